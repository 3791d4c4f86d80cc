/*
 * Checks how the operations models turn a decoded JSON reply into typed fields, and how plan codes
 * become labels. A plain object goes into a static `fromJson`, and the assertions read the fields
 * of the instance that comes out. Two outcomes are kept apart throughout: a missing key gives
 * null, while a value of the wrong kind throws. The current locale is shared by the cases, because
 * some labels are translated while the reply is read, so it is put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/global/language/translate'
import { PersonalAmountModel, PlanAmountModel, TaskAmountModel } from './task_amount_model'
import {
  PersonDispatchAmountModel,
  PersonLogDetail,
  StationTaskAmountModel,
} from './station_task_amount_model'
import { StationGeo } from './station_geo'
import { PlanTaskModel } from './plan_task_model'
import { planCycleLabel, planDateText, planJobModeLabel } from './plan_codes'

// The locale outlives a case. Without the reset, a case that ended in en_US would change the
// labels that later cases read through `tr`.
afterEach(() => {
  setLocale('zh_CN')
  vi.restoreAllMocks()
})

/**
 * Drops the labels, so a check of the counts does not depend on the language.
 */
const totals = (items: { total: number | null }[]) => items.map((i) => i.total)

describe('count models', () => {
  it('reads task counts under fixed labels in either language', () => {
    // `TaskAmountModel.fromJson` logs the whole reply, so the console is muted here.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    for (const locale of ['zh_CN', 'en_US'] as const) {
      setLocale(locale)
      // Of these keys the model reads just "doIngNum". "auditNum" and "waitingClaimNum" are
      // missing, so their totals are null and not 0, which keeps "not sent" apart from "none".
      const m = TaskAmountModel.fromJson({ doIngNum: 3, todayNum: 9, '00': 1 })
      expect([m.inProgress, m.awaitingAcceptance, m.awaitingClaim].map((i) => [i.label, i.total])).toEqual([
        ['进行中', 3],
        ['待验收', null],
        ['待认领', null],
      ])
    }
  })

  it('does not count one-off and yearly plans', () => {
    // Both codes sent here have no field in the model, so the five counts it does have stay null.
    const m = PlanAmountModel.fromJson({ '01': 5, '05': 2 })
    expect(totals([m.daily, m.weekly, m.monthly, m.upcoming, m.myPending])).toEqual([
      null,
      null,
      null,
      null,
      null,
    ])
    // Five different values show a mixed-up key at once: if "03" and "04" were swapped, the result
    // would start 1, 3, 2.
    const full = PlanAmountModel.fromJson({ '02': 1, '03': 2, '04': 3, '06': 4, '07': 5 })
    expect(totals([full.daily, full.weekly, full.monthly, full.upcoming, full.myPending])).toEqual([
      1, 2, 3, 4, 5,
    ])
  })

  it('translates team labels in the language current when the reply is read', () => {
    setLocale('en_US')
    // The label is stored as finished text, so the locale must be set before the read. The switch
    // to zh_CN below leaves `en` as it was.
    const en = PersonalAmountModel.fromJson({ '00': 30, '01': 4, '02': 26 })
    setLocale('zh_CN')
    // An empty reply still gives three labelled items; just their totals are null.
    const zh = PersonalAmountModel.fromJson({})
    expect(en.all.label).not.toBe(zh.all.label)
    expect([zh.all.label, zh.dispatched.label, zh.notDispatched.label]).toEqual(['全部', '已派工', '未派工'])
    expect(totals([en.all, en.dispatched, en.notDispatched])).toEqual([30, 4, 26])
  })

  // The reads are wrapped in functions so that they throw inside `expect` and not while the table
  // is being built. A text "2" is not converted and 1.5 is not rounded; both are refused.
  it.each([
    ['a text count', () => TaskAmountModel.fromJson({ auditNum: '2' })],
    ['a fractional count', () => PlanAmountModel.fromJson({ '02': 1.5 })],
    ['a text count of the team', () => PersonalAmountModel.fromJson({ '01': '4' })],
  ])('refuses %s', (_n, read) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(read).toThrow()
  })
})

describe('row models', () => {
  it('reads a full station row and leaves a partial one absent', () => {
    const full = StationTaskAmountModel.fromJson({
      stName: '张北光伏电站',
      tosSendPlanNum: 1,
      doIngNum: 2,
      auditNum: 3,
      stationClass: '01',
      stId: 1001,
    })
    expect([
      full.stName,
      full.tosSendPlanNum,
      full.doIngNum,
      full.auditNum,
      full.stationClass,
      full.stId,
    ]).toEqual(['张北光伏电站', 1, 2, 3, '01', 1001])
    // The missing name and count are null, so a caller has to handle null for these columns of a
    // row.
    const part = StationTaskAmountModel.fromJson({ stId: 1002 })
    expect([part.stName, part.doIngNum]).toEqual([null, null])
  })

  it('reads a team member and checks the keys it does not keep', () => {
    // "treeId" and "allTaskCount" are checked for their kind but belong to the keys that are not
    // copied to the model.
    const m = PersonDispatchAmountModel.fromJson({
      id: 2002,
      name: '王强',
      orgName: '运维班',
      executingTaskCount: 3,
      executingInspectionTaskCount: 1,
      doneOtherTaskCount: 2,
      treeId: 't1001',
      allTaskCount: 9,
    })
    expect([
      m.id,
      m.name,
      m.executingTaskCount,
      m.executingInspectionTaskCount,
      m.doneOtherTaskCount,
    ]).toEqual([2002, '王强', 3, 1, 2])
    // `in` also notices a key that is present with the value undefined, which a comparison of
    // values would miss.
    expect('allTaskCount' in m).toBe(false)
    // A key that is not kept can still make the whole row fail. Matching the key in the message
    // proves that "treeId" was refused and not "id".
    expect(() => PersonDispatchAmountModel.fromJson({ id: 1, treeId: 7 })).toThrow(/treeId/)
  })

  it('keeps the id and time of a history row without a task name', () => {
    // The time is far above the 32-bit range, so the kind "int" has to mean a whole number of a
    // larger size. "taskName" is missing, and the check of unkept keys lets that pass.
    const h = PersonLogDetail.fromJson({
      id: 50001,
      publishTime: 1700000000000,
      taskType: '02',
      taskStatus: '03',
    })
    expect([h.id, h.publishTime, h.taskType, h.stName]).toEqual([50001, 1700000000000, '02', null])
    expect(() => PersonLogDetail.fromJson({ id: 1, taskName: 5 })).toThrow(/taskName/)
  })

  // Whole and fractional coordinates are both accepted, and the address may be missing.
  it.each([
    [{ longitude: 114.7, latitude: 41.1 }, [null, 114.7, 41.1]],
    [{ address: '张北', longitude: 114, latitude: 41 }, ['张北', 114, 41]],
  ])('reads a station position %o', (json, want) => {
    const g = StationGeo.fromJson(json)
    expect([g.address, g.longitude, g.latitude]).toEqual(want)
  })

  // Unlike the counts, a missing coordinate throws instead of becoming null. The last row shows
  // that a numeric text is not parsed either.
  it.each([[{ latitude: 41.1 }], [{ longitude: 114.7 }], [{ longitude: '114.7', latitude: 41.1 }]])(
    'refuses a position without a numeric longitude and latitude: %o',
    (json) => expect(() => StationGeo.fromJson(json)).toThrow(),
  )
})

describe('plans', () => {
  // The name is worked out just when "taskExecutorName" is missing. The id is turned into text and
  // compared strictly with the first entry: 12 becomes "12", which equals "12" but not the number
  // 12. Null means the list did not name this executor; "" means the id, the list or the name was
  // missing.
  it.each([
    [
      'the first entry of the list when its id text matches',
      { taskExecutor: 12, taskExecutorList: [{ userId: '12', name: 'A' }] },
      'A',
    ],
    [
      'nothing when the entry carries the id as a number',
      { taskExecutor: 12, taskExecutorList: [{ userId: 12, name: 'A' }] },
      null,
    ],
    ['nothing for an empty list', { taskExecutor: 12, taskExecutorList: [] }, null],
    ['"" without an executor', { taskExecutorList: [{ userId: '12', name: 'A' }] }, ''],
    ['"" without a list', { taskExecutor: 12 }, ''],
    [
      '"" for a matching entry without a name',
      { taskExecutor: 12, taskExecutorList: [{ userId: '12' }] },
      '',
    ],
    [
      'only the first entry',
      { taskExecutor: 12, taskExecutorList: [{ userId: '9' }, { userId: '12', name: 'B' }] },
      null,
    ],
    [
      'the given name, even empty, without looking at the list',
      { taskExecutorName: '', taskExecutor: 12, taskExecutorList: [{ userId: '12', name: 'A' }] },
      '',
    ],
  ])('names the executor: %s', (_n, json, name) => {
    // `toBe` keeps "" and null apart, which is the difference most of these rows are about.
    expect(PlanTaskModel.fromJson(json).taskExecutorName).toBe(name)
  })

  it('refuses a first list entry that is not a map and a value of the wrong kind', () => {
    // The list passes the kind check, since its entries are not looked at there. The error comes
    // from the name lookup, which gets that far because an executor id is given and the list is
    // not empty.
    expect(() => PlanTaskModel.fromJson({ taskExecutor: 1, taskExecutorList: ['1'] })).toThrow()
    // "planCycle" is a kept key and "expectSettlementMoney" on the next line is one that is merely
    // checked, so both paths are covered.
    expect(() => PlanTaskModel.fromJson({ planCycle: 3 })).toThrow(/planCycle/)
    expect(() => PlanTaskModel.fromJson({ expectSettlementMoney: '5' })).toThrow(/expectSettlementMoney/)
  })

  it('reads a full plan and leaves an empty one absent', () => {
    const p = PlanTaskModel.fromJson({
      id: 70001,
      stId: 1002,
      taskName: '月度巡检',
      planCycle: '04',
      planDate: '[1,15]',
      longitude: 114.6,
      latitude: 41.8,
      jobMemberVoList: [{ memberId: 1, memberName: 'A' }],
      createTime: '2026-01-01',
      orgId: 101,
    })
    expect([p.id, p.stId, p.taskName, p.planCycle, p.longitude, p.jobMemberVoList?.length]).toEqual([
      70001,
      1002,
      '月度巡检',
      '04',
      114.6,
      1,
    ])
    // The dates arrive as one text, not as an array. With cycle "04" the text "[1,15]" is read as
    // days of the month.
    expect(planDateText(p.planCycle, p.planDate)).toBe('1号、15号')
    const empty = PlanTaskModel.fromJson({})
    // The executor's name is "" where the other fields are null, because the lookup answers ""
    // when there is no executor id.
    expect([empty.id, empty.planCycle, empty.taskExecutorName]).toEqual([null, null, ''])
  })

  // The result is the translation key and not the translated text. Unknown, empty and null codes
  // give null, so a caller has to supply its own text for them.
  it.each([
    ['00', '手动派工'],
    ['01', '自动派工'],
    ['02', null],
    ['', null],
    [null, null],
  ])('labels dispatch mode %s as %s', (code, label) => expect(planJobModeLabel(code)).toBe(label))

  // The same code has another meaning in each table: "00" is 全部 here but 手动派工 among the dispatch
  // modes.
  it.each([
    ['00', '全部'],
    ['05', '年计划'],
    ['07', '我的待派'],
    ['08', null],
  ])('labels cycle %s as %s', (code, label) => expect(planCycleLabel(code)).toBe(label))
})
