/*
 * Checks the form logic without mounting a page: opening a form, adding and removing rows, finding
 * the first missing value and building the request body. A form keeps its rows as lists of keys
 * and their texts in separate maps under those keys, which is why many cases guard the uniqueness
 * of keys. Stations come from a small tree through findStation, and the selected one from
 * Global.stationInfo, which beforeEach sets to station 2001. filled gives a complete new form and
 * returned a ticket sent back to its creator's form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { StationInfo, StationTreeNodeModel } from '@/global/role_data_model'
import { Person } from '@/modules/eoms/model/person'
import { TicketModel } from '../model/ticket_model'
import {
  addDanger,
  addMeasure,
  missingField,
  openTicketForm,
  removeRow,
  setStation,
  ticketBody,
  type TicketForm,
} from './fan_ticket_add'

const node = (busiId: number, name = `站${busiId}`) =>
  new StationTreeNodeModel(busiId, null, 1, name, null, 2, `n${busiId}`)
const tree = new Map([2001, 3001].map((id) => [id, node(id)]))
/**
 * Null and undefined ids, as well as ids outside the tree, all give null.
 */
const findStation = (id: number | null | undefined) => (id == null ? null : (tree.get(id) ?? null))

/**
 * Puts a new StationInfo in place instead of changing the old one, so nothing of an earlier
 * selection remains.
 */
function select(busiType: number, busiId: number) {
  const s = new StationInfo()
  s.busiType = busiType
  s.busiId = busiId
  Global.stationInfo = s
}

beforeEach(() => {
  // The locale is global and one case switches it to English, while the others expect Chinese
  // messages.
  setLocale('zh_CN')
  vi.spyOn(console, 'log').mockImplementation(() => {})
  select(1, 2001)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Builds a new ticket per call, because a case changes its station id. The keys have gaps on
 * purpose, 2 and 417, to show that they are kept and that numbering continues from the highest.
 */
const returned = () =>
  TicketModel.fromInfo({
    id: 77,
    stId: 3001,
    team: '二班',
    members: '王五',
    workTask: '换油',
    workAddress: '3号机',
    attentionMatter: '小心',
    planStartTime: new Date(2026, 11, 27, 8, 30).getTime(),
    planEndTime: new Date(2026, 11, 27, 17, 0).getTime(),
    licensor: 2005,
    licensorName: '赵六',
    status: '01',
    allValue: JSON.stringify({
      measures: [{ measure2: '断电' }, { measure417: '挂牌' }],
      dangerPoints: [{ dangerPoint9: '系安全带', danger9: '坠落' }],
    }),
  })

/** A form with every required value, so each case blanks one. */
function filled(): TicketForm {
  // Without a ticket the station comes from the selection, so beforeEach must have run first.
  const f = openTicketForm(null, findStation)
  f.licensor = new Person({ id: 966, realname: '周婷' })
  Object.assign(f, {
    team: '一班',
    members: '刘建国',
    membersNum: '两人',
    workTask: '润滑',
    workAddress: '机舱',
    attentionMatter: '注意',
    planStart: new Date(2026, 11, 27, 9, 5),
    planEnd: new Date(2026, 11, 26, 12, 0),
  })
  // The planned end, 26 December, lies before the start on the 27th. missingField and ticketBody
  // accept this, as they look only at whether the times are there and how they are written.
  return f
}

describe('opening the form', () => {
  it('takes the selected single station, and none for a company or a station missing from the tree', () => {
    expect(openTicketForm(null, findStation).station?.busiId).toBe(2001)
    // The id is in the tree, so it is the busiType of 3 alone that leaves the form without a
    // station.
    select(3, 2001)
    expect(openTicketForm(null, findStation).station).toBeNull()
    select(1, 4242)
    expect(openTicketForm(null, findStation).station).toBeNull()
  })

  it('starts with the default rows and their texts exactly', () => {
    const f = openTicketForm(null, findStation)
    expect(f.measures.map((r) => r.key)).toEqual(['measure1', 'measure2', 'measure3', 'measure4'])
    expect(f.measureTexts.measure3).toBe('将   机组维护开关上悬挂“禁止合闸，有人工作“')
    // An empty default row: it is shown for filling in and is left out of the request while it
    // stays empty.
    expect(f.measureTexts.measure4).toBe('')
    expect(f.dangers.map((r) => [r.dangerKey, r.pointKey])).toEqual(
      [1, 2, 3, 4, 5].map((n) => [`danger${n}`, `dangerPoint${n}`]),
    )
    // The line break and the four spaces at the end belong to the text, so trimming it would fail
    // here.
    expect(f.pointTexts.dangerPoint1).toBe(
      '1.登塔前仔细检查安全带及防坠锁扣，检查防坠钢丝绳（滑轨）\n2.定期校验安全工器具\n    ',
    )
    expect(f.dangerTexts.danger4).toBe('触电伤害')
  })

  // TicketTask holds no number of members, so the field starts empty and is the one gap left in an
  // otherwise complete form.
  it("takes over a returned ticket's station, texts, times, licensor and rows, but not the number", () => {
    const f = openTicketForm(returned(), findStation)
    expect(f.station?.busiId).toBe(3001)
    expect([f.team, f.members, f.workTask, f.workAddress, f.attentionMatter, f.membersNum]).toEqual([
      '二班',
      '王五',
      '换油',
      '3号机',
      '小心',
      '',
    ])
    // The ticket's milliseconds become a Date for the same local moment.
    expect(f.planStart).toEqual(new Date(2026, 11, 27, 8, 30))
    expect([f.licensor?.id, f.licensor?.realname]).toEqual([2005, '赵六'])
    expect(f.measures.map((r) => [r.key, f.measureTexts[r.key]])).toEqual([
      ['measure2', '断电'],
      ['measure417', '挂牌'],
    ])
    expect(f.dangerTexts.danger9).toBe('坠落')
    expect(f.pointTexts.dangerPoint9).toBe('系安全带')
    expect(missingField(f)).toBe('工作成员人数 - 该项为必填项')
  })

  it('opens a returned ticket without a station when its station is not in the tree', () => {
    const t = returned()
    // The ticket's own station is not replaced by the selected 2001, which would pair its licensor
    // with another station.
    t.data.stId = 999
    expect(openTicketForm(t, findStation).station).toBeNull()
  })

  it('gives a repeated key of a returned ticket a fresh one, so two rows never share a text', () => {
    const t = TicketModel.fromInfo({
      id: 1,
      allValue: JSON.stringify({
        measures: [{ measure3: 'a' }, { measure3: 'b' }],
        dangerPoints: [
          { dangerPoint2: 'x', danger2: 'y' },
          { dangerPoint2: 'z', danger2: 'w' },
        ],
      }),
    })
    const f = openTicketForm(t, findStation)
    expect(f.measures.map((r) => [r.key, f.measureTexts[r.key]])).toEqual([
      ['measure3', 'a'],
      ['measure4', 'b'],
    ])
    // Compares the texts each row leads to rather than the keys, since both the danger and the
    // point of the second row must survive.
    expect(f.dangers.map((r) => [f.dangerTexts[r.dangerKey], f.pointTexts[r.pointKey]])).toEqual([
      ['y', 'x'],
      ['w', 'z'],
    ])
  })
})

describe('rows', () => {
  it('numbers added rows one above every number the list has had, removed rows included', () => {
    const f = openTicketForm(null, findStation)
    addMeasure(f)
    addMeasure(f)
    expect(f.measures.slice(-2).map((r) => r.key)).toEqual(['measure5', 'measure6'])
    // Removes measure6, and the next row becomes measure7, not measure6 again. removeRow gets only
    // the list and not the texts, so a reused key could meet the text of the removed row.
    removeRow(f.measures, f.measures.length - 1)
    addMeasure(f)
    expect(f.measures.at(-1)?.key).toBe('measure7')
    addDanger(f)
    expect([f.dangers.at(-1)?.dangerKey, f.dangers.at(-1)?.pointKey]).toEqual(['danger6', 'dangerPoint6'])
    const r = openTicketForm(returned(), findStation)
    addMeasure(r)
    // One above the highest number, 417, not one above the count of two rows, which would give
    // measure3.
    expect(r.measures.at(-1)?.key).toBe('measure418')
  })

  it('keeps the last row of a list', () => {
    const f = openTicketForm(null, findStation)
    // Six removals on four rows: the first three take measure1 to measure3, the other three leave
    // measure4 in place.
    for (let i = 0; i < 6; i++) removeRow(f.measures, 0)
    expect(f.measures.map((r) => r.key)).toEqual(['measure4'])
  })

  it('clears the licensor when the station changes or is cleared, not when the same one is chosen', () => {
    const f = filled()
    // A new node object with the same busiId, so the comparison has to go by id and not by object
    // identity.
    setStation(f, node(2001))
    expect(f.licensor?.id).toBe(966)
    setStation(f, node(3001))
    expect(f.licensor).toBeNull()
    f.licensor = new Person({ id: 2005 })
    setStation(f, null)
    expect([f.station, f.licensor]).toEqual([null, null])
  })
})

describe('required values', () => {
  // Each case blanks one value of a complete form, so the message can only come from that value. A
  // licensor with a name but no id counts as missing, because the request sends the id.
  it.each<[string, (f: TicketForm) => void, string]>([
    ['station', (f) => (f.station = null), '电站名称 - 该项为必填项'],
    ['licensor', (f) => (f.licensor = null), '许可人 - 该项为必填项'],
    ['licensor id', (f) => (f.licensor = new Person({ realname: '无号' })), '许可人 - 该项为必填项'],
    ['team', (f) => (f.team = ''), '班组 - 该项为必填项'],
    ['members', (f) => (f.members = ''), '工作成员 - 该项为必填项'],
    ['number', (f) => (f.membersNum = ''), '工作成员人数 - 该项为必填项'],
    ['task', (f) => (f.workTask = ''), '工作任务 - 该项为必填项'],
    ['place', (f) => (f.workAddress = ''), '工作地点 - 该项为必填项'],
    ['attention', (f) => (f.attentionMatter = ''), '注意事项 - 该项为必填项'],
    ['start', (f) => (f.planStart = null), '计划开始时间 - 该项为必填项'],
    ['end', (f) => (f.planEnd = null), '计划结束时间 - 该项为必填项'],
  ])('names a missing %s', (_n, blank, message) => {
    const f = filled()
    blank(f)
    expect(missingField(f)).toBe(message)
  })

  it('checks in order: station first, then licensor, then the texts; spaces count as a value', () => {
    const f = openTicketForm(null, findStation)
    // With station and licensor both missing, the station is named first; setting it brings up the
    // licensor.
    f.station = null
    expect(missingField(f)).toBe('电站名称 - 该项为必填项')
    f.station = node(2001)
    expect(missingField(f)).toBe('许可人 - 该项为必填项')
    const g = filled()
    // The text is not trimmed before the check, so two spaces pass.
    g.team = '  '
    expect(missingField(g)).toBeNull()
  })

  it('translates the station label and the required text', () => {
    setLocale('en_US')
    const f = filled()
    f.station = null
    expect(missingField(f)).toBe('Station Name - The field cannot be empty')
    f.station = node(2001)
    f.team = ''
    // Only the station label and the required text change with the locale; the label 班组 stays
    // Chinese in the English message.
    expect(missingField(f)).toBe('班组 - The field cannot be empty')
  })
})

describe('request body', () => {
  it('sends a new ticket with its members in order, whole-second times and only rows with text', () => {
    const f = filled()
    // Together with measure4, empty by default, this leaves measure1, measure3 and the added
    // measure5 to send.
    f.measureTexts.measure2 = ''
    addMeasure(f)
    f.measureTexts.measure5 = '加装围栏'
    // The point texts of rows 4 and 5 stay filled, yet both rows are dropped: the danger text
    // decides whether a row is sent.
    f.dangerTexts.danger4 = ''
    f.dangerTexts.danger5 = ''
    // Row 5 reads its point under dangerPoint5, so a text under danger5 in this map must not bring
    // the row back.
    f.pointTexts.danger5 = 'ignored'
    addDanger(f)
    // The reverse case: a danger without a point is sent, with dangerPoint6 as an empty text.
    f.dangerTexts.danger6 = '油污滑倒'
    const body = ticketBody(f)
    expect(Object.keys(body)).toEqual(['data', 'log'])
    const data = body.data as Record<string, unknown>
    // The order is checked apart from the values, because toMatchObject ignores it.
    expect(Object.keys(data)).toEqual([
      'ticketType',
      'stid',
      'team',
      'members',
      'membersNum',
      'workTask',
      'workAddress',
      'attentionMatter',
      'planStartTime',
      'planEndTime',
      'licensor',
      'status',
      'horizontalLine',
      'allValue',
    ])
    expect(data).toMatchObject({
      ticketType: '01',
      stid: 2001,
      membersNum: '两人',
      planStartTime: '2026-12-27 09:05:00',
      planEndTime: '2026-12-26 12:00:00',
      licensor: 966,
      status: '02',
      horizontalLine: '02',
    })
    // "allValue" is compared as text, so the order of lists and keys counts too: measures before
    // dangerPoints, and the point before its danger in each row.
    expect(data.allValue).toBe(
      JSON.stringify({
        measures: [
          { measure1: '将   机组按停机按钮停机' },
          { measure3: '将   机组维护开关上悬挂“禁止合闸，有人工作“' },
          { measure5: '加装围栏' },
        ],
        dangerPoints: [
          { dangerPoint1: f.pointTexts.dangerPoint1, danger1: '安全防护装置失灵' },
          { dangerPoint2: f.pointTexts.dangerPoint2, danger2: '高空坠物打击' },
          { dangerPoint3: f.pointTexts.dangerPoint3, danger3: '运动部件转动伤人' },
          { dangerPoint6: '', danger6: '油污滑倒' },
        ],
      }),
    )
    expect(body.log).toEqual({ masterAction: '发起了风机工作票', masterDesc: '' })
  })

  it('puts the id of a re-submission between "horizontalLine" and "allValue"', () => {
    const f = openTicketForm(returned(), findStation)
    f.membersNum = '3'
    const data = ticketBody(f, 77).data as Record<string, unknown>
    const keys = Object.keys(data)
    // A new ticket has no "id" key at all; here it slips in just before "allValue" and the rest of
    // the order is unchanged.
    expect(keys.slice(-3)).toEqual(['horizontalLine', 'id', 'allValue'])
    expect([data.id, data.stid, data.licensor]).toEqual([77, 3001, 2005])
    // Keys 2, 417 and 9 go back as they came, so a re-submission does not renumber the rows.
    expect(JSON.parse(String(data.allValue))).toEqual({
      measures: [{ measure2: '断电' }, { measure417: '挂牌' }],
      dangerPoints: [{ dangerPoint9: '系安全带', danger9: '坠落' }],
    })
  })
})
