/*
 * Mounts the turbine page on a fake clock with every request answered from a table of handlers,
 * and checks its polling, its request parameters and its edit dialog. Each request is logged with
 * its path, parameters and time, and most assertions read that log or the text on screen. Tests
 * change a reply by replacing a handler, which takes effect from the next request. The navigation
 * stack, the global settings and the document body are shared between tests, so they are reset
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { Nav } from '@/platform/navigation/navigator'
import { providePage } from '@/platform/navigation/page_context'
import MonitorStationTurbineDeviceDetail from './MonitorStationTurbineDeviceDetail.vue'

// Unmounts each page after its test, so that a polling page does not live on into the next one.
enableAutoUnmount(afterEach)

const DETAIL = '/vantix/api/energy/realtime/wp/device/turbineDetail'
const BASE = '/vantix/api/energy/baseInfo/device/detail'
const POINTS = '/vantix/api/hbase/queryPoints'
const EVENTS = '/vantix/api/om/abnormal/alarm/getEventLogList'
const UPDATE = '/vantix/api/energy/baseInfo/device/turbineUpdate'

type Handler = (q: Record<string, unknown>) => Promise<unknown>
let handlers: Record<string, Handler>
/**
 * Path, parameters and fake clock time of each request, in the order sent.
 */
let sent: [string, Record<string, unknown>, number][]
/**
 * Counts the detail replies, so each one carries a different power (1001, 1002, 1003) and the
 * screen tells which reply it shows.
 */
let reads = 0

const ok = (data: unknown) => async () => ({ code: 200, msg: '', data })
/**
 * Tests spread this record and override single fields. Its `junInvBoxId` of 8071 is the number the
 * update is expected to send as `id`.
 */
const ledger = {
  code: 'WT-1',
  deviceType: 18,
  capacity: 2000,
  manufId: 7,
  productId: 71,
  junInvBoxId: 8071,
  name: 'F01',
  longitude: 114.21,
  latitude: 41.08,
}

const Blank = defineComponent({ render: () => h('div') })
/**
 * Stands in for the chart. Declaring the props keeps them from falling through to the div as
 * attributes.
 */
const EchartsStub = defineComponent({
  props: { option: { type: Object, default: null }, takesDrag: { type: Boolean, default: true } },
  setup: () => () => h('div', { class: 'chart-stub' }),
})

beforeEach(() => {
  // Must come before mounting, so that the page's timers and the logged times run on the same fake
  // clock.
  vi.useFakeTimers()
  sent = []
  reads = 0
  Global.lang = 'zh'
  Global.stationInfo.busiId = 1001
  handlers = {
    [DETAIL]: async () => ({
      code: 200,
      msg: '',
      data: { w: 1000 + ++reads, acc_kw: 2000, nrun_status: 99 },
    }),
    [BASE]: ok(ledger),
    [POINTS]: ok([{ dTime: [{ dTime: '2024-05-01 10:00', extmp: 12, w: 5, wdspd: 6 }] }]),
    [EVENTS]: ok({ data: [{ detail_content: '齿轮箱油温高', start_time: 1715000000000, status_type: 2 }] }),
    [UPDATE]: ok(null),
  }
  // Logs the request before the handler runs, so one that hangs or rejects is still counted. The
  // parameters are copied, which keeps the log unchanged if the caller alters its object later. A
  // path without a handler gets code 404.
  const answer = async (path: string, params?: unknown) => {
    const q = { ...((params ?? {}) as Record<string, unknown>) }
    sent.push([path, q, Date.now()])
    const fn = handlers[path]
    return (fn ? await fn(q) : { code: 404, msg: '', data: null }) as never
  }
  vi.spyOn(GlobalApi, 'get').mockImplementation(answer)
  vi.spyOn(GlobalApi, 'postForm').mockImplementation(answer as never)
  while (Nav.stack.length) Nav.stack.pop()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  Global.lang = null
  while (Nav.stack.length) Nav.stack.pop()
  // Sheets and dialogs are looked up in the document rather than in the wrapper, so leftovers in
  // the body could be found by the next test.
  document.body.innerHTML = ''
})

/**
 * Advances by no time at all: it runs what is already due and lets settled promises reach the
 * screen.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * Times are relative to `start`, which `page` sets just before mounting, so the first read is at
 * 0.
 */
const detailTimes = () => sent.filter((s) => s[0] === DETAIL).map((s) => s[2] - start)
let start = 0

/** The page as the top page of the stack. */
async function page(props: Record<string, unknown> = {}) {
  void Nav.push(Blank)
  void Nav.push(Blank)
  // The page is tied to the upper of the two entries, so pushing another covers it and going back
  // uncovers it.
  const entry = Nav.top!
  start = Date.now()
  const Host = defineComponent({
    setup() {
      providePage(entry)
      return () =>
        h(MonitorStationTurbineDeviceDetail, {
          stationId: 2001,
          deviceType: 18,
          deviceId: 71,
          deviceName: 'F01',
          ...props,
        })
    },
  })
  const w = mount(Host, { global: { stubs: { EchartsView: EchartsStub } }, attachTo: document.body })
  await flush()
  return w
}

const power = (w: Awaited<ReturnType<typeof page>>) =>
  w.find('[data-testid="generation"]').findAll('.figure-row__value')[3]!.text()

describe('turbine page polling', () => {
  it('reads the detail at 0, 8 and 16 s and the other four reads once', async () => {
    const w = await page()
    await vi.advanceTimersByTimeAsync(16_500)
    expect(detailTimes()).toEqual([0, 8000, 16000])
    const others = sent.filter((s) => s[0] !== DETAIL).map((s) => s[0])
    // Both lists are sorted because the order of these requests does not matter. POINTS stands
    // twice since the page makes two point reads.
    expect(others.sort()).toEqual([BASE, EVENTS, POINTS, POINTS].sort())
    expect(power(w)).toBe('1003.00kW')
  })

  it('stops while covered and reads at once when uncovered; nothing after closing', async () => {
    const w = await page()
    await vi.advanceTimersByTimeAsync(20_000)
    void Nav.push(Blank)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(detailTimes()).toEqual([0, 8000, 16000])
    Nav.back()
    await flush()
    // The list was unchanged at 40 s before going back, so the read at 40000 comes from uncovering
    // the page and not from a timer tick.
    expect(detailTimes()).toEqual([0, 8000, 16000, 40000])
    await vi.advanceTimersByTimeAsync(8000)
    expect(detailTimes()).toEqual([0, 8000, 16000, 40000, 48000])
    w.unmount()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(detailTimes()).toHaveLength(5)
  })

  it('stops while the app is hidden', async () => {
    await page()
    // Mocking the property fires no event, so the test dispatches `visibilitychange` itself.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(detailTimes()).toEqual([0])
    hidden.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    await flush()
    expect(detailTimes()).toEqual([0, 30000])
  })

  it('starts no read while one is under way, and drops a slow reply that arrives after a newer one', async () => {
    const w = await page()
    const pending: (() => void)[] = []
    // Replies are held back until the test releases them, which lets it choose the order of
    // arrival.
    handlers[DETAIL] = () =>
      new Promise((r) => {
        const n = ++reads
        pending.push(() => r({ code: 200, msg: '', data: { w: 1000 + n, acc_kw: 2000 } }))
      })
    await vi.advanceTimersByTimeAsync(16_000)
    // The tick at 16 s sends nothing because the read of 8 s is still open.
    expect(detailTimes()).toEqual([0, 8000])
    void Nav.push(Blank)
    await flush()
    Nav.back()
    await flush()
    // Uncovering the page does start a new read at 16 s, even though the older one has not been
    // answered.
    expect(detailTimes()).toEqual([0, 8000, 16000])
    // The newer reply arrives first and shows 1003; the older one, carrying 1002, comes afterwards
    // and must not replace it.
    pending[1]!()
    await flush()
    expect(power(w)).toBe('1003.00kW')
    pending[0]!()
    await flush()
    expect(power(w)).toBe('1003.00kW')
  })

  // The three cases fail at different stages: reading the record, the reply code, and the request
  // itself.
  it.each<[string, Handler]>([
    ['a run status as text', ok({ w: 5, nrun_status: '99' })],
    ['a refused read', async () => ({ code: 500, msg: '', data: null })],
    ['a read without reply', () => Promise.reject(new Error('offline'))],
  ])('%s keeps the values shown', async (_n, reply) => {
    const w = await page()
    // Replaced after the first read has succeeded, so 1001 is on screen when the failing poll
    // comes.
    handlers[DETAIL] = reply
    await vi.advanceTimersByTimeAsync(8000)
    expect(power(w)).toBe('1001.00kW')
  })
})

describe('turbine page', () => {
  it('asks with the page station, else the row station for the detail; the others fall back to the selection', async () => {
    await page({ stationId: undefined, rowStationId: 2001 })
    // Takes the first request to a path, which for POINTS is the one asking for `extmp`.
    const q = (p: string) => sent.find((s) => s[0] === p)![1]
    expect(q(DETAIL)).toMatchObject({ eqid: 71, stId: 2001 })
    // The key itself must be missing; one present with an undefined value would fail here.
    expect('stId' in q(BASE)).toBe(false)
    // 1001 is the station selected globally in the setup, while 2001 comes from the row and is
    // used for the detail only.
    expect(q(POINTS)).toMatchObject({ stid: 1001, fields: 'extmp' })
    expect(q(EVENTS)).toMatchObject({ stId: 1001, eqId: 71, deviceType: 18 })
  })

  it('choosing 主轴温度 asks for its field', async () => {
    const w = await page()
    await w.find('[data-testid="point-choice"]').setValue('trmtmpshfbrg')
    await flush()
    // Opening the page already sent two point requests, so the last one is the one caused by the
    // choice.
    expect(sent.filter((s) => s[0] === POINTS).pop()![1].fields).toBe('trmtmpshfbrg')
  })

  it('the more sheet keeps the values it opened with', async () => {
    const w = await page()
    handlers[DETAIL] = ok({ spd: 1500.456 })
    await vi.advanceTimersByTimeAsync(8000)
    await w.find('[data-testid="indicators-more"]').trigger('click')
    await flush()
    handlers[DETAIL] = ok({ spd: 999 })
    await vi.advanceTimersByTimeAsync(8000)
    // The poll after opening brings 999, which the page shows, while the sheet still holds
    // 1500.456 rounded to 1500.46.
    const sheet = document.querySelector('[data-testid="turbine-more"]')!
    expect(sheet.textContent).toContain('1500.46')
    expect(w.find('[data-testid="other-indicators"]').text()).toContain('999.00')
  })

  describe('edit', () => {
    const input = (id: string) => document.querySelector(`[data-testid="${id}"] input`) as HTMLInputElement
    // Setting `value` from code raises no event, so the input event is sent by hand for the form
    // to notice the text.
    const type = async (id: string, v: string) => {
      input(id).value = v
      input(id).dispatchEvent(new Event('input'))
      await flush()
    }
    const open = async (w: Awaited<ReturnType<typeof page>>) => {
      await w.find('[data-testid="edit-open"]').trigger('click')
      await flush()
    }
    const confirm = async () => {
      ;(document.querySelector('[data-testid="edit-confirm"]') as HTMLElement).click()
      await flush()
    }
    const updates = () => sent.filter((s) => s[0] === UPDATE)

    it('prefills the capacity, sends the typed values and shows the new capacity', async () => {
      const w = await page()
      await open(w)
      expect([
        input('edit-capacity').value,
        input('edit-longitude').value,
        input('edit-latitude').value,
      ]).toEqual(['2000.00', '114.21', '41.08'])
      await type('edit-capacity', '2100')
      // Changed before confirming, so that a read of the ledger after the save returns the new
      // capacity.
      handlers[BASE] = ok({ ...ledger, capacity: 2100 })
      await confirm()
      // The edited figures are sent as the texts in the fields, not as numbers.
      expect(updates()[0]![1]).toMatchObject({
        id: 8071,
        serialNumber: 71,
        code: 'WT-1',
        stid: 2001,
        manufId: 7,
        productId: 71,
        realCapacity: '2100',
        longitude: '114.21',
        latitude: '41.08',
      })
      expect(w.find('[data-testid="base-info"]').text()).toContain('2100.00')
    })

    it('without coordinates opens with empty fields and sends none', async () => {
      handlers[BASE] = ok({ ...ledger, longitude: null, latitude: null })
      const w = await page()
      await open(w)
      expect([input('edit-longitude').value, input('edit-latitude').value]).toEqual(['', ''])
      await confirm()
      // Compares the full key list, which shows that empty coordinates are left out rather than
      // sent as empty texts.
      expect(Object.keys(updates()[0]![1])).toEqual([
        'id',
        'serialNumber',
        'code',
        'stid',
        'manufId',
        'productId',
        'name',
        'realCapacity',
      ])
    })

    it('sends nothing without a maker, or with a latitude out of range; a refusal keeps the texts', async () => {
      const toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
      handlers[BASE] = ok({ ...ledger, manufId: null })
      const w = await page()
      await open(w)
      await confirm()
      expect(updates()).toHaveLength(0)
      expect(toast).toHaveBeenCalledWith('该风机台账缺少厂家或型号，无法修改', { seconds: 2 })

      // The first page goes away before the second opens, since the document lookups take the
      // first match they find.
      w.unmount()
      handlers[BASE] = ok(ledger)
      const w2 = await page()
      await open(w2)
      await type('edit-latitude', '95')
      await confirm()
      expect(updates()).toHaveLength(0)
      // A latitude of 95 is reported as text in the document, and nothing is sent.
      expect(document.body.textContent).toContain('请输入-90到90之间的纬度')
      await type('edit-latitude', '41.5')
      // With 41.5 the check passes and the request goes out, so this part covers a refusal by the
      // server: its message is shown as it stands and the typed text remains.
      handlers[UPDATE] = async () => ({ code: 500, msg: '无权修改该设备', data: null })
      await confirm()
      expect(toast).toHaveBeenCalledWith('无权修改该设备')
      expect(input('edit-latitude').value).toBe('41.5')
    })
  })
})
