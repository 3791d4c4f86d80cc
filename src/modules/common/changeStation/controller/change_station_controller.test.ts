// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildServer,
  type LoggedRequest,
  type ScriptedReply,
  type StandIn,
} from '../../../../../devserver/server.ts'
import { Http } from '@/global/api/http'
import { ChangeStationEvent, QueryGroupList, eventBus, type Subscription } from '@/global/api/utils/event_bus'
import { Global } from '@/global/constants/global'
import { Prefs } from '@/platform/preferences'
import { Get } from '@/platform/registry'
import { HomeGetXController } from '@/modules/common/home/controller/home_get_x_controller'
import { loadStationTreeAfterSignIn } from '@/modules/common/login/after_sign_in'
import { ChangeStationController } from './change_station_controller'
import { StartupChangeStationController } from './startup_change_station_controller'
import { controlCall } from '../../../../../devserver/test_support'

const A = '/vantix/api/auth/'
const P = {
  user: A + 'getGoldLoginUser',
  roles: A + 'userAccess/queryRole4Web',
  groups: A + 'sys/user/group/station/group/getGroupList',
  tree: A + 'userAccess/queryStWithTree',
  choice: A + 'userAccess/changeBusiType',
  role: A + 'userAccess/changeRole4Web',
  kinds: A + 'userAccess/queryCurrentStcls',
}
const short = (path: string) => path.slice(path.lastIndexOf('/') + 1)

let app: StandIn
let base: string
let events: object[]
let sub: Subscription

const control = (path: string, body?: unknown) => controlCall(base, path, body)
const script = (path: string, replies: ScriptedReply[]) =>
  control('/__control/script', { path, replies, method: '*' })
const log = async () => (await control('/__control/log')) as LoggedRequest[]
const clearLog = async () => {
  await control('/__control/reset', {})
  signIn()
}
/**
 * Gives pending callbacks a turn, so that events are read, or their absence asserted, only after
 * delivery had a chance to happen.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

function signIn() {
  const s = app.ctx.state.issueTokens(1452)
  Global.instance.authToken = s.accessToken
}

/**
 * In the trees below, busiType 2 without a parent is a root, 1 is a single station and 3 is a
 * level in between.
 */
const node = (id: string, pid: string | null, busiId: number, busiType: number, comStCls = 1) => ({
  id,
  pid,
  name: `n${busiId}`,
  busiId,
  busiType,
  comStCls,
  companyId: 101,
})

beforeAll(async () => {
  app = await buildServer({ control: true })
  // Port 0 lets the system pick a free port, so the base address can be built only once listening
  // has begun.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  Http.init(base)
})
afterAll(async () => {
  sub?.cancel()
  await app.close()
})

beforeEach(async () => {
  await control('/__control/reset', {})
  Global.resetSession()
  Global.lang = null
  Get.clear()
  // Must come before the spies below, since it would remove them again.
  vi.restoreAllMocks()
  vi.spyOn(Global, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Without the cancel, the listener of the previous test would also push into the current list
  // and every event would be counted twice.
  sub?.cancel()
  events = []
  // Null subscribes to all event types. The listener looks up the variable on each event, so a
  // test may assign a new empty list halfway through.
  sub = eventBus.on(null, (e) => events.push(e as object))
  signIn()
})

describe('initAll of the selection service', () => {
  it('sends user, roles, groupings, tree and choice in order and fills the caches under role 11', async () => {
    await new ChangeStationController().initAll()
    await tick()
    const reqs = await log()
    // The order matters: the user's reply supplies the role that is part of the cache keys, and
    // the tree must be there before a node can be chosen.
    expect(reqs.map((r) => short(r.path))).toEqual([
      'getGoldLoginUser',
      'queryRole4Web',
      'getGroupList',
      'queryStWithTree',
      'changeBusiType',
    ])
    expect(reqs[3]!.query).toEqual({ stcls: '00', busiType: '0' })
    // company 101 is the last root of the demo tree
    expect(reqs[4]!.query).toEqual({
      busiId: '101',
      busiType: '2',
      isGroup: '0',
      stClass: '00',
      treeId: 't101',
    })
    // The grouping key is the role followed by the station class: 11 and "00" give "1100". Tree
    // and level keys add the grouping id, so grouping 0 gives "11000".
    expect(Object.keys(Global.stationGroupMap!)).toEqual(['1100'])
    expect(Global.stationGroupMap!['1100']).toEqual(['默认分类', '区域分类', '重点电站'])
    expect(Object.keys(Global.stationTreeMap!)).toEqual(['11000'])
    expect(Global.stationTreeMap!['11000']).toHaveLength(14)
    expect(Object.keys(Global.stationLevelMap!)).toEqual(['11000'])
    expect(Global.stationLevelMap!['11000']!.id).toBe('t101')
    expect({ ...Global.stationInfo }).toEqual({
      stClass: '00',
      name: '华北新能源公司',
      busiId: 101,
      busiType: 2,
      comStCls: 0,
    })
    expect(Global.lang).toBe('zh')
    expect(Global.currentGroup).toBe('默认分类')
    expect(Global.roleList!.map((r) => r.roleId)).toEqual([11, 12])
    expect(events.map((e) => e.constructor)).toEqual([ChangeStationEvent])
  })

  it('takes the stored language and names the built-in groupings in it', async () => {
    await Prefs.setString('language', 'en')
    // With no groupings in the reply, the built-in names remain, in the stored language.
    await script(P.groups, [{ code: 200, data: null }])
    await new ChangeStationController().initAll()
    expect(Global.lang).toBe('en')
    expect(Global.stationGroupMap!['1100']).toEqual(['Default', 'Region'])
    expect(Global.currentGroup).toBe('Default')
    // "Default" maps to grouping id 0, so the keys stay the same
    expect(Object.keys(Global.stationTreeMap!)).toEqual(['11000'])
  })

  // A lone single station wins over any root, as s does over a in the second case. With several
  // stations, as b and d in the first, the last root is taken, here c.
  it.each([
    {
      name: 'two roots and several single stations: the last root',
      tree: [node('a', null, 1, 2), node('b', 'a', 2, 1), node('c', null, 3, 2), node('d', 'c', 4, 1)],
      treeId: 'c',
    },
    {
      name: 'the only single station under a root: that station',
      tree: [node('a', null, 1, 2), node('r', 'a', 5, 3), node('s', 'r', 6, 1)],
      treeId: 's',
    },
    {
      name: 'a single station alone: that station',
      tree: [node('s', null, 7, 1)],
      treeId: 's',
    },
  ])('default node: $name', async ({ tree, treeId }) => {
    await script(P.tree, [{ code: 200, data: tree }])
    await script(P.choice, [{ code: 200, data: null }])
    await new ChangeStationController().initAll()
    const sent = (await log()).filter((r) => r.path === P.choice)
    expect(sent.map((r) => r.query.treeId)).toEqual([treeId])
    expect(Global.currentStationLevel('00')!.id).toBe(treeId)
  })

  // Neither rule for a default finds a node here: two stations are not a lone one, and there is no
  // root. The load must then reject without sending a choice or announcing one.
  it.each([
    { name: 'no root and two single stations', data: [node('b', 'x', 2, 1), node('d', 'x', 4, 1)] },
    { name: 'a tree reply without data', data: null },
  ])('fails before the choice when there is no node to send: $name', async ({ data }) => {
    await script(P.tree, [{ code: 200, data }])
    await expect(new ChangeStationController().initAll()).rejects.toThrow()
    await tick()
    expect((await log()).some((r) => r.path === P.choice)).toBe(false)
    expect(events).toEqual([])
    expect(Global.stationInfo.busiId).toBeNull()
  })

  it('a tree reply without data caches null, which is not asked again until isAll', async () => {
    await script(P.tree, [{ code: 200, data: null }])
    // The rejection is expected, as there is no node to choose; the test is about what the cache
    // holds afterwards.
    await new ChangeStationController().initAll().catch(() => {})
    expect(Global.stationTreeMap).toEqual({ '11000': null })
    await clearLog()
    const c = new ChangeStationController()
    // Null is a cached answer here, so the presence of the key decides, not the value. Passing
    // true skips the cache and fetches the 14 nodes.
    expect(await c.queryMultiStclsStWithTree(false)).toBeNull()
    expect(await log()).toEqual([])
    expect(await c.queryMultiStclsStWithTree(true)).toHaveLength(14)
  })

  it('a failed role-list step is shown and the rest is still loaded and sent', async () => {
    await script(P.roles, [{ status: 500, body: { code: 500, msg: 'x', data: null } }])
    await new ChangeStationController().initAll()
    expect(Global.toast).toHaveBeenCalledTimes(1)
    expect(Global.roleList).toBeNull()
    // The first two requests, the user and the failed role list, are skipped in the comparison.
    expect((await log()).map((r) => short(r.path)).slice(2)).toEqual([
      'getGroupList',
      'queryStWithTree',
      'changeBusiType',
    ])
    expect(Global.stationInfo.busiId).toBe(101)
  })

  // Unlike the role list, the user is indispensable: without the role no cache key can be formed,
  // so the first request is also the last.
  it('a failed user request stops everything that needs the role key', async () => {
    await script(P.user, [{ status: 502, text: 'bad gateway' }])
    await expect(new ChangeStationController().initAll()).rejects.toThrow()
    expect((await log()).map((r) => short(r.path))).toEqual(['getGoldLoginUser'])
  })
})

describe('initChangeStationAll', () => {
  it('with every cache filled sends only the role list and the remembered node', async () => {
    const c = new ChangeStationController()
    await c.initAll()
    // the user picked a station meanwhile
    await c.changeBusiType(Global.findStationItem(2001, '00')!)
    // A class that differs from the cached one shows that the call puts "00" back, as checked at
    // the end.
    Global.stationInfo.stClass = '01'
    await tick()
    await clearLog()
    events = []
    // A new controller finds everything cached, so the caches live in Global and not in the
    // instance.
    await new ChangeStationController().initChangeStationAll()
    await tick()
    const reqs = await log()
    // User, groupings and tree come from the caches. The node sent is the station picked earlier,
    // t2001, and not the default root t101.
    expect(reqs.map((r) => short(r.path))).toEqual(['queryRole4Web', 'changeBusiType'])
    expect(reqs[1]!.query.treeId).toBe('t2001')
    expect(reqs[1]!.query.stClass).toBe('00')
    expect(events.map((e) => e.constructor)).toEqual([QueryGroupList, ChangeStationEvent])
    expect((events[0] as QueryGroupList).groupList).toEqual(['默认分类', '区域分类', '重点电站'])
    expect(Global.stationInfo.stClass).toBe('00')
    expect(Global.stationInfo.comStCls).toBe(2)
  })
})

describe('changeBusiType', () => {
  it('a refused choice leaves the selection, the level and the listeners untouched', async () => {
    const c = new ChangeStationController()
    await c.initAll()
    await tick()
    events = []
    // A copy is needed, because comparing with the live object would compare it with itself if it
    // were changed in place.
    const before = { ...Global.stationInfo }
    await script(P.choice, [{ code: 500, msg: '无权访问该电站' }])
    // A refusal does not throw; it comes back as the reply, so callers have to look at its code.
    const reply = (await c.changeBusiType(Global.findStationItem(1001, '00')!)) as { code: number }
    await tick()
    expect(reply.code).toBe(500)
    expect({ ...Global.stationInfo }).toEqual(before)
    expect(Global.currentStationLevel('00')!.id).toBe('t101')
    expect(events).toEqual([])
  })

  it('the stand-in refuses a node the role may not see', async () => {
    const c = new ChangeStationController()
    await c.initAll()
    const reply = (await c.changeBusiType({ id: 't9', busiId: 9, busiType: 1 })) as { code: number }
    expect(reply.code).not.toBe(200)
    expect(Global.stationInfo.busiId).toBe(101)
  })
})

describe('changeRole', () => {
  it('switches, reloads the user and groupings, and lands on the new role’s only station', async () => {
    const c = new ChangeStationController()
    await c.initAll()
    await tick()
    await clearLog()
    events = []
    await c.changeRole(12)
    await tick()
    const reqs = await log()
    // The role list is not asked for again, but user, groupings and tree are, since their content
    // or keys depend on the role.
    expect(reqs.map((r) => short(r.path))).toEqual([
      'changeRole4Web',
      'getGoldLoginUser',
      'getGroupList',
      'queryStWithTree',
      'changeBusiType',
    ])
    expect(reqs[0]!.query).toEqual({ roleId: '12' })
    expect(reqs[4]!.query.treeId).toBe('t1001')
    expect(Global.userInfo.rtUserInfo!.currentRole).toBe(12)
    // The level remembered for role 11 stays beside the new one for role 12, as the role is part
    // of the key.
    expect(Object.keys(Global.stationLevelMap!).sort()).toEqual(['11000', '12000'])
    expect(Global.stationInfo.busiId).toBe(1001)
    expect(events.map((e) => e.constructor)).toEqual([QueryGroupList, ChangeStationEvent])
  })
})

describe('the start-up selection', () => {
  it('asks for the offered kinds and loads the first kind’s tree afresh', async () => {
    // "01" is put first on purpose: the first entry of the reply decides the class, not the usual
    // "00".
    await script(P.kinds, [{ code: 200, data: [{ id: '01' }, { id: '00' }] }])
    // A leftover value, set so that the check further down can show it being replaced by the
    // chosen node's 0.
    Global.stationInfo.comStCls = 2
    await new StartupChangeStationController().initAll()
    await tick()
    const reqs = await log()
    expect(reqs.map((r) => short(r.path))).toEqual([
      'getGoldLoginUser',
      'queryRole4Web',
      'queryCurrentStcls',
      'getGroupList',
      'queryStWithTree',
      'changeBusiType',
    ])
    // The start-up tree request carries the class alone, without the busiType the ordinary load
    // sends.
    expect(reqs[4]!.query).toEqual({ stcls: '01' })
    expect(reqs[5]!.query).toMatchObject({ stClass: '01', isGroup: '0', treeId: 't101' })
    // Same key scheme with class "01": role 11 gives "1101", and grouping 0 makes it "11010" for
    // tree and level.
    expect(Object.keys(Global.stationGroupMap!)).toEqual(['1101'])
    expect(Object.keys(Global.stationTreeMap!)).toEqual(['11010'])
    expect(Object.keys(Global.stationLevelMap!)).toEqual(['11010'])
    expect(Global.stationInfo.stClass).toBe('01')
    // the chosen node's class replaces the stale one
    expect(Global.stationInfo.comStCls).toBe(0)
    expect(events.map((e) => e.constructor)).toEqual([ChangeStationEvent])
  })

  // The start-up load is stricter than the ordinary one, which shows a failed role list in a toast
  // and carries on. Here the failure rejects the whole load and no choice is sent.
  it.each([
    { name: 'the role list', path: P.roles },
    { name: 'the offered kinds', path: P.kinds },
  ])('fails as a whole when $name fails', async ({ path }) => {
    await script(path, [{ status: 500, body: { code: 500, msg: 'x' } }])
    await expect(new StartupChangeStationController().initAll()).rejects.toThrow()
    expect((await log()).some((r) => r.path === P.choice)).toBe(false)
  })

  it('an offered-kind reply without entries fails the step', async () => {
    await script(P.kinds, [{ code: 200, data: [] }])
    await expect(new StartupChangeStationController().initAll()).rejects.toThrow()
  })
})

describe('the load after a sign-in', () => {
  // The start-up variant runs only when tab is -1 and extra is 0; changing either one selects the
  // ordinary load. The request for the offered kinds tells the two apart.
  it.each([
    { tab: -1, extra: 0, startUp: true },
    { tab: -1, extra: 1, startUp: false },
    { tab: 0, extra: 0, startUp: false },
  ])('tab $tab, extra $extra: start-up variant $startUp', async ({ tab, extra, startUp }) => {
    // Registered before the load, which finds the controller through the registry. The registry is
    // cleared before each test, so these values do not carry over.
    const home = Get.put(HomeGetXController, new HomeGetXController())
    home.tab.value = tab
    home.extra.value = extra
    expect(await loadStationTreeAfterSignIn()).toBe(true)
    const paths = (await log()).map((r) => short(r.path))
    expect(paths.includes('queryCurrentStcls')).toBe(startUp)
    expect(paths[paths.length - 1]).toBe('changeBusiType')
  })

  it('reports a failed load as false', async () => {
    // A tree without data makes the load reject; the sign-in helper turns that into false, so its
    // caller needs no catch for it.
    await script(P.tree, [{ code: 200, data: null }])
    expect(await loadStationTreeAfterSignIn()).toBe(false)
  })
})
