/*
 * Checks the session state and helpers kept on Global: id and date rules, lookups in the cached
 * station trees, the session reset and a few service wrappers. The state is static and shared by
 * all tests here, so resetSession runs before each one and a test then sets just the fields it
 * needs. Language and translations survive that reset, which makes the order of the tests matter
 * for them. Tests that depend on today's date replace the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/global/constants/global'
import { AccountRole, RtUserInfo, StationInfo, UserInfo } from '@/global/role_data_model'

/**
 * The role number becomes the front of the cache keys, so role 11 reads entries such as '11000'.
 * The account role is left at its defaults.
 */
function userWithRole(role: number): UserInfo {
  const u = new UserInfo()
  u.rtUserInfo = new RtUserInfo(role, 101)
  u.currentAccountRole = new AccountRole()
  return u
}

/**
 * Two nodes share busiId 7, so a lookup for 7 shows whether the first match wins.
 */
const nodes = [
  { id: 'n1', busiId: 5, name: 'A' },
  { id: 'n2', busiId: 7, name: 'B' },
  { id: 'n3', busiId: 7, name: 'B2' },
]

beforeEach(() => Global.resetSession())
// Done in a hook so that the real clock comes back even when a test fails halfway.
afterEach(() => vi.useRealTimers())

describe('Global helpers', () => {
  // Names are matched exactly: 'Default' gives '0', but lower-case 'default' falls through to '1'
  // like a custom group or null.
  it.each<[string | null, string]>([
    ['默认分类', '0'],
    ['Default', '0'],
    ['区域分类', '2'],
    ['Region', '2'],
    ['我的分组', '1'],
    ['default', '1'],
    [null, '1'],
  ])('getGroupId(%j) is %s', (name, id) => {
    expect(Global.getGroupId(name)).toBe(id)
  })

  it.each<[number | null, number]>([
    [1, 3],
    [2, 1],
    [0, 1],
    [null, 1],
  ])('getQueryType for business type %j is %i', (busiType, expected) => {
    Global.stationInfo.busiType = busiType
    expect(Global.getQueryType()).toBe(expected)
  })

  // The rule is the calendar day, not elapsed time: 23:30 and 00:10 are 40 minutes apart and
  // differ, while 00:10 and 23:50 are 23 hours 40 minutes apart and match. The strings carry no
  // zone, so they are read as local time and the result does not depend on where the tests run.
  it.each<[string, string, string, boolean]>([
    ['23:30 on the 5th and 00:10 on the 6th', '2024-03-05T23:30:00', '2024-03-06T00:10:00', false],
    ['00:10 and 23:50 on the 5th', '2024-03-05T00:10:00', '2024-03-05T23:50:00', true],
    ['the same day a month apart', '2024-03-05T10:00:00', '2024-04-05T10:00:00', false],
    ['exactly a day apart', '2024-03-05T10:00:00', '2024-03-06T10:00:00', false],
    ['later one first', '2024-03-05T23:00:00', '2024-03-05T01:00:00', true],
  ])('isAtSameDay: %s', (_name, a, b, expected) => {
    expect(Global.isAtSameDay(new Date(a), new Date(b))).toBe(expected)
  })

  it('initSelectDate shortly after midnight gives the previous day', () => {
    // Only Date is faked; timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 1 March 2024, and the day before is 29 February in a leap
    // year.
    vi.setSystemTime(new Date(2024, 2, 1, 0, 5))
    Global.instance.initSelectDate()
    expect(Global.selectDate).toBe('2024-02-29')
  })

  it('selectDate starts at yesterday', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0))
    // The reset works out the date anew, so it has to run after the clock is set. From 1 January
    // the step back also crosses the year.
    Global.resetSession()
    expect(Global.selectDate).toBe('2023-12-31')
  })

  // A tree key is role, kind and group id joined: role 11, kind '00' and the default group '0'
  // give '11000'. The entry under '12000' belongs to another role and must not be picked up.
  it('the caches are keyed by role, kind and group', () => {
    Global.userInfo = userWithRole(11)
    Global.stationTreeMap = { '11000': nodes, '11011': [nodes[0]], '12000': [] }
    Global.stationLevelMap = { '11000': nodes[1] }
    Global.stationGroupMap = { '1100': ['默认分类', '区域分类'] }
    expect(Global.getStationTree('00')).toBe(nodes)
    expect(Global.currentStationLevel('00')).toBe(nodes[1])
    expect(Global.getStationGroup()).toEqual(['默认分类', '区域分类'])
    // 'Region' has group id '2', so the key becomes '11002', which is not cached.
    Global.currentGroup = 'Region'
    expect(Global.getStationTree('00')).toBeNull()
    // Any other name has group id '1', so kind '01' now reads '11011'.
    Global.currentGroup = 'custom'
    expect(Global.getStationTree('01')).toEqual([nodes[0]])
    expect(Global.currentStationLevel('01')).toBeNull()
  })

  it.each<[number | null, string | null]>([
    [7, 'n2'],
    [5, 'n1'],
    [99, null],
    [null, null],
  ])('findStationItem(%j) gives the first matching node', (busiId, id) => {
    Global.userInfo = userWithRole(11)
    Global.stationTreeMap = { '11000': nodes }
    expect(Global.findStationItem(busiId, '00')?.id ?? null).toBe(id)
  })

  // Removes one precondition at a time: first no caches, then a tree but no user role to build the
  // key from, and last a user whose tree is empty.
  it('lookups give null without caches, tree or user', () => {
    expect(Global.getStationTree('00')).toBeNull()
    expect(Global.findStationItem(5, '00')).toBeNull()
    Global.stationTreeMap = { '11000': nodes }
    // no user loaded yet: no role to key by
    expect(Global.getStationTree('00')).toBeNull()
    Global.userInfo = userWithRole(11)
    Global.stationTreeMap = { '11000': [] }
    expect(Global.findStationItem(5, '00')).toBeNull()
  })

  // The null sits under kind '00' only; kind '01' reads '11010' and still finds its node.
  it('a tree remembered as null (a reply without "data") reads as no tree', () => {
    Global.userInfo = userWithRole(11)
    Global.stationTreeMap = { '11000': null, '11010': nodes }
    expect(Global.getStationTree('00')).toBeNull()
    expect(Global.findStationItem(5, '00')).toBeNull()
    expect(Global.findStationItem(5, '01')?.id).toBe('n1')
  })

  it('lang is null before any sign-in', () => {
    expect(Global.lang === 'zh').toBe(false)
  })

  // Of these names only the eleven-digit number gives false. The ten-digit one, a single digit
  // shorter, counts as an ordinary name.
  it.each<[string | null, boolean]>([
    ['13800138000', false],
    ['demo', true],
    ['1380013800', true],
    [null, true],
  ])('showOldPassword for user name %j is %s', (username, expected) => {
    Global.userInfo.username = username
    expect(Global.showOldPassword).toBe(expected)
  })

  it('textFontStyle names the app font first, then the body stack with a CJK face', () => {
    const { fontFamily } = Global.textFontStyle()
    expect(fontFamily.split(',')[0]).toBe("'helveticaNeUe_regular'")
    expect(fontFamily).toContain("'Noto Sans CJK SC'")
    expect(fontFamily.trim().endsWith('sans-serif')).toBe(true)
  })
})

describe('Global.resetSession', () => {
  it('clears the session and keeps push id, version, language and translations', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 5, 10, 9, 0))
    // The old objects are kept to show that the reset puts new ones in their place. Code that
    // holds on to a former stationInfo or userInfo would go on seeing the old session.
    const oldStation = Global.stationInfo
    oldStation.busiId = 3
    const oldUser = userWithRole(11)
    Global.userInfo = oldUser
    // Every field gets a value different from its reset state, so a field the reset forgets shows
    // up below.
    Object.assign(Global, {
      refreshToken: 'rt',
      tenant: 't',
      clientId: 'cid',
      version: '2.0.0',
      lang: 'en',
      roleList: [],
      stclsList: [{ id: '00' }],
      stationTreeMap: {},
      stationGroupMap: {},
      stationLevelMap: {},
      currentGroup: 'Default',
      selectDate: '2020-01-01',
      isNewPhone: true,
      wxOpenId: 'o',
      wxToken: 'w',
    })
    Global.instance.authToken = 'at'
    Global.en['你好'] = 'Hello'

    Global.resetSession()

    expect(Global.instance.authToken).toBeNull()
    expect([Global.refreshToken, Global.tenant, Global.wxOpenId, Global.wxToken]).toEqual([
      null,
      null,
      null,
      null,
    ])
    expect([Global.roleList, Global.stclsList, Global.stationTreeMap, Global.stationGroupMap]).toEqual([
      null,
      null,
      null,
      null,
    ])
    expect(Global.stationLevelMap).toBeNull()
    expect(Global.currentGroup).toBe('默认分类')
    expect(Global.selectDate).toBe('2024-06-09')
    expect(Global.isNewPhone).toBe(false)
    expect(Global.userInfo).not.toBe(oldUser)
    // Identity alone would not prove the new user is blank, so its content is compared with a
    // fresh UserInfo as well.
    expect(Global.userInfo.toJson()).toEqual(new UserInfo().toJson())
    expect(Global.stationInfo).not.toBe(oldStation)
    expect(Global.stationInfo).toEqual(new StationInfo())
    expect([Global.clientId, Global.version, Global.lang, Global.tokenType]).toEqual([
      'cid',
      '2.0.0',
      'en',
      'Bearer ',
    ])
    // Compares the whole table, so no earlier test may add a translation: the reset before each
    // test would not remove it.
    expect(Global.en).toEqual({ 你好: 'Hello' })
  })
})

describe('Global service wrappers', () => {
  it('toast shows the message with the options passed on', () => {
    Global.toast('保存成功', { isSuccess: true, seconds: 2 })
    // Takes the last banner in the document, in case an earlier one is still there.
    const banner = [...document.querySelectorAll('.app-toast')].pop() as HTMLElement
    expect(banner.textContent).toBe('保存成功')
    expect(banner.style.background).toContain('76, 175, 80')
  })

  // The static and the instance method must both give the same digest.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ])('generateMD5(%j)', async (text, hex) => {
    expect(await Global.generateMD5(text)).toBe(hex)
    expect(await Global.instance.generateMD5(text)).toBe(hex)
  })

  it('getTranslateText gives a cached translation without asking the service', async () => {
    // This entry stays in the shared table after the test, which is why it comes later than the
    // comparison of the whole table above.
    Global.en['设备故障'] = 'Device fault'
    expect(await Global.getTranslateText('设备故障', 'en')).toBe('Device fault')
  })
})
