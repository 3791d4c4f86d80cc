/*
 * Checks how a device reply is parsed by `fromJson` and written back by `toJson`, using small
 * literal replies. Its two parts, "data" and "unit", may each be missing, but a wrongly typed
 * value in either makes the parse throw. Key order counts as part of the result.
 */
import { describe, expect, it } from 'vitest'
import { DEVICE_DETAIL_KEYS, DeviceDetailModel } from './device_detail_model'

const ORDER_HEAD = ['c31', 'c30', 'acub', 'acua', 'c32', 'deviceCapacity', 'stid', 'dcu8']

describe('inverter detail record', () => {
  it('holds 114 keys; toJson gives 113 in declared order, absent ones as null, without nrun_status', () => {
    expect(DEVICE_DETAIL_KEYS).toHaveLength(114)
    // A repeated key would still pass the length check, but the set would shrink to 113.
    expect(new Set(DEVICE_DETAIL_KEYS).size).toBe(114)
    const m = DeviceDetailModel.fromJson({
      data: { c1: 9.1, strm: 13, hasJB: '1', nrun_status: 4, dtime: 1715063700, latitude: '41.1' },
      unit: { real_kwh_chk_month: 'kWh', c1: 5 },
    })
    const data = m.data!.toJson()
    expect(Object.keys(data)).toHaveLength(113)
    expect(Object.keys(data).slice(0, 8)).toEqual(ORDER_HEAD)
    expect(Object.keys(data).at(-1)).toBe('pf')
    expect('nrun_status' in data).toBe(false)
    // The value is parsed and stays readable here; only the output drops it, hence 114 - 1 = 113
    // keys.
    expect(m.data!.nrun_status).toBe(4)
    expect(data.c5).toBeNull()
    expect([data.c1, data.strm, data.hasJB, data.latitude]).toEqual([9.1, 13, '1', '41.1'])
    const unit = m.unit!.toJson()
    expect(Object.keys(unit)).toEqual(Object.keys(data))
    // A unit entry is not always text: `c1` keeps the number 5, while `real_hours: 3` is rejected
    // below.
    expect([unit.real_kwh_chk_month, unit.c1]).toEqual(['kWh', 5])
    // "unit" comes first even though the input gave "data" first.
    expect(Object.keys(m.toJson())).toEqual(['unit', 'data'])
  })

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['no "unit"', { data: { acp: 1 } }, false, true],
    ['no "data"', { unit: { acp: 'kW' } }, true, false],
    ['neither', {}, false, false],
  ])('a reply with %s keeps the other part', (_n, json, hasUnit, hasData) => {
    const m = DeviceDetailModel.fromJson(json)
    expect([m.unit !== null, m.data !== null]).toEqual([hasUnit, hasData])
  })

  it.each<[string, Record<string, unknown>]>([
    ['a text in a number', { data: { acp: 'abc' } }],
    ['a fraction in an integer', { data: { strm: 1.5 } }],
    ['a number in a text', { data: { hasJB: 1 } }],
    ['a number as a unit text', { unit: { real_hours: 3 } }],
    ['"data" that is no object', { data: [1] }],
    ['"unit" that is no object', { unit: 'kW' }],
  ])('%s fails the whole read', (_n, json) => {
    expect(() => DeviceDetailModel.fromJson(json)).toThrow()
  })

  // In JavaScript 5.0 is the same number as 5, so `strm` passes as an integer where 1.5 throws.
  it('takes a whole number as a real value', () => {
    expect(DeviceDetailModel.fromJson({ data: { acp: 0, strm: 5.0 } }).data!.toJson()).toMatchObject({
      acp: 0,
      strm: 5,
    })
  })
})
