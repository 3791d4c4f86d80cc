/*
 * Fixes the texts shown for meter energies and weather readings, above all at the limits where the
 * unit changes and where a reading is missing.
 */
import { describe, expect, it } from 'vitest'
import { getData, getUnit, weatherCard } from './other_devices'

describe('meter energies', () => {
  // The limit of 1000 belongs to kWh, and just above it 1000.4 becomes 1.00 MWh. The unit is
  // chosen before rounding, so 999999 shows 1000.00 MWh. Negative energies stay in kWh whatever
  // their size.
  it.each<[number | null | undefined, string, string]>([
    [1000, '1000', 'kWh'],
    [999.99, '999', 'kWh'],
    [1000.4, '1.00', 'MWh'],
    [999999, '1000.00', 'MWh'],
    [2.5e6, '2.50', 'GWH'],
    [3e9, '3000.00', 'GWH'],
    [0.5, '0', 'kWh'],
    [-0.5, '0', 'kWh'],
    [-2000, '-2000', 'kWh'],
    [-1500.7, '-1500', 'kWh'],
    [null, '-', ''],
    [undefined, '-', ''],
    [-777, '-', ''],
  ])('%s kWh shows %s %s', (e, value, unit) => {
    // Value and unit come from two functions that each test the limits, so they are compared as a
    // pair.
    expect([getData(e), getUnit(e)]).toEqual([value, unit])
  })
})

describe('weather cards', () => {
  it('shows each reading with one decimal, "-" with its unit where missing or -777', () => {
    const card = weatherCard({ deviceName: '气象站', ta: 23.46, lh: 812, ls: -777 })
    expect(card.name).toBe('气象站')
    expect(card.temperature).toBe('23.5')
    expect(card.columns.map((c) => [c.label, c.value, c.unit])).toEqual([
      ['水平', '812.0', 'W/m²'],
      ['散射', '-', 'W/m²'],
      ['斜面', '-', 'W/m²'],
    ])
    expect(weatherCard({ ta: -777 })).toMatchObject({ name: '-', temperature: '-' })
  })
})
