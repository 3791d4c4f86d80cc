/*
 * Checks the turbine detail record against small hand-written objects: each group of temperatures
 * collapses to one maximum, missing values come out as null, and a value of the wrong kind stops
 * the whole read. Every case goes through the static reader, so the key tables are tested together
 * with the maximum.
 */
import { describe, expect, it } from 'vitest'
import { TurbineDetailDataModel } from './turbine_detail_model'

describe('turbine detail record', () => {
  it.each<[string, Record<string, unknown>, number | null]>([
    ['41.5, absent, 38.0', { ptgmtmp1: 41.5, ptgmtmp3: 38.0 }, 41.5],
    ['-777 and 36.2', { ptgmtmp1: -777, ptgmtmp2: 36.2 }, 36.2],
    ['-777 and -777', { ptgmtmp1: -777, ptgmtmp2: -777 }, -777],
    ['all absent', {}, null],
    ['a whole number', { ptgmtmp2: 40 }, 40],
  ])('a group of %s gives its maximum', (_n, json, max) => {
    // The marker -777 loses to a real reading, so -777 and 36.2 give 36.2, yet it survives when
    // nothing better exists. Null appears only when the group has no value at all.
    expect(TurbineDetailDataModel.fromJson(json).ptgmtmpMax).toBe(max)
  })

  it('reads every group and keeps absent values absent; an empty object gives an empty record', () => {
    const m = TurbineDetailDataModel.fromJson({
      gntmpsta6: 70,
      pttmpcct2: 1,
      gnbertem1: 41.26,
      ptcaptembl3: 2,
      gnrottem4: 3,
      w: 5,
      nrun_status: 4,
    })
    expect([m.gntmpstaMax, m.pttmpcctMax, m.gnbertemMax, m.ptcaptemblMax, m.gnrottemMax]).toEqual([
      70, 1, 41.26, 2, 3,
    ])
    expect([m.w, m.nrun_status, m.acc_kw]).toEqual([5, 4, null])
    // The empty object still yields every kept key, each holding null, so views can read a field
    // without testing that it exists.
    const empty = TurbineDetailDataModel.fromJson({})
    expect(Object.values(empty).every((v) => v === null)).toBe(true)
    expect('deviceName' in m).toBe(false)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a run status as text', { nrun_status: '99' }],
    ['a text power', { w: '12' }],
    ['a fractional time', { dtime: 1.5 }],
    ['a numeric longitude', { longitude: 114.2 }],
    ['a text in a checked-only value', { colinlpre2: 'x' }],
    ['a text group member', { gnrottem2: 'hot' }],
  ])('%s fails the read', (_n, json) => {
    expect(() => TurbineDetailDataModel.fromJson(json)).toThrow()
  })
})
