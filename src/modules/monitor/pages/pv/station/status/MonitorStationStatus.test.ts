import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { type LoggedRequest, type StandIn } from '../../../../../../../devserver/server.ts'
import { controlCall, startStandIn } from '../../../../../../../devserver/test_support'
import { Http } from '@/global/api/http'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { Nav } from '@/platform/navigation/navigator'
import MonitorStationStatus from './MonitorStationStatus.vue'

const LIST = '/vantix/api/om/abnormal/alarm/getEventLogList'
let app: StandIn
let base: string
const control = (path: string, body?: unknown) => controlCall(base, path, body)
const listRequests = async () =>
  ((await control('/__control/log')) as LoggedRequest[]).filter((r) => r.path === LIST).map((r) => r.query)

// happy-dom has no layout: the list footer is kept far below the viewport unless a test scrolls.
let footerBottom = 100_000
const realRect = Element.prototype.getBoundingClientRect
beforeAll(async () => {
  ;({ app, base } = await startStandIn())
  Http.init(base)
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const r = realRect.call(this)
    if (!this.classList.contains('van-list__placeholder')) return r
    return { ...r.toJSON(), top: footerBottom, bottom: footerBottom, height: 0 } as DOMRect
  }
})
afterAll(async () => {
  Element.prototype.getBoundingClientRect = realRect
  await app.close()
})

let pushed: { props: Record<string, unknown>; resolve: (v?: unknown) => void }[]
let w: VueWrapper
beforeEach(async () => {
  await control('/__control/reset', {})
  Global.resetSession()
  Global.lang = 'zh'
  Global.instance.authToken = app.ctx.state.issueTokens(1452).accessToken
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {})
  pushed = []
  vi.spyOn(Nav, 'pushLazy').mockImplementation(
    (_load, props = {}) => new Promise((resolve) => pushed.push({ props, resolve })) as never,
  )
})
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
  setLocale('zh_CN')
  document.body.innerHTML = ''
})

async function settle() {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }
}

async function open(props: Record<string, unknown> = { stationId: 1001, stationClass: '01' }) {
  w = mount(MonitorStationStatus, { props, attachTo: document.body })
  await settle()
  await control('/__control/log/clear', {})
  return w
}

/** Brings the list's end into view for one check of the list, as a scroll to the end does. */
async function atEnd(action: () => unknown) {
  footerBottom = 0
  await action()
  await nextTick()
  await nextTick()
  footerBottom = 100_000
  await settle()
}

// the list listens on its scroll parent, which is the window where no styles apply
const scrollToEnd = () => atEnd(() => window.dispatchEvent(new Event('scroll')))

const rows = () => w.findAll('[data-testid="event-row"]')
const body = () => document.body

describe('status block', () => {
  it('shows the header and cards of the station detail and toggles a card into the request', async () => {
    await open()
    expect(w.findAll('[data-testid="tile-number"]').map((t) => t.text())).toEqual(['24 台', '32 台'])
    expect(w.find('[data-testid="card-1"]').text()).toBe('33故障 41.0%')
    await w.find('[data-testid="card-1"]').trigger('click')
    await settle()
    expect(w.find('[data-testid="card-1"]').classes()).toContain('station-status__card--on')
    await w.find('[data-testid="card-1"]').trigger('click')
    await settle()
    const [on, off] = await listRequests()
    expect(on).toMatchObject({ statusType: '1', pageNo: '0', whetherShowOff: '00', handleStatus: '00' })
    expect(off).not.toHaveProperty('statusType')
    expect(rows().length).toBe(5)
  })

  it('in English the numbers have no " 台"; a station without counts shows "-" and 0.0%', async () => {
    Global.lang = 'en'
    setLocale('en_US')
    await open({ stationId: 1002, stationClass: '01' })
    expect(w.findAll('[data-testid="tile-number"]').map((t) => t.text())).toEqual(['-', '0'])
    expect(w.find('[data-testid="card--9"]').text()).toBe('0Offline 0.0%')
  })
})

describe('event list', () => {
  it('asks for the next pages of five while scrolling, with the keys in order', async () => {
    await open()
    await scrollToEnd()
    await scrollToEnd()
    expect(rows().length).toBe(15)
    const pages = (await listRequests()).map((q) => [q.pageNo, q.pageSize])
    expect(pages).toEqual([
      ['1', '5'],
      ['2', '5'],
    ])
    expect(Object.keys((await listRequests())[0]!)).toEqual([
      'keyWord',
      'queryType',
      'pageNo',
      'pageSize',
      'whetherShowOff',
      'handleStatus',
      'stId',
    ])
  })

  it('a failed load-more asks for the same page again', async () => {
    await open()
    await control('/__control/script', { path: LIST, replies: [{ code: 500, msg: 'busy' }] })
    await scrollToEnd()
    expect(rows().length).toBe(5)
    await atEnd(() => w.find('.van-list__error-text').trigger('click'))
    expect((await listRequests()).map((q) => q.pageNo)).toEqual(['1', '1'])
    expect(rows().length).toBe(10)
  })

  it('a failed first read shows the empty view instead of the loading view', async () => {
    await control('/__control/script', { path: LIST, replies: [{ code: 500, msg: 'busy' }] })
    w = mount(MonitorStationStatus, { props: { stationId: 1001, stationClass: '01' } })
    await settle()
    expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
    expect(w.find('[data-testid="loading-view"]').exists()).toBe(false)
  })

  it('ticks rows in order; a reload from the first page empties the selection', async () => {
    await open()
    const exposed = w.vm as unknown as { selection: { id: string }[] }
    await rows()[2]!.find('.van-checkbox').trigger('click')
    await rows()[0]!.find('.van-checkbox').trigger('click')
    expect(exposed.selection.map((e) => e.id)).toEqual([
      rows()[2]!.attributes('data-id'),
      rows()[0]!.attributes('data-id'),
    ])
    await w.find('[data-testid="card-2"]').trigger('click')
    await settle()
    expect(exposed.selection).toEqual([])
    expect(w.findAll('.van-checkbox__icon--checked')).toHaveLength(0)
  })

  it.each([
    [1, true],
    [2, true],
    [18, true],
    [5, false],
    [9999, false],
  ])('a device name of type %i opens the device page: %s', async (type, opens) => {
    await control('/__control/script', {
      path: LIST,
      replies: [
        {
          code: 200,
          data: {
            total: 1,
            data: [{ id: 'e1', stid: 1001, eqid: 16, eqname: 'NB-01', device_type: type, start_time: 0 }],
          },
        },
      ],
    })
    await open()
    await w.find('[data-testid="event-device"]').trigger('click')
    expect(pushed.map((p) => p.props)).toEqual(
      opens ? [{ stationId: 1001, deviceType: type, eqid: '16', deviceName: 'NB-01' }] : [],
    )
  })

  it('a row opens its event detail; coming back reloads and empties the selection', async () => {
    await open()
    const first = rows()[0]!
    await first.find('.van-checkbox').trigger('click')
    await first.trigger('click')
    expect((pushed[0]!.props.event as { id: string }).id).toBe(first.attributes('data-id'))
    pushed[0]!.resolve()
    await settle()
    expect((w.vm as unknown as { selection: unknown[] }).selection).toEqual([])
    expect((await listRequests()).map((q) => q.pageNo)).toEqual(['0'])
  })

  it('long names are cut to 15 characters, missing texts show "-", unknown handle states no label', async () => {
    await control('/__control/script', {
      path: LIST,
      replies: [
        {
          code: 200,
          data: {
            total: 2,
            data: [
              { id: 'a', eqname: '并网点关口计量电能表（主变高压侧）', handle_status: '02', status_type: 3 },
              { id: 'b', handle_status: '05', status_type: -9 },
            ],
          },
        },
      ],
    })
    await open()
    const [a, b] = rows()
    expect(a!.find('[data-testid="event-device"]').text()).toBe('并网点关口计量电能表（主变高压...')
    expect(a!.find('[data-testid="event-status"]').text()).toBe('已派工')
    expect(a!.find('[data-testid="event-dot"]').attributes('style')).toContain('rgba(255, 255, 255, 1)')
    expect(b!.find('[data-testid="event-device"]').text()).toBe('-')
    expect(b!.text()).toContain('发生时间：')
    expect(b!.find('[data-testid="event-status"]').exists()).toBe(false)
  })
})

describe('search and filter', () => {
  const chip = (group: string, text: string) =>
    [...body().querySelectorAll<HTMLElement>(`[data-testid="chip-${group}"]`)].find(
      (c) => c.textContent?.trim() === text,
    )!

  async function openSheet() {
    await w.find('[data-testid="open-event-filter"]').trigger('click')
    await settle()
  }
  const click = async (el: Element | null) => {
    ;(el as HTMLElement).click()
    await settle()
  }

  it('已消缺 with an inverter picked in the chooser: request fields, filter bar, and the cross', async () => {
    await open()
    await openSheet()
    await click(chip('whetherShowOff', '已消缺'))
    await click(body().querySelector('[data-testid="device-type-field"]'))
    const action = [...body().querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
      (a) => a.textContent === '逆变器',
    )
    await click(action!)
    await click(body().querySelector('[data-testid="device-name-field"]'))
    expect(pushed[0]!.props).toMatchObject({ stationId: 1001, deviceType: '2', current: { value: '' } })
    pushed[0]!.resolve({ value: '61', label: 'NB-01' })
    await settle()
    await click(body().querySelector('[data-testid="event-filter-ok"]'))
    expect(w.find('[data-testid="condition-text"]').text()).toBe('已消缺、逆变器、NB-01')
    expect(w.find('[data-testid="status-tiles"]').exists()).toBe(false)
    const [q] = await listRequests()
    expect(q).toMatchObject({ whetherShowOff: '02', deviceType: '2', eqname: '61' })
    expect(q).not.toHaveProperty('handleStatus')
    expect(q).not.toHaveProperty('statusType')
    await w.find('[data-testid="filter-bar-clear"]').trigger('click')
    await settle()
    expect(w.find('[data-testid="status-tiles"]').exists()).toBe(true)
    expect((await listRequests())[1]).toMatchObject({ whetherShowOff: '00', handleStatus: '00' })
  })

  it('closing the sheet without confirming reloads without the conditions', async () => {
    await open()
    await openSheet()
    await click(chip('handleStatus', '线下消缺'))
    await click(body().querySelector('[data-testid="event-filter-close"]'))
    expect(w.find('[data-testid="filter-bar"]').exists()).toBe(false)
    expect(await listRequests()).toMatchObject([{ whetherShowOff: '00', handleStatus: '00' }])
  })

  it('the device-name field does nothing without a device type', async () => {
    await open()
    await openSheet()
    await click(body().querySelector('[data-testid="device-name-field"]'))
    expect(pushed).toEqual([])
  })

  it('the keyword goes as typed on submit, and clearing it reloads with an empty one', async () => {
    await open()
    const input = w.find('[data-testid="event-keyword"]')
    await input.setValue('NB-0 ')
    await w.find('form').trigger('submit')
    await settle()
    await w.find('[data-testid="event-keyword-clear"]').trigger('click')
    await settle()
    expect((await listRequests()).map((q) => q.keyWord)).toEqual(['NB-0 ', ''])
  })
})
