/*
 * Mounts the combiner-box page, its chart area alone, and the device page that picks its content
 * by type, all against a faked `GlobalApi.get`. The fake logs a request in `sent` and then answers
 * from `handlers`, which is looked up by path at call time. A test therefore sets its reply before
 * the request goes out, flushes promises so the reply lands, and checks the log and the rendered
 * text. Held-back replies let the tests choose the order in which answers arrive. The log, the
 * handlers and the language are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import MonitorJunctionBox from './MonitorJunctionBox.vue'
import DispersionRateArea from '../components/DispersionRateArea.vue'
import DeviceDetailPage from '../DeviceDetailPage.vue'

// Unmounts the wrappers after each test, so a page from one test cannot react during the next.
enableAutoUnmount(afterEach)

const DETAIL = '/vantix/api/energy/realtime/pv/device/junctionboxDetail'
const POINT = '/vantix/api/energy/realtime/pv/device/getPoint'

/**
 * Path and parameters in call order. Tests read it by position, so the order of requests is
 * checked too.
 */
let sent: [string, Record<string, unknown>][]
/**
 * One reply function per path. A path without an entry is answered with code 404 and null data.
 */
let handlers: Record<string, (q: Record<string, unknown>) => Promise<unknown>>

/**
 * 13 is 1101 in binary; read from the lowest digit, strings 1, 3 and 4 are on and string 2 is off.
 * The 99 in `c2` must therefore never show up as a current.
 */
const box = {
  deviceId: 23,
  strm: 13,
  strs: 13,
  c1: 10,
  c2: 99,
  c3: 10.5,
  c4: 9.5,
  c: 12.5,
  u: 650.27,
  p: 19.5,
  t: -777,
}
/**
 * A single point that holds its value under the requested key only, so a chart reading another key
 * finds no value there.
 */
const pointsOf = (key: string, v: number) => [{ dTime: '2024-05-01 10:00', discreteRate: 0.05, [key]: v }]

// the chart itself is drawn by echarts in the browser; here its option is what matters
const EchartsStub = defineComponent({
  props: { option: { type: Object, default: null } },
  // Prints the first series' data as JSON, or "null" without an option, so a test can compare the
  // drawn values as plain text.
  setup: (p) => () => h('div', { class: 'chart-stub' }, JSON.stringify(p.option?.series?.[0]?.data ?? null)),
})
const stubs = { EchartsView: EchartsStub }

beforeEach(() => {
  sent = []
  Global.lang = 'zh'
  handlers = {
    [DETAIL]: async () => ({ code: 200, msg: '', data: box }),
    // Echoes the requested `cX` as the key of the point, so the answer fits whichever quantity was
    // chosen.
    [POINT]: async (q) => ({ code: 200, msg: '', data: pointsOf(String(q.cX), 1.5) }),
  }
  vi.spyOn(GlobalApi, 'get').mockImplementation(async (path: string, params?: unknown) => {
    const q = (params ?? {}) as Record<string, unknown>
    // Logged before the handler runs, so a request that fails or is never answered still counts as
    // sent.
    sent.push([path, q])
    const fn = handlers[path]
    return (fn ? await fn(q) : { code: 404, msg: '', data: null }) as never
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  // The language is global state and would otherwise carry over into later tests.
  Global.lang = null
})

/**
 * Returns after the detail reply and the chart's first point read have both settled, since the
 * second request follows from the first.
 */
const page = async () => {
  const w = mount(MonitorJunctionBox, {
    props: { stationId: 1001, deviceType: 1, deviceId: 23, deviceName: '3#汇流箱' },
    global: { stubs },
  })
  await flushPromises()
  return w
}

describe('combiner-box page', () => {
  it('asks for the box, shows its figures, string grid and the chart of the total current', async () => {
    const w = await page()
    expect(sent[0]).toEqual([DETAIL, { eqid: 23, orContainHis: '01', stId: 1001 }])
    expect(sent[1]).toEqual([POINT, { deviceType: 1, eqid: 23, cX: 'c', discreteRateShow: '00' }])
    expect(w.find('.app-bar__title').text()).toBe('3#汇流箱')
    // The voltage 650.27 is shown with one decimal.
    expect(w.find('[data-testid="junction-box-info"]').text()).toContain('650.3')
    // 13 has four binary digits, hence four cells; the second stays "-" although `c2` holds 99.
    expect(w.findAll('.string-grid__value').map((c) => c.text())).toEqual(['10.00', '-', '10.50', '9.50'])
    // Totals come first, then the enabled strings under their own numbers: string 2 is skipped,
    // not renumbered.
    expect(w.findAll('option').map((o) => o.text())).toEqual([
      '总电流(A)',
      '总电压(V)',
      '功率(kW)',
      '汇流箱温度(℃)',
      '组串电流1(A)',
      '组串电流3(A)',
      '组串电流4(A)',
    ])
    expect(w.find('.chart-stub').text()).toBe('["1.50"]')
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a refused read', async () => ({ code: 500, msg: 'x', data: null })],
    ['a read without reply', () => Promise.reject(new Error('offline'))],
  ])('%s leaves only the power and temperature line, with "-"', async (_n, reply) => {
    // Must be set before mounting, because the page asks for the detail as soon as it opens.
    handlers[DETAIL] = reply
    const w = await page()
    expect(w.find('[data-testid="junction-box-info"]').exists()).toBe(false)
    expect(w.find('[data-testid="string-grid"]').exists()).toBe(false)
    expect(w.findAll('.figure-row__value').map((v) => v.text())).toEqual(['-', '-'])
  })

  it('a reply after closing changes nothing and asks for no chart', async () => {
    let release!: () => void
    // `release` gets its value only when the handler is called, so it may be used only after the
    // request has gone out.
    handlers[DETAIL] = () => new Promise((r) => (release = () => r({ code: 200, msg: '', data: box })))
    const w = mount(MonitorJunctionBox, { props: { deviceType: 1, deviceId: 23 }, global: { stubs } })
    await flushPromises()
    // Closing before the release makes the reply arrive at a page that is gone. In the normal flow
    // a point request would follow the detail, so one lone path in the log proves the reply was
    // ignored.
    w.unmount()
    release()
    await flushPromises()
    expect(sent.map((s) => s[0])).toEqual([DETAIL])
  })
})

describe('dispersion chart area', () => {
  const entries = [
    { label: '总电流', value: 'c' },
    { label: '总电压', value: 'u' },
  ]
  // Mounts the chart area with a box already loaded and lets its first read, for "c", finish with
  // the default handler. Handlers set afterwards affect later choices only.
  const area = async () => {
    const w = mount(DispersionRateArea, {
      props: { device: box, entries, initialKey: 'c' },
      global: { stubs },
    })
    await flushPromises()
    return w
  }

  it('a choice asks for its key and shows its points; until then the old points under the new key', async () => {
    const w = await area()
    let release!: () => void
    handlers[POINT] = (q) =>
      new Promise((r) => (release = () => r({ code: 200, msg: '', data: pointsOf(String(q.cX), 650.27) })))
    await w.find('select').setValue('u')
    expect(sent.at(-1)).toEqual([POINT, { deviceType: 1, eqid: 23, cX: 'u', discreteRateShow: '00' }])
    // The old point has a value under "c" but the chart already reads "u", so it draws "-" until
    // the new reply lands.
    expect(w.find('.chart-stub').text()).toBe('["-"]')
    release()
    await flushPromises()
    expect(w.find('.chart-stub').text()).toBe('["650.27"]')
  })

  it('drops the reply of a choice overtaken by a newer one', async () => {
    const w = await area()
    // Replies are kept by key, so the test can let them go in any order.
    const pending: Record<string, () => void> = {}
    handlers[POINT] = (q) =>
      new Promise(
        (r) =>
          (pending[String(q.cX)] = () =>
            r({ code: 200, msg: '', data: pointsOf(String(q.cX), q.cX === 'u' ? 600 : 12) })),
      )
    await w.find('select').setValue('u')
    await w.find('select').setValue('c')
    // "c" was chosen last but is answered first. The late 600 for "u" must not replace its 12.
    pending.c!()
    await flushPromises()
    pending.u!()
    await flushPromises()
    expect(w.find('.chart-stub').text()).toBe('["12.00"]')
  })

  // A refusal, a success whose data is no array, and a rejected promise have to end alike: neither
  // chart nor choice list.
  it.each<[string, () => Promise<unknown>]>([
    ['refused', async () => ({ code: 500, msg: 'x', data: null })],
    ['not a list', async () => ({ code: 200, msg: '', data: { a: 1 } })],
    ['without reply', () => Promise.reject(new Error('offline'))],
  ])('draws nothing while the first point read is %s', async (_n, reply) => {
    handlers[POINT] = reply
    const w = await area()
    expect(w.find('.chart-stub').exists()).toBe(false)
    expect(w.find('select').exists()).toBe(false)
  })
})

describe('device page by type', () => {
  it.each<[number, string]>([
    [1, 'junction-box'],
    [2, 'inverter-detail'],
    [3, 'no-data'],
    [4, 'no-data'],
    [5, 'no-data'],
    [17, 'no-data'],
    [18, 'turbine-detail'],
  ])('type %i shows %s', async (deviceType, testid) => {
    // The id comes in as text here, while the detail request below carries the number 23.
    const w = mount(DeviceDetailPage, {
      props: { stationId: 1001, deviceType, eqid: '23', deviceName: '3#汇流箱' },
      global: { stubs },
    })
    await flushPromises()
    // Waits for dynamic imports already under way; the flush after it lets the loaded page render
    // and its own requests settle.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find(`[data-testid="${testid}"]`).exists()).toBe(true)
    expect(w.find('.app-bar__title').text()).toBe('3#汇流箱')
    // Types 2 and 18 have no handler, so their pages get code 404 with null data and must still
    // show their container and title.
    if (deviceType === 1) expect(sent[0]).toEqual([DETAIL, { eqid: 23, orContainHis: '01', stId: 1001 }])
    else if (deviceType === 2)
      expect(sent.map((s) => s[0])).toContain('/vantix/api/energy/realtime/pv/device/inverterDetail')
    else if (deviceType === 18)
      expect(sent.map((s) => s[0])).toContain('/vantix/api/energy/realtime/wp/device/turbineDetail')
    else expect(w.text()).toContain('该类设备暂无详情页')
  })
})
