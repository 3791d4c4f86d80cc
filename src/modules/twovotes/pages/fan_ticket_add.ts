import { format } from 'date-fns'
import { Global } from '@/global/constants/global'
import { tr } from '@/global/language/translate'
import { StationTreeNodeModel } from '@/global/role_data_model'
import type { JsonMap } from '@/global/util/json_read'
import { ValidateUtil } from '@/global/util/validate_util'
import { Person } from '@/modules/eoms/model/person'
import { PLAN_ORDER_MESSAGE } from '@/modules/operations/pages/common/dispatch_people'
import { DangerPoint } from '../model/danger_point'
import { logEntry } from '../model/log_model'
import { Measure } from '../model/measure'
import type { TicketModel } from '../model/ticket_model'

// The form of a new or returned work ticket: its rows, the required checks and the request body.

export const DEFAULT_MEASURES: ReadonlyArray<[string, string]> = [
  ['measure1', '将   机组按停机按钮停机'],
  ['measure2', '将   机组维护开关由正常状态打致维护状态'],
  ['measure3', '将   机组维护开关上悬挂“禁止合闸，有人工作“'],
  ['measure4', ''],
]

/** danger key, danger title, countermeasure key, countermeasure text */
export const DEFAULT_DANGERS: ReadonlyArray<[string, string, string, string]> = [
  [
    'danger1',
    '安全防护装置失灵',
    'dangerPoint1',
    '1.登塔前仔细检查安全带及防坠锁扣，检查防坠钢丝绳（滑轨）\n2.定期校验安全工器具\n    ',
  ],
  [
    'danger2',
    '高空坠物打击',
    'dangerPoint2',
    '1.按照要求佩戴安全帽\n2.每段塔筒内一次上下一人\n3.工器具要装在牢固可靠的工具包内\n',
  ],
  [
    'danger3',
    '运动部件转动伤人',
    'dangerPoint3',
    '1.不在偏航齿圈附近逗留\n2.不接触偏航刹车系统内部\n3.有效制动转子并锁上叶轮\n    ',
  ],
  [
    'danger4',
    '触电伤害',
    'dangerPoint4',
    '1.工作期间不得接触带电设备，更换或维修电\n气部件时务必停电，做好安全措施。',
  ],
  ['danger5', '', 'dangerPoint5', ''],
]

export interface TicketForm {
  station: StationTreeNodeModel | null
  licensor: Person | null
  team: string
  members: string
  membersNum: string
  workTask: string
  workAddress: string
  attentionMatter: string
  planStart: Date | null
  planEnd: Date | null
  measures: Measure[]
  dangers: DangerPoint[]
  /** One text holder per key; a removed row's holders stay. */
  measureTexts: Record<string, string>
  dangerTexts: Record<string, string>
  pointTexts: Record<string, string>
  /** The largest row number handed out in each list so far, removed rows included. */
  lastMeasureNo: number
  lastDangerNo: number
}

/** The node of the station tree "00" with this business id; none when the tree lacks it. */
export function stationOfTree(busiId: number | null | undefined): StationTreeNodeModel | null {
  if (busiId === null || busiId === undefined) return null
  const node = Global.findStationItem(busiId, '00')
  if (!node) return null
  try {
    return StationTreeNodeModel.fromJson(node)
  } catch {
    return null
  }
}

/** The rows of one list of "allValue"; a row of the wrong shape is skipped. */
function readRows<T>(list: unknown, read: (row: unknown) => T): T[] {
  if (!Array.isArray(list)) return []
  const out: T[] = []
  list.forEach((row, i) => {
    try {
      out.push(read(row))
    } catch (e) {
      console.warn(`工作票 第${i}行 格式不符`, e)
    }
  })
  return out
}

const trailingNo = (key: string): number => {
  const m = /(\d+)$/.exec(key)
  return m ? Number(m[1]) : 0
}

/**
 * The form as it opens: the selected single station, or a returned ticket's station, texts, times,
 * licensor and rows. The number of members is never taken over; it is typed again.
 */
export function openTicketForm(
  ticket: TicketModel | null | undefined,
  findStation: (busiId: number | null | undefined) => StationTreeNodeModel | null = stationOfTree,
): TicketForm {
  const sel = Global.stationInfo
  const form: TicketForm = {
    station: sel.busiType === 1 ? findStation(sel.busiId) : null,
    licensor: null,
    team: '',
    members: '',
    membersNum: '',
    workTask: '',
    workAddress: '',
    attentionMatter: '',
    planStart: null,
    planEnd: null,
    measures: DEFAULT_MEASURES.map(([k, t]) => new Measure(k, t)),
    dangers: DEFAULT_DANGERS.map(([dk, d, pk, p]) => new DangerPoint(dk, d, pk, p)),
    measureTexts: {},
    dangerTexts: {},
    pointTexts: {},
    lastMeasureNo: 0,
    lastDangerNo: 0,
  }
  if (ticket) {
    const t = ticket.data
    form.station = findStation(t.stId)
    form.members = t.members ?? ''
    form.team = t.team ?? ''
    form.workTask = t.workTask ?? ''
    form.workAddress = t.workAddress ?? ''
    form.attentionMatter = t.attentionMatter ?? ''
    form.planStart = t.planStartTime === null ? null : new Date(t.planStartTime)
    form.planEnd = t.planEndTime === null ? null : new Date(t.planEndTime)
    const all = t.allValueMap() ?? {}
    form.measures = readRows(all.measures, (r) => Measure.fromJson(r))
    form.dangers = readRows(all.dangerPoints, (r) => DangerPoint.fromJson(r))
    form.licensor = Person.fromJson({ realname: t.licensorName, id: t.licensor })
  }
  form.lastMeasureNo = Math.max(0, ...form.measures.map((r) => trailingNo(r.key)))
  form.lastDangerNo = Math.max(
    0,
    ...form.dangers.map((r) => Math.max(trailingNo(r.dangerKey), trailingNo(r.pointKey))),
  )
  renameRepeatedKeys(form)
  changeMeasures(form)
  return form
}

// A returned ticket may carry two rows under one key; each gets a key of its own so that no two rows
// share one text.
function renameRepeatedKeys(form: TicketForm): void {
  const seen = new Set<string>()
  for (const r of form.measures) {
    if (seen.has(r.key)) r.key = `measure${++form.lastMeasureNo}`
    seen.add(r.key)
  }
  seen.clear()
  for (const r of form.dangers) {
    if (seen.has(r.dangerKey) || seen.has(r.pointKey) || r.dangerKey === r.pointKey) {
      const n = ++form.lastDangerNo
      r.dangerKey = `danger${n}`
      r.pointKey = `dangerPoint${n}`
    }
    seen.add(r.dangerKey)
    seen.add(r.pointKey)
  }
}

/** Gives every row its text holders, each set to the row's text. */
export function changeMeasures(form: TicketForm): void {
  for (const r of form.measures) form.measureTexts[r.key] = r.text
  for (const r of form.dangers) {
    form.dangerTexts[r.dangerKey] = r.danger
    form.pointTexts[r.pointKey] = r.point
  }
}

/** Appends an empty measure row numbered one above every number this list has had. */
export function addMeasure(form: TicketForm): void {
  const key = `measure${++form.lastMeasureNo}`
  form.measures.push(new Measure(key, ''))
  form.measureTexts[key] = ''
}

export function addDanger(form: TicketForm): void {
  const n = ++form.lastDangerNo
  form.dangers.push(new DangerPoint(`danger${n}`, '', `dangerPoint${n}`, ''))
  form.dangerTexts[`danger${n}`] = ''
  form.pointTexts[`dangerPoint${n}`] = ''
}

/** Removes a row unless it is the last of its list. */
export function removeRow(list: unknown[], index: number): void {
  if (list.length > 1) list.splice(index, 1)
}

/** A chosen station; another station than before clears the licensor (it belongs to the station). */
export function setStation(form: TicketForm, station: StationTreeNodeModel | null): void {
  if (station?.busiId !== form.station?.busiId) form.licensor = null
  form.station = station
}

/** The message of the first required value that is missing, in the page's order; null when none. */
export function missingField(form: TicketForm): string | null {
  const required = tr('该项为必填项')
  if (!form.station) return `${tr('电站名称')} - ${required}`
  const texts: [string, string][] = [
    ['班组', form.team],
    ['工作成员', form.members],
    ['工作成员人数', form.membersNum],
    ['工作任务', form.workTask],
    ['工作地点', form.workAddress],
    ['注意事项', form.attentionMatter],
  ]
  if (form.licensor?.id === undefined || form.licensor.id === null) return `许可人 - ${required}`
  for (const [label, text] of texts) if (text === '') return `${label} - ${required}`
  if (!form.planStart) return `计划开始时间 - ${required}`
  if (!form.planEnd) return `计划结束时间 - ${required}`
  return null
}

/** The message of a plan that ends before it starts ("08:50 至 06:51"), or null. */
export function planOrderError(form: Pick<TicketForm, 'planStart' | 'planEnd'>): string | null {
  return ValidateUtil.earlier(form.planEnd, form.planStart) ? tr(PLAN_ORDER_MESSAGE) : null
}

const sendTime = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss')

/**
 * The insert body, or with `id` the re-submission's "data" and "log". Only rows whose (danger) text
 * holds something are sent; no "isChecked", no "extras", no "message".
 */
export function ticketBody(form: TicketForm, id?: number | null): JsonMap {
  const measures = form.measures
    .filter((r) => (form.measureTexts[r.key] ?? '') !== '')
    .map((r) => ({ [r.key]: form.measureTexts[r.key] }))
  const dangerPoints = form.dangers
    .filter((r) => (form.dangerTexts[r.dangerKey] ?? '') !== '')
    .map((r) => ({
      [r.pointKey]: form.pointTexts[r.pointKey] ?? '',
      [r.dangerKey]: form.dangerTexts[r.dangerKey],
    }))
  const data: JsonMap = {
    ticketType: '01',
    stid: form.station?.busiId,
    team: form.team,
    members: form.members,
    membersNum: form.membersNum,
    workTask: form.workTask,
    workAddress: form.workAddress,
    attentionMatter: form.attentionMatter,
    planStartTime: form.planStart ? sendTime(form.planStart) : null,
    planEndTime: form.planEnd ? sendTime(form.planEnd) : null,
    licensor: form.licensor?.id,
    status: '02',
    horizontalLine: '02',
  }
  if (id !== undefined && id !== null) data.id = id
  data.allValue = JSON.stringify({ measures, dangerPoints })
  return { data, log: logEntry('发起了风机工作票') }
}

/** The planned time as the field shows it. */
export const shownTime = (d: Date | null): string => (d ? format(d, 'yyyy-MM-dd HH:mm') : '')
