/*
 * Mounts the inverter detail page against a faked GlobalApi and checks what it shows and which
 * requests it sends; a second group runs the event log reader inside the real paged list. Before
 * each test, `handlers` is filled with one default reply per path and `sent` is emptied; a test
 * then swaps single handlers, before mounting or between two steps. Requests made through `get`
 * and `postForm` land in `sent` in call order, so assertions can look at both paths and
 * parameters. Pending promises are settled with `flushPromises` before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { Nav } from '@/platform/navigation/navigator'
import { usePagedList } from '@/modules/common/components/paged_list'
import { MonitorStationController } from '@/modules/monitor/controller/monitor_station_controller'
import MonitorStationDeviceDetail from './MonitorStationDeviceDetail.vue'
import { EVENT_PAGE_SIZE, readEventPage } from './event_log_pages'

// Unmounts the pages after each test, so a test calls `unmount` itself only when closing a page is
// what it checks.
enableAutoUnmount(afterEach)

const E = '/vantix/api/energy/realtime'
const DETAIL = `${E}/pv/device/inverterDetail`
const BASE = '/vantix/api/energy/baseInfo/device/detail'
const BOXES = `${E}/pv/device/junctionboxList`
const POINT = `${E}/pv/device/getPoint`
const EVENTS = '/vantix/api/om/abnormal/alarm/getEventLogList'
const UPDATE = '/vantix/api/energy/baseInfo/device/inverterUpdate'

type Handler = (q: Record<string, unknown>) => Promise<unknown>
let handlers: Record<string, Handler>
let sent: [string, Record<string, unknown>][]

const ok = (data: unknown) => async () => ({ code: 200, msg: '', data })
/**
 * The pattern repeats every three events: event 1 has status 1 and no end time, event 2 status 2,
 * event 3 status -9, then event 4 is like event 1 again. Starts are one minute apart.
 */
const events = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    detail_content: `事件${i + 1}`,
    start_time: 1715000000000 + i * 60000,
    ...(i % 3 === 0 ? {} : { end_time: 1715000600000 + i * 60000 }),
    status_type: [1, 2, -9][i % 3],
  }))
/**
 * Cuts the page asked for out of the full list. With 12 events, page 0 gives events 1 to 5 and
 * page 2 runs `slice(10, 15)`, which gives the last 2.
 */
const eventPages =
  (all: unknown[]): Handler =>
  async (q) => {
    // Page numbers count from 0. The 5 in the slice is fixed, so it has to stay equal to
    // EVENT_PAGE_SIZE, whatever `pageSize` the query carries.
    const p = Number(q.pageNo)
    return { code: 200, msg: '', data: { data: all.slice(p * 5, p * 5 + 5), total: all.length } }
  }
/**
 * 13 is 1 + 4 + 8, the bits for strings 1, 3 and 4. `c2` is filled with 99 on purpose of contrast:
 * the page test expects a dash there and no choice for it.
 */
const stringInverter = {
  hasJB: '1',
  strm: 13,
  strs: 3,
  c1: 10.0,
  c2: 99.0,
  c3: 10.5,
  c4: 9.5,
  dw: 12.5,
  dtime: 1715063700,
}
/**
 * `name` differs from the `deviceName` that `page()` passes, so a title shows which of the two it
 * came from. Likewise `junInvBoxId` (8016) differs from the device id (16), which tells the two
 * ids of the update request apart.
 */
const ledger = {
  code: 'INV-16',
  deviceType: 2,
  capacity: 225,
  manufId: 3,
  productId: 31,
  junInvBoxId: 8016,
  name: '3#逆变器',
  installSite: '3#方阵',
  manufName: 'M',
  productName: 'P',
}

/**
 * Takes the place of the chart so that its `option` can be read as a prop without drawing.
 * `takesDrag` defaults to true, so a `data-drag` of "false" proves that the page passed false
 * itself.
 */
const EchartsStub = defineComponent({
  props: { option: { type: Object, default: null }, takesDrag: { type: Boolean, default: true } },
  setup: (p) => () => h('div', { class: 'chart-stub', 'data-drag': String(p.takesDrag) }),
})

beforeEach(() => {
  sent = []
  Global.lang = 'zh'
  Global.stationInfo.busiId = 1001
  // The defaults describe a string inverter with a ledger record, 12 events and no boxes.
  handlers = {
    [DETAIL]: ok({ data: stringInverter, unit: {} }),
    [BASE]: ok(ledger),
    [POINT]: ok([{ dTime: '2024-05-01 10:00', c1: 9, discreteRate: 0.05 }]),
    [EVENTS]: eventPages(events(12)),
    [BOXES]: ok([]),
    [UPDATE]: ok(null),
  }
  const answer = async (path: string, params?: unknown) => {
    // Parameters may arrive as a Map or as a plain object; both become a plain object so that
    // assertions read them the same way.
    const q = Object.fromEntries(params instanceof Map ? params : Object.entries((params ?? {}) as object))
    // Recorded before the handler runs, so a request that is rejected or stays pending is counted
    // too. The retry and single-update tests depend on this.
    sent.push([path, q])
    // Looked up at call time, which is why a handler replaced after mounting answers the next
    // request. A path without a handler gets a 404 reply instead of throwing.
    const fn = handlers[path]
    return (fn ? await fn(q) : { code: 404, msg: '', data: null }) as never
  }
  vi.spyOn(GlobalApi, 'get').mockImplementation(answer)
  vi.spyOn(GlobalApi, 'postForm').mockImplementation(answer as never)
})
afterEach(() => {
  vi.restoreAllMocks()
  Global.lang = null
  setLocale('zh_CN')
  // The edit sheet is looked up through `document`, so leftovers in the body could be found by the
  // next test.
  document.body.innerHTML = ''
})

async function page(props: Record<string, unknown> = {}) {
  const w = mount(MonitorStationDeviceDetail, {
    props: { stationId: 1001, deviceType: 2, deviceId: 16, deviceName: '逆变器', ...props },
    global: { stubs: { EchartsView: EchartsStub } },
    attachTo: document.body,
  })
  await flushPromises()
  return w
}
const paths = () => sent.map((s) => s[0])

describe('inverter page', () => {
  it('loads detail, ledger and event log at once; a string inverter shows its strings and charts string 1', async () => {
    const w = await page()
    // The three requests may go out in any order, hence the sorting. The chart request is not
    // among them: it names a string, which has to come from the detail reply first.
    expect(paths().slice(0, 3).sort()).toEqual([BASE, DETAIL, EVENTS].sort())
    expect(sent.find((s) => s[0] === EVENTS)![1]).toMatchObject({
      deviceType: 2,
      eqId: 16,
      stId: 1001,
      pageNo: 0,
      pageSize: 5,
    })
    // String 1 is charted without a choice being made. The device key is spelled `eqid` here but
    // `eqId` in the event request above.
    expect(sent.find((s) => s[0] === POINT)![1]).toMatchObject({
      cX: 'c1',
      deviceType: 2,
      eqid: 16,
      stId: 1001,
    })
    expect(w.find('.app-bar__title').text()).toBe('3#逆变器')
    expect(w.findAll('.string-grid__value').map((c) => c.text())).toEqual(['10.00', '-', '10.50', '9.50'])
    expect(w.find('[data-testid="string-rate"]').text()).toBe('5.00%')
    expect(w.findAll('[data-testid="string-choice"] option').map((o) => o.attributes('value'))).toEqual([
      'c1',
      'c3',
      'c4',
    ])
    expect(w.find('.chart-stub').attributes('data-drag')).toBe('false')
    expect(w.find('[data-testid="box-card"]').exists()).toBe(false)
    // the list pulls further pages itself while it does not fill its area (no layout here)
    expect(w.findAll('[data-testid="event-row"]')[0]!.text()).toContain('事件1')
  })

  // The deciding field is "hasJB": "1" shows the card even when the current is 0, while a record
  // without it shows none although `strm` and two currents are there.
  it.each<[string, Handler, boolean]>([
    ['"strm" 1 with current 0', ok({ data: { hasJB: '1', strm: 1, strs: 1, c1: 0 } }), true],
    ['"strm" 1', ok({ data: { hasJB: '1', strm: 1, strs: 1, c1: 9 } }), true],
    ['a central inverter', ok({ data: { hasJB: '0', strm: 0 } }), false],
    ['no "hasJB"', ok({ data: { strm: 3, c1: 1, c2: 2 } }), false],
  ])('%s: the string card shows only for a string inverter', async (_n, detail, card) => {
    handlers[DETAIL] = detail
    const w = await page()
    expect(w.find('[data-testid="string-card"]').exists()).toBe(card)
  })

  it('shows the rate of a single string as "-", or 0.00 when its current is 0', async () => {
    // The chart handler still replies with a `discreteRate` of 0.05, yet no 5.00% is expected:
    // with one string that rate is not shown.
    handlers[DETAIL] = ok({ data: { hasJB: '1', strm: 1, strs: 1, c1: 9 } })
    expect((await page()).find('[data-testid="string-rate"]').text()).toBe('-%')
    handlers[DETAIL] = ok({ data: { hasJB: '1', strm: 1, strs: 1, c1: 0 } })
    expect((await page()).find('[data-testid="string-rate"]').text()).toBe('0.00%')
  })

  // The amount counts all 5 boxes, but the tiles (99, 1, 2, -9) add up to 4, because status 5 has
  // no tile.
  it('a central inverter counts its boxes and its "more" opens them with the page station', async () => {
    handlers[DETAIL] = ok({ data: { hasJB: '0', strm: 0 } })
    handlers[BOXES] = ok([
      { run_status: 99 },
      { run_status: 99 },
      { run_status: 1 },
      { run_status: -9 },
      { run_status: 5 },
    ])
    const push = vi.spyOn(Nav, 'pushLazy').mockResolvedValue(undefined)
    const w = await page({ deviceId: 20 })
    // `stInvId` joins station and device id with an underscore: 1001 and 20 give "1001_20".
    expect(sent.find((s) => s[0] === BOXES)![1]).toMatchObject({ stInvId: '1001_20', stId: 1001 })
    expect(w.find('[data-testid="box-amount"]').text()).toBe('5')
    expect(w.findAll('[data-testid="box-tile"] b').map((b) => b.text())).toEqual(['2', '1', '0', '1'])
    await w.find('[data-testid="boxes-more"]').trigger('click')
    // The second argument of `pushLazy` holds the props of the opened page. The name handed on is
    // the ledger's, not the one this page was opened with.
    expect(push.mock.calls[0]![1]).toEqual({
      stationId: 1001,
      deviceType: 1,
      inverterId: 20,
      inverterName: '3#逆变器',
    })
  })

  // One text where a number belongs discards the whole record: its strings are intact, yet the
  // string card is missing. Without a detail no chart is requested, while the event log still
  // loads.
  it.each<[string, Handler]>([
    ['a record with a text power', ok({ data: { ...stringInverter, acp: 'abc' } })],
    ['a refused read', async () => ({ code: 500, msg: 'x', data: null })],
    ['a read without reply', () => Promise.reject(new Error('offline'))],
  ])('%s leaves the sections in their empty forms and no loading view', async (_n, detail) => {
    handlers[DETAIL] = detail
    const w = await page()
    expect(w.find('[data-testid="generation"]').text()).toContain('-kW')
    expect(w.find('[data-testid="string-card"]').exists()).toBe(false)
    expect(w.find('[data-testid="generation"] [data-testid="loading-view"]').exists()).toBe(false)
    expect(paths()).not.toContain(POINT)
    expect(paths()).toContain(EVENTS)
  })

  it('drops the chart reply of a string no longer chosen', async () => {
    // Holds back each chart reply under its string key, so the test decides the order in which
    // they arrive.
    const pending: Record<string, () => void> = {}
    handlers[POINT] = (q) =>
      new Promise(
        (r) =>
          (pending[String(q.cX)] = () =>
            r({
              code: 200,
              msg: '',
              data: [{ dTime: 'd 10:00', [String(q.cX)]: q.cX === 'c3' ? 3 : 4, discreteRate: 0 }],
            })),
      )
    const w = await page()
    pending.c1!()
    await flushPromises()
    const stub = () => w.findComponent(EchartsStub).props('option') as { series: { data: unknown[] }[] }
    await w.find('[data-testid="string-choice"]').setValue('c3')
    await w.find('[data-testid="string-choice"]').setValue('c4')
    pending.c4!()
    await flushPromises()
    // c3 was asked for before c4 but is answered after it. Its value would be 3, so a series of
    // "4.00" shows that the late reply did not overwrite the current choice.
    pending.c3!()
    await flushPromises()
    expect(stub().series[0]!.data).toEqual(['4.00'])
  })

  it('the edit sheet: fields in order, a bad capacity sends nothing, a refusal keeps the texts, a success renames', async () => {
    const toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    const w = await page()
    await w.find('[data-testid="edit-open"]').trigger('click')
    await flushPromises()
    const input = (id: string) => document.querySelector(`[data-testid="${id}"] input`) as HTMLInputElement
    expect([input('edit-name').value, input('edit-capacity').value, input('edit-site').value]).toEqual([
      '3#逆变器',
      '225.00',
      '3#方阵',
    ])
    // Works on the raw element, where setting `value` alone notifies nobody; the dispatched input
    // event is what the form reacts to.
    const type = async (id: string, v: string) => {
      input(id).value = v
      input(id).dispatchEvent(new Event('input'))
      await flushPromises()
    }
    const confirm = async () => {
      ;(document.querySelector('[data-testid="edit-confirm"]') as HTMLElement).click()
      await flushPromises()
    }
    await type('edit-capacity', 'abc')
    await confirm()
    expect(paths()).not.toContain(UPDATE)
    expect(document.body.textContent).toContain('请输入不小于0的数字')

    // An empty capacity is valid and means "left out", unlike "abc" above. The emptied site is
    // left out as well, so neither key appears in the request checked below.
    await type('edit-capacity', '')
    await type('edit-site', '')
    await type('edit-name', '3#逆变器-新')
    handlers[UPDATE] = async () => ({ code: 500, msg: '设备不存在', data: null })
    await confirm()
    expect(toast).toHaveBeenCalledWith('设备不存在')
    expect(input('edit-name').value).toBe('3#逆变器-新')
    const fields = sent.filter((s) => s[0] === UPDATE).pop()![1]
    expect(Object.keys(fields)).toEqual([
      'id',
      'serialNumber',
      'hasJB',
      'code',
      'stid',
      'manufId',
      'productId',
      'name',
    ])
    // `id` is the ledger's `junInvBoxId`, `serialNumber` the device id of the page, and `hasJB`
    // comes from the detail record.
    expect(fields).toMatchObject({
      id: 8016,
      serialNumber: 16,
      hasJB: '1',
      code: 'INV-16',
      stid: 1001,
      name: '3#逆变器-新',
    })

    handlers[UPDATE] = ok(null)
    // The ledger path now answers with the new name too, as a backend that stored the update
    // would.
    handlers[BASE] = ok({ ...ledger, name: '3#逆变器-新' })
    await confirm()
    expect(w.find('.app-bar__title').text()).toBe('3#逆变器-新')
    // A sheet removed from the DOM counts as closed, since the missing element yields false.
    expect(document.querySelector('[data-testid="inverter-edit"]')?.checkVisibility?.() ?? false).toBe(false)
  })

  it('sends one update at a time', async () => {
    let release!: () => void
    // The reply stays open until `release` is called, so the second click falls into the running
    // update.
    handlers[UPDATE] = () => new Promise((r) => (release = () => r({ code: 200, msg: '', data: null })))
    const w = await page()
    await w.find('[data-testid="edit-open"]').trigger('click')
    await flushPromises()
    const btn = document.querySelector('[data-testid="edit-confirm"]') as HTMLButtonElement
    btn.click()
    await flushPromises()
    btn.click()
    await flushPromises()
    expect(btn.disabled).toBe(true)
    release()
    await flushPromises()
    expect(paths().filter((p) => p === UPDATE)).toHaveLength(1)
  })

  it('without a ledger record there is no edit icon and the title falls back', async () => {
    handlers[BASE] = async () => ({ code: 500, msg: '', data: null })
    const w = await page()
    expect(w.find('[data-testid="edit-open"]').exists()).toBe(false)
    expect(w.find('.app-bar__title').text()).toBe('逆变器')
  })

  // Loading flags shared by both pages could be set back by closing the first, and the second
  // would then return to its loading view.
  it('two pages keep their own loading flags: closing one leaves the other drawn', async () => {
    const a = await page()
    const b = await page({ deviceId: 17 })
    a.unmount()
    await flushPromises()
    expect(b.find('[data-testid="generation"] .figure-row').exists()).toBe(true)
  })
})

describe('inverter event log pages', () => {
  // Controller, reader and paged list are the real ones; only GlobalApi is faked. `firstPage` has
  // to be 0 because `readEventPage` treats page 0 as the first.
  const listOf = () => {
    const c = new MonitorStationController()
    return usePagedList({
      fetch: (p) => readEventPage(c, 2, 16, 1001, p),
      firstPage: 0,
      pageSize: EVENT_PAGE_SIZE,
    })
  }

  it('12 events come as 5, 10 and 12 rows, then no more', async () => {
    const list = listOf()
    await list.reload()
    const counts = [list.rows.value.length]
    await list.loadMore()
    counts.push(list.rows.value.length)
    await list.loadMore()
    counts.push(list.rows.value.length)
    expect(counts).toEqual([5, 10, 12])
    expect(list.finished.value).toBe(true)
    expect(sent.map((s) => s[1].pageNo)).toEqual([0, 1, 2])
  })

  // The page number moves on only after a successful read, so the retry asks for page 1 again and
  // no events are skipped.
  it('a failed load-more keeps the rows and asks for the same page again', async () => {
    const list = listOf()
    await list.reload()
    handlers[EVENTS] = () => Promise.reject(new Error('offline'))
    await list.loadMore()
    expect(list.rows.value).toHaveLength(5)
    handlers[EVENTS] = eventPages(events(12))
    await list.loadMore()
    expect(list.rows.value).toHaveLength(10)
    expect(sent.map((s) => s[1].pageNo)).toEqual([0, 1, 1])
  })

  // The two failures differ: `readEventPage` turns a refused page 0 into `{ rows: [] }`, which
  // replaces the rows, whereas a rejected request passes through as an error and leaves them.
  it('a refused first page is the empty list; a pull-down without reply keeps the rows', async () => {
    const list = listOf()
    handlers[EVENTS] = async () => ({ code: 500, msg: '', data: null })
    await list.reload()
    expect(list.phase.value).toBe('empty')
    handlers[EVENTS] = eventPages(events(3))
    await list.reload()
    handlers[EVENTS] = () => Promise.reject(new Error('offline'))
    await list.reload()
    expect(list.rows.value).toHaveLength(3)
  })

  it.each<[string, boolean, string]>([
    ['zh', false, '事件1'],
    ['en', true, 'event 1'],
  ])('in %s the details are translated: %s', async (lang, translated, first) => {
    Global.lang = lang
    // Adds `detail_content_en` to the rows it is given, the field `eventRows` prefers over the
    // original text. For "zh" the reader skips the call altogether.
    const tr = vi.spyOn(Global, 'getTranslateText').mockImplementation(async (rows) => {
      for (const r of rows as Record<string, unknown>[])
        r.detail_content_en = String(r.detail_content).replace('事件', 'event ')
      return rows
    })
    const list = listOf()
    await list.reload()
    expect(tr).toHaveBeenCalledTimes(translated ? 1 : 0)
    expect(list.rows.value[0]!.detail).toBe(first)
  })

  // The reader catches the rejection and goes on with the untranslated rows, so a broken
  // translation service does not cost the user the list.
  it('a failed translation shows the rows as they came', async () => {
    Global.lang = 'en'
    vi.spyOn(Global, 'getTranslateText').mockRejectedValue(new Error('service down'))
    const list = listOf()
    await list.reload()
    expect(list.rows.value.map((r) => r.detail)).toEqual(['事件1', '事件2', '事件3', '事件4', '事件5'])
  })
})
