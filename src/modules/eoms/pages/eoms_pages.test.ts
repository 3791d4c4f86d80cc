/*
 * Checks the helpers behind the task list, the detail page, item handling and the map page as
 * plain functions, with no page mounted. Before each test, a shared setup signs in user 2006,
 * caches one company node and selects that company, so a list case overrides only the station it
 * needs. The list cases build a filter, pass it to the request builder and compare the entries
 * that come out. The others feed a sample record or reply to a helper and compare what it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { RtUserInfo, StationInfo, UserInfo } from '@/global/role_data_model'
import {
  conditionText,
  createFilter,
  hasSelectItem,
  pickRange,
  RELATED_CHOICES,
  resetSelect,
  selectTimeButtonGroup,
  STATUS_CHOICES,
  toggleOption,
  TYPE_CHOICES,
  type FilterState,
} from './eoms_filter'
import { cardPerson, listParams, taskRoles } from './eoms_list'
import { attachmentText, dealError, itemDeal, itemName, toggleRow } from './item_handling'
import { amapResult, amapStart, amapTitle } from './amap_page'
import { logFromReply, membersText, panelsEditable, taskFromReply } from './task_detail'
import { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'

/**
 * The assertion holds only for a value that is in the list; a missing one would put undefined into
 * the filter and fail later, when its value is read.
 */
const choice = (list: typeof STATUS_CHOICES, v: string) => list.find((c) => c.value === v)!

/**
 * Replaces the whole selected station, so no field of an earlier selection stays behind. In the
 * cases below, type 2 leads to an orgId looked up in the cached tree, and type 1 to the busiId
 * sent as stId.
 */
function select(busiId: number, busiType: number) {
  const s = new StationInfo()
  s.busiId = busiId
  s.busiType = busiType
  Global.stationInfo = s
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const u = new UserInfo()
  u.id = 2006
  u.rtUserInfo = new RtUserInfo(13, 101)
  Global.userInfo = u
  // The node's busiId 101 matches the station selected below, and its id 't101' is what the
  // requests must carry as orgId; the business id itself is not sent for a company.
  Global.stationTreeMap = { '13000': [{ id: 't101', busiId: 101, busiType: 2, name: 'C', companyId: 101 }] }
  select(101, 2)
})
afterEach(() => {
  // One test switches to English; without this reset, later comparisons with Chinese labels could
  // fail.
  setLocale('zh_CN')
  vi.restoreAllMocks()
})

describe('the list request', () => {
  const base = { pageSize: 10, pageNo: 1, content: '' }
  // Stands for a filter sheet closed with confirm. The flag is computed from the choices, so the
  // callback has to run first. Once it is set, option and relatedMe go out even when empty, while
  // an untouched filter sends neither.
  const filtered = (f: (s: FilterState) => void): FilterState => {
    const s = createFilter()
    f(s)
    s.filtered = hasSelectItem(s)
    return s
  }

  it.each<
    [string, () => FilterState, { stId?: number | null; station?: [number, number] }, Record<string, unknown>]
  >([
    ['company from the shell: orgId, no option', () => createFilter(), {}, { ...base, orgId: 't101' }],
    ['a single station selected', () => createFilter(), { station: [1001, 1] }, { ...base, stId: 1001 }],
    [
      'a station argument wins over the selection',
      () => createFilter(),
      { stId: 1002, station: [1001, 1] },
      { ...base, stId: 1002 },
    ],
    [
      'a tile without the flag: option only',
      () => {
        // Nothing here sets `filtered`, so the request gains option "06" but not the empty
        // relatedMe of a confirmed filter.
        const s = createFilter()
        toggleOption(s, '06')
        return s
      },
      {},
      { ...base, orgId: 't101', option: '06' },
    ],
    [
      'an opening status option "09"',
      () => createFilter({ value: '09', label: '进行中' }),
      {},
      { ...base, orgId: 't101', option: '09' },
    ],
    [
      'a type without the flag is still sent',
      () => {
        const s = createFilter()
        s.type = choice(TYPE_CHOICES, '02')
        return s
      },
      {},
      { ...base, orgId: 't101', taskType: '02' },
    ],
    [
      'related-to-me confirmed: option "" and relatedMe',
      () => filtered((s) => (s.related = choice(RELATED_CHOICES, '02'))),
      {},
      { ...base, orgId: 't101', option: '', relatedMe: '02' },
    ],
    [
      'a related choice closed without confirm is not sent',
      () => {
        // The choice is held in the state, yet the request equals that of an untouched filter,
        // because the flag was never set.
        const s = createFilter()
        s.related = choice(RELATED_CHOICES, '01')
        return s
      },
      {},
      { ...base, orgId: 't101' },
    ],
    [
      'today confirmed',
      () => filtered((s) => selectTimeButtonGroup(s, 'today', new Date(2026, 2, 10, 15, 0))),
      {},
      {
        ...base,
        orgId: 't101',
        option: '',
        relatedMe: '',
        startTime: '2026-03-10 00:00:00',
        endTime: '2026-03-10 23:59:59',
      },
    ],
    [
      'a week on the 10th: the 4th to the 10th',
      () => filtered((s) => selectTimeButtonGroup(s, 'week', new Date(2026, 2, 10, 8, 0))),
      {},
      {
        ...base,
        orgId: 't101',
        option: '',
        relatedMe: '',
        startTime: '2026-03-04 00:00:00',
        endTime: '2026-03-10 23:59:59',
      },
    ],
    [
      'a picked range with status and type',
      () =>
        filtered((s) => {
          s.status = choice(STATUS_CHOICES, '06')
          s.type = choice(TYPE_CHOICES, '02')
          // The range is given end first, and months count from 0: March 15, then March 1. The
          // request must still start on 2026-03-01 at 00:00:00 and end on 2026-03-15 at 23:59:59.
          pickRange(s, [new Date(2026, 2, 15), new Date(2026, 2, 1)])
        }),
      {},
      {
        ...base,
        orgId: 't101',
        option: '06',
        relatedMe: '',
        startTime: '2026-03-01 00:00:00',
        endTime: '2026-03-15 23:59:59',
        taskType: '02',
      },
    ],
  ])('%s', (_n, make, o, want) => {
    // The station must be selected before the request is built, since listParams reads the global
    // selection when it is called.
    if (o.station) select(...o.station)
    const p = listParams(make(), { pageNo: 1, content: '', stId: o.stId })
    // Comparing entries instead of objects checks the order of the keys too, and catches a key
    // sent with the value undefined, which toEqual on objects would let pass.
    expect(Object.entries(p!)).toEqual(Object.entries(want))
  })

  it('sends no request for a company whose node is not cached', () => {
    // No cached node has business id 999, so there is no orgId to send; null tells the caller to
    // skip the request.
    select(999, 2)
    expect(listParams(createFilter(), { pageNo: 1, content: 'x' })).toBeNull()
  })

  it('keeps the time option and its texts when the picker closes without a range', () => {
    const s = createFilter()
    selectTimeButtonGroup(s, 'today', new Date(2026, 2, 10))
    pickRange(s, null)
    expect([s.time.value, s.startTime, s.customStart]).toEqual(['today', '2026-03-10 00:00:00', null])
    // A picked range fills the custom dates, and a time button chosen afterwards must clear both,
    // or two time choices would be held at once.
    pickRange(s, [new Date(2026, 2, 1), new Date(2026, 2, 15)])
    selectTimeButtonGroup(s, 'today', new Date(2026, 2, 10))
    expect([s.customStart, s.customEnd]).toEqual([null, null])
  })

  it('toggles a tile off on a second tap and resets every choice', () => {
    const s = createFilter()
    toggleOption(s, '08')
    expect(s.status.value).toBe('08')
    toggleOption(s, '08')
    expect(s.status.value).toBe('')
    s.type = choice(TYPE_CHOICES, '05')
    selectTimeButtonGroup(s, 'week')
    s.filtered = true
    // The time choice goes back to 'all' while the other three go back to an empty value, so
    // hasSelectItem has to count 'all' as nothing selected.
    resetSelect(s)
    expect([s.status.value, s.type.value, s.related.value, s.time.value, s.filtered, s.startTime]).toEqual([
      '',
      '',
      '',
      'all',
      false,
      null,
    ])
    expect(hasSelectItem(s)).toBe(false)
  })
})

describe('the condition text', () => {
  // A function, so that each call builds a new filter after the test has set its locale.
  const s = () => {
    const f = createFilter()
    f.status = choice(STATUS_CHOICES, '06')
    f.type = choice(TYPE_CHOICES, '02')
    selectTimeButtonGroup(f, 'today')
    return f
  }

  it('joins the chosen labels in order, leaving out "全部"', () => {
    expect(conditionText(s())).toBe('待验收、巡检任务、今天')
    const only = createFilter()
    only.related = choice(RELATED_CHOICES, '02')
    expect(conditionText(only)).toBe('我的执行')
    expect(conditionText(createFilter())).toBe('')
  })

  it('translates the labels in English but keeps the time label as stored', () => {
    setLocale('en_US')
    const text = conditionText(s())
    expect(text.endsWith('、今天')).toBe(true)
    expect(text).not.toContain('待验收')
    // Three parts for status, type and time show that the separator "、" stays the same in English.
    expect(text.split('、')).toHaveLength(3)
  })
})

describe('cards and roles', () => {
  const task = (m: Record<string, unknown>) => TaskDetailModel.fromJson(m)

  it.each([
    ['08', ['待认领人', 'E']],
    ['09', ['执行负责人', 'E']],
    ['06', ['验收人', 'A']],
    ['', null],
    ['07', null],
  ])('option %s shows %o on the right', (option, want) => {
    // Both names are present in every row, so the option alone decides: "08" and "09" take the
    // executor's name, "06" the one in completeTaskAuditName.
    expect(cardPerson(option, { taskExecutorName: 'E', completeTaskAuditName: 'A' })).toEqual(want)
  })

  // Roles do not exclude each other: one user can be publisher and executor of the same task. The
  // id 20060 makes sure that 2006 is compared whole and not as a prefix.
  it.each([
    [{ taskExecutor: 2006 }, { executor: true, publisher: false, acceptor: false }],
    [
      { publishUserId: 2006, taskExecutor: 2006 },
      { executor: true, publisher: true, acceptor: false },
    ],
    [{ completeTaskAudit: 2006 }, { executor: false, publisher: false, acceptor: true }],
    [{ taskExecutor: 20060 }, { executor: false, publisher: false, acceptor: false }],
    [{}, { executor: false, publisher: false, acceptor: false }],
  ])('roles of %o', (m, want) => expect(taskRoles(task(m))).toEqual(want))
})

describe('the detail page', () => {
  it('keeps the task shown on a refused reload; a first refusal shows the empty task', () => {
    const shown = TaskDetailModel.fromJson({ id: 1, taskName: 'A' })
    // Null means "keep what is on screen", so the caller must not store it as the task. With
    // nothing shown yet, an empty model comes back instead.
    expect(taskFromReply({ code: 500, msg: 'x' }, shown)).toBeNull()
    expect(taskFromReply({ code: 500 }, null)?.taskName).toBeNull()
    expect(taskFromReply({ code: 200, data: { id: 2, taskName: 'B' } }, shown)?.taskName).toBe('B')
    expect(taskFromReply('not json', null)?.id).toBeNull()
  })

  it('reads the log only from a success', () => {
    // The stray 3 is dropped because it is not a map. An empty list stays [] while a refusal gives
    // null, so the two can be told apart.
    expect(logFromReply({ code: 200, data: { taskLogList: [{ handleDesc: 'a' }, 3] } })).toEqual([
      { handleDesc: 'a' },
    ])
    expect(logFromReply({ code: 200, data: { taskLogList: [] } })).toEqual([])
    expect(logFromReply({ code: 500, data: { taskLogList: [{}] } })).toBeNull()
  })

  it.each([
    [[{ memberName: '陈刚' }, { memberName: '刘建国' }], '陈刚,刘建国'],
    [[], ''],
    [null, ''],
  ])('members %o read %s', (list, text) => expect(membersText(list)).toBe(text))

  it.each([
    [true, '03', true],
    [true, '04', false],
    [false, '03', false],
  ])('executor %s in status %s edits the items: %s', (executor, status, want) => {
    expect(panelsEditable(executor, status)).toBe(want)
  })
})

describe('item handling', () => {
  // The cut adds no ellipsis and counts characters, not width: 3, 5, k, V, 开, 关, 柜 make seven. A
  // name of exactly seven passes whole.
  it.each([
    ['1234567', '1234567'],
    ['12345678', '1234567'],
    ['35kV开关柜及综合保护装置', '35kV开关柜'],
    ['', '-'],
    [null, '-'],
  ])('names %s as %s', (name, shown) => expect(itemName(name)).toBe(shown))

  it('refuses "无法处理" without an explanation and accepts "已处理" without one', () => {
    // The explanation is trimmed before the check, so blanks count as none, and only status 2 is
    // checked.
    expect(dealError(2, '  ')).toBe('无法处理必须提供补充说明')
    expect(dealError(0, '')).toBeNull()
    expect(dealError(2, '下雨')).toBeNull()
  })

  it.each([
    ['no change reported', null, ''],
    ['an upload beside two files', [{ id: 1 }, { id: 2 }, { id: 9 }], '1,2,9'],
    ['both new photos removed again', [], ''],
  ])('sends the attachment of %s', (_n, files, text) => {
    expect(attachmentText(files)).toBe(text)
    // itemDeal builds the request without checking it; refusing a missing explanation is left to
    // dealError.
    expect(itemDeal(5, 0, '', files)).toEqual({ id: 5, status: 0, supplementExplain: '', attachment: text })
  })

  it('opens one row at a time', () => {
    expect(toggleRow(null, 2)).toBe(2)
    expect(toggleRow(2, 2)).toBeNull()
    // Row 0 is a valid open row, so a caller must test for null and not for a falsy value.
    expect(toggleRow(2, 0)).toBe(0)
  })
})

describe('the map page', () => {
  const fallback = { latitude: 39.909187, longitude: 116.397451 }

  it.each([
    [
      'both coordinates',
      121.5,
      31.2,
      { latitude: 31.2, longitude: 121.5 },
      { latitude: 31.2, longitude: 121.5 },
    ],
    ['none', null, null, null, fallback],
    ['a longitude only', 121.5, undefined, null, { latitude: 39.909187, longitude: 121.5 }],
  ])('starts with %s', (_n, lng, lat, point, camera) => {
    // Arguments go longitude first. Each missing coordinate is filled from the fallback for the
    // camera, but the point is set only when both are given. A longitude of 121.5 alone therefore
    // moves the camera and still yields no result.
    const s = amapStart(lng, lat, fallback)
    expect(s).toEqual({ point, camera })
    expect(amapResult(s.point)).toEqual(point ? { lat: point.latitude, lng: point.longitude } : undefined)
  })

  it('titles the point in degrees, minutes and seconds of its two-decimal value', () => {
    // The fraction becomes minutes: 0.2 × 60 = 12 and 0.5 × 60 = 30, with 0 seconds left in both.
    expect(amapTitle('当前: ', { latitude: 31.2, longitude: 121.5 })).toBe('当前: 31°12′0″N  121°30′0″E')
    expect(amapTitle('当前: ', { latitude: -33.86, longitude: -151.2 })).toMatch(/S {2}.*W$/)
    // Without a point both halves are empty, but the two spaces between them stay, which with the
    // prefix's own space makes three.
    expect(amapTitle('当前: ', null)).toBe('当前:   ')
  })
})
