/*
 * Mounts the device chooser on the station-page harness and checks the rows it lists, how a
 * keyword filters them, which row is marked and what the page hands back on closing. The wrapper
 * is shared in `w`: `open` fills it, `type` and `labels` work on it, and the hook after each test
 * unmounts it. Two tests take their expected names from the harness's own device-list reply
 * through `sentNames`, and the late-list cases hold the reply back in a promise they settle
 * themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setLocale } from '@/global/language/translate'
import { MonitorStationController } from '@/modules/monitor/controller/monitor_station_controller'
import { SelectButtonItem } from '@/modules/monitor/pages/pv/station/status/event_filter'
import {
  settle,
  useStationPageHarness,
} from '@/modules/monitor/pages/pv/station/status/station_page_test_support'
import ChooseDeviceName from './ChooseDeviceName.vue'

const DEVICES = '/vantix/api/crateline/electronic/parameter/getDeviceList'
const h = useStationPageHarness()
const { control } = h

let w: VueWrapper
// `w` is still undefined if the first mount fails, hence the optional call.
afterEach(() => w?.unmount())

const labels = () => w.findAll('[data-testid="device-row"]').map((r) => r.text())

async function open(current = new SelectButtonItem('', '全部'), deviceType = '2', stationId = 1001) {
  w = mount(ChooseDeviceName, { props: { stationId, deviceType, current } })
  await settle()
}

async function type(text: string) {
  const input = w.find('[data-testid="device-keyword"]')
  await input.setValue(text)
  await input.trigger('input')
}

/** The names of a station's devices of a type, in the order the stand-in sends them. */
const sentNames = async (stId: number, deviceType = '2') =>
  ((await h.reply(DEVICES, { stId, deviceType })).result as { name: string | null }[]).map((r) => r.name)

describe('ChooseDeviceName', () => {
  it('lists all devices first and the named devices in reply order, then filters case-sensitively', async () => {
    await open()
    const names = await sentNames(1001)
    expect(labels()).toEqual(['全部', ...names])
    await type('NB')
    expect(labels()).toEqual(names.filter((n) => n?.includes('NB')))
    // The literal pair backs up the line above, which would also pass if both sides were empty.
    expect(labels()).toEqual(['NB-01', 'NB-02'])
    await type('全')
    // The all-devices entry is filtered by its label like a device: "NB" hid it, "全" leaves it
    // alone.
    expect(labels()).toEqual(['全部'])
    await w.find('[data-testid="device-keyword-clear"]').trigger('click')
    expect(labels()).toHaveLength(names.length + 1)
    expect(w.find('[data-testid="device-keyword-clear"]').exists()).toBe(false)
  })

  it('leaves out a device without a name', async () => {
    await open(undefined, '2', 1002)
    const names = await sentNames(1002)
    // Without a null name in the reply, the next check would pass without testing the omission.
    expect(names).toContain(null)
    expect(labels()).toEqual(['全部', ...names.filter((n) => n !== null)])
  })

  it.each([
    ['', '全部'],
    ['61', 'NB-01'],
  ])('marks the current choice %s', async (value, label) => {
    await open(new SelectButtonItem(value, label))
    const marked = w.findAll('[data-testid="device-row"]').filter((r) => r.find('.van-icon').exists())
    // Comparing the whole list also proves that no second row is marked.
    expect(marked.map((r) => r.text())).toEqual([label])
  })

  it.each([
    ['zh_CN', 0, { value: '', label: '全部' }],
    ['en_US', 0, { value: '', label: 'All' }],
    ['zh_CN', 9, { value: '61', label: 'NB-01' }],
  ] as const)('a row closes the page with its item (%s, row %i)', async (locale, index, item) => {
    // The all-devices label is translated when the entry is built, so the locale has to be set
    // before mounting.
    setLocale(locale)
    await open()
    await w.findAll('[data-testid="device-row"]')[index]!.trigger('click')
    expect(h.back).toHaveBeenCalledWith(expect.objectContaining(item))
  })

  it('the back arrow closes with nothing', async () => {
    await open()
    await w.find('[data-testid="app-bar-back"]').trigger('click')
    expect(h.back).toHaveBeenCalledWith()
  })

  it.each([
    ['a refusal', [{ code: 500, msg: 'busy' }]],
    ['an empty list', [{ code: 200, data: { result: [] } }]],
    ['no reply', [{ status: 502, empty: true }]],
  ])('after %s only the all-devices entry shows, and can be picked', async (_n, replies) => {
    // The reply has to be scripted before the page mounts and asks for its list.
    await control('/__control/script', { path: DEVICES, replies })
    await open()
    expect(labels()).toEqual(['全部'])
    await w.find('[data-testid="device-row"]').trigger('click')
    expect(h.back).toHaveBeenCalledWith(expect.objectContaining({ value: '' }))
  })

  it.each([
    ['NB', ['NB-01', 'NB-02']],
    ['全', ['全部']],
    ['', ['全部', 'NB-01', 'NB-02', 'nb-03']],
  ])('a list that arrives after "%s" was typed shows filtered by it', async (text, shown) => {
    // The promise executor runs at once, so `answer` is assigned before the page even asks for the
    // list.
    let answer!: (rows: unknown[]) => void
    vi.spyOn(MonitorStationController.prototype, 'getDeviceList').mockReturnValue(
      new Promise((r) => (answer = r)),
    )
    // Mounted without waiting for `settle`, so the keyword is typed while the list is still
    // pending.
    w = mount(ChooseDeviceName, {
      props: { stationId: 1001, deviceType: '2', current: new SelectButtonItem('', '全部') },
    })
    await type(text)
    answer([
      { eqid: 16, name: 'NB-01' },
      { eqid: 17, name: 'NB-02' },
      { eqid: 19, name: 'nb-03' },
    ])
    await settle()
    expect(labels()).toEqual(shown)
    // The new keyword works on the full list, not on the rows left by the last one: after "全" only
    // "全部" was shown, yet both NB devices come back. "nb-03" stays out by its case.
    await type('NB-0')
    expect(labels()).toEqual(['NB-01', 'NB-02'])
  })
})
