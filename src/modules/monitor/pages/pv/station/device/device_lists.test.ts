/*
 * Mounts the list pages for meters, weather stations, box transformers and towers with
 * `GlobalApi.get` replaced, and checks their requests, cards, titles and empty views. `reply`
 * produces the answer and must be set before `open` mounts a page, and `sent` records each
 * request's path and parameters. The `pages` table drives the shared tests, and its names are the
 * keys under which `rowsFor` holds the rows to send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { GlobalApi } from '@/global/api/global_api'
import MonitorStationOtherDeviceList from './other/MonitorStationOtherDeviceList.vue'
import MonitorStationBoxTranDeviceList from './boxTran/MonitorStationBoxTranDeviceList.vue'
import MonitorStationTowerDeviceList from './tower/MonitorStationTowerDeviceList.vue'

enableAutoUnmount(afterEach)

const E = '/vantix/api/energy/realtime'
/**
 * A function rather than a value, so that a case can also reject.
 */
let reply: () => Promise<unknown>
let sent: [string, unknown][]

beforeEach(() => {
  sent = []
  vi.spyOn(GlobalApi, 'get').mockImplementation(async (path: string, params?: unknown) => {
    // Recorded before the reply is awaited, so a request that fails is listed too.
    sent.push([path, params])
    return (await reply()) as never
  })
})
afterEach(() => vi.restoreAllMocks())

const ok = (data: unknown) => async () => ({ code: 200, msg: '', data })

async function open(page: Component, props: Record<string, unknown>) {
  const w = mount(page, { props })
  await flushPromises()
  return w
}

type Case = [string, Component, Record<string, unknown>, string, string]
/**
 * Each entry holds the name, page, props, expected path and card test id. Meters and weather
 * stations share one page, where `deviceType` picks the path: 4 reads the meter list, 5 the
 * weather list.
 */
const pages: Case[] = [
  [
    'meters',
    MonitorStationOtherDeviceList,
    { deviceType: 4, stationId: 1001 },
    `${E}/pv/device/meterList`,
    'meter-card',
  ],
  [
    'weather stations',
    MonitorStationOtherDeviceList,
    { deviceType: 5 },
    `${E}/pv/device/weatherList`,
    'weather-card',
  ],
  [
    'box transformers',
    MonitorStationBoxTranDeviceList,
    { deviceType: 3, stationId: 1001 },
    `${E}/pv/device/boxtraList`,
    'box-tran-card',
  ],
  [
    'towers',
    MonitorStationTowerDeviceList,
    { deviceType: 17, stationId: 2001 },
    `${E}/wp/device/towerList`,
    'tower-card',
  ],
]
/**
 * Each key must match a name in `pages`, and each list needs two rows, because the card test
 * expects two cards.
 */
const rowsFor: Record<string, unknown[]> = {
  meters: [{ deviceName: 'M1', wp: 1000.4, wn: -777 }, { wp: 5 }],
  'weather stations': [{ deviceName: 'W1', ta: 20, lh: 1 }, { ta: -777 }],
  'box transformers': [
    { deviceName: 'B1', nrun_status: 1 },
    { deviceName: 'B2', nrun_status: -99 },
  ],
  towers: [
    { name: 'T1', ta: 1, h2o: 2, p: 3, nrun_status: 2, realtimeTowerSinglePointVoList: [] },
    { name: 'T2', ta: 1, h2o: 2, p: 3, nrun_status: -99, realtimeTowerSinglePointVoList: [] },
  ],
}

describe('simple device lists', () => {
  it.each(pages)('%s: one card per row of the list read', async (name, page, props, path, card) => {
    reply = ok(rowsFor[name])
    const w = await open(page, props)
    expect(sent[0]![0]).toBe(path)
    // The weather case passes no station id, so there `stId` is expected to be undefined.
    expect((sent[0]![1] as Record<string, unknown>).stId).toBe(props.stationId)
    expect(w.findAll(`[data-testid="${card}"]`)).toHaveLength(2)
    expect(w.find('[data-testid="loading-view"]').exists()).toBe(false)
  })

  // Four pages times three bad or empty replies make twelve cases.
  it.each(
    pages.flatMap(([name, page, props]) =>
      (
        [
          ['refused', async () => ({ code: 500, msg: 'x', data: null })],
          ['without reply', () => Promise.reject(new Error('offline'))],
          ['empty', ok([])],
        ] as const
      ).map(([how, r]) => [name, how, page, props, r] as const),
    ),
  )('%s, list read %s: the empty view under the bar', async (_n, _how, page, props, r) => {
    reply = r
    const w = await open(page, props)
    // The title bar has to stay even when the read fails.
    expect(w.find('.app-bar__title').exists()).toBe(true)
    expect(w.find('[data-testid="loading-view"]').exists()).toBe(false)
    expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
  })

  // For type 4 the page's own title wins over the name passed in. Type 6 takes the passed name, or
  // falls back to the key "device_6".
  it.each([
    ['the name the type list gave', { deviceType: 6, deviceTypeName: '储能' }, '储能'],
    ['its key when no name came', { deviceType: 6 }, 'device_6'],
    ['the table name over the list name', { deviceType: 4, deviceTypeName: '电表(后台)' }, '电能表'],
  ])(
    'a type without a list page of its own is titled by %s and asks for nothing',
    async (_, props, title) => {
      reply = ok([])
      const w = await open(MonitorStationOtherDeviceList, props)
      expect(w.find('.app-bar__title').text()).toBe(title)
      // Type 4 does have a list to read, so only type 6 is held to sending nothing. Its empty view
      // comes from the empty reply instead.
      if (props.deviceType === 6) expect(sent).toEqual([])
      expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
    },
  )

  it('a meter shows its energies; a box transformer and a tower at -99 read "状态未知"', async () => {
    reply = ok(rowsFor.meters)
    const meters = await open(MonitorStationOtherDeviceList, { deviceType: 4 })
    // Each card gives two values, `wp` before `wn`: 1000.4 moves up to "1.00MWh", 5 stays "5kWh",
    // and both the -777 and the missing `wn` read "-".
    expect(meters.findAll('.meter-card__value').map((v) => v.text())).toEqual(['1.00MWh', '-', '5kWh', '-'])
    // The mock calls `reply` at request time, so a new value serves the next page while the
    // earlier one is still mounted.
    reply = ok(rowsFor['box transformers'])
    const boxes = await open(MonitorStationBoxTranDeviceList, { deviceType: 3 })
    // At -99 the head shows the unknown status and no longer the name "B2".
    expect(boxes.findAll('.box-tran-card__head').map((h) => h.text())).toEqual(['B1', '状态未知'])
    // `find` takes the first card, so this is the colour for B1 with status 1.
    expect(boxes.find('.box-tran-card__name').attributes('style')).toContain('rgba(255, 51, 65, 1)')
    // Three phase rows for each of the two boxes, although neither row sent any phase values.
    expect(boxes.findAll('[data-testid="phase-table"] tbody tr')).toHaveLength(6)
    reply = ok(rowsFor.towers)
    const towers = await open(MonitorStationTowerDeviceList, { deviceType: 17 })
    expect(towers.findAll('.tower-card__status').map((h) => h.text())).toEqual(['T1', '状态未知'])
  })
})
