/*
 * Drives the station status tab end to end against the development server's routes: status
 * figures, paged event list, search and filter sheet, and the actions on ticked events. The
 * harness answers requests, records them, scripts replies and collects pages the tab pushes, which
 * a test later resolves as if the user came back. Opening the tab clears the request log, so
 * recorded lists start after the first read. Scrolling is imitated by moving the list footer's
 * reported position, as there is no layout. The session, the request log and the mounted wrapper
 * are shared by the helpers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { eventArea } from '../../../../../../../devserver/routes/monitor_events'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { Util } from '@/global/util/util'
import { Overlay, Popup } from 'vant'
import EventFilterSheet from './EventFilterSheet.vue'
import MonitorStationStatus from './MonitorStationStatus.vue'
import { settle, useStationPageHarness } from './station_page_test_support'

const LIST = '/vantix/api/om/abnormal/alarm/getEventLogList'
const h = useStationPageHarness()
const { control, pushed } = h
/**
 * Returns the list requests recorded since the log was last cleared. Query values are strings,
 * hence '0' and '5' in the expectations.
 */
const listRequests = async () => (await h.sent(LIST)).map((r) => r.query)

// happy-dom has no layout: the list footer is kept far below the viewport unless a test scrolls.
let footerBottom = 100_000
const realRect = Element.prototype.getBoundingClientRect
beforeAll(() => {
  // Vant's list loads more when its placeholder element comes near the bottom of the scroll
  // parent. Just that element gets a made-up position; others keep their real rectangle.
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const r = realRect.call(this)
    if (!this.classList.contains('van-list__placeholder')) return r
    // A DOMRect's fields are accessors that a spread would not copy, so toJSON turns them into
    // plain properties first.
    return { ...r.toJSON(), top: footerBottom, bottom: footerBottom, height: 0 } as DOMRect
  }
})
// The patch sits on the prototype shared by every element, so the real method must be put back.
afterAll(() => {
  Element.prototype.getBoundingClientRect = realRect
})

let w: VueWrapper
// The '?.' covers a test that fails before it has mounted anything.
afterEach(() => w?.unmount())

async function open(props: Record<string, unknown> = { stationId: 1001, stationClass: '01' }) {
  w = mount(MonitorStationStatus, { props, attachTo: document.body })
  await settle()
  // Drops the requests of the first load, page '0' included. Tests therefore see what their own
  // actions caused, and a reply meant for the first read must be scripted before calling open.
  await control('/__control/log/clear', {})
  return w
}

/** Brings the list's end into view for one check of the list, as a scroll to the end does. */
async function atEnd(action: () => unknown) {
  // The footer is in view just long enough for one check. It goes back out of reach before settle
  // lets the reply arrive; otherwise the list would find itself at the end again and keep loading
  // pages.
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
/**
 * The filter sheet's contents are looked up from the document, not from the wrapper, because
 * popups can be rendered outside the component's own element.
 */
const body = () => document.body

/** The status tab's figures as the stand-in's detail replies of a station's sides give them. */
async function detailFigures(stId: number, sides: string[]) {
  // Asks for one detail per side and adds them up, so a PV-and-wind station gets the sum of both
  // replies. A key missing from a reply counts as 0.
  const details = await Promise.all(
    sides.map((k) =>
      h.reply(`/vantix/api/energy/realtime/${k}/station/detail`, { queryType: 3, stIds: stId }),
    ),
  )
  const add = (key: string) => details.reduce((n, d) => n + Number(d[key] ?? 0), 0)
  // Faults, alarms and offline times form the base for the shares: 1 of 3 rounds to 33 and reads
  // '33.0%'. With no events at all the share is '0.0%' instead of a division by zero.
  const total = add('d_fault_times') + add('d_alarm_times') + add('d_offline_times')
  // a card's share of the events: the ratio to two places, in percent, shown with one place
  const share = (n: number) => `${(total > 0 ? Math.round((n / total) * 100) : 0).toFixed(1)}%`
  // The first tile is the running devices, the second adds up the faulty, alarming and offline
  // ones.
  return {
    tiles: [
      `${add('d_run_count')} 台`,
      `${add('d_fault_count') + add('d_alarm_count') + add('d_offline_count')} 台`,
    ],
    fault: `${add('d_fault_times')}故障 ${share(add('d_fault_times'))}`,
    offline: `${add('d_offline_times')}中断 ${share(add('d_offline_times'))}`,
  }
}

describe('status block', () => {
  it('shows the header and cards of the station detail and toggles a card into the request', async () => {
    await open()
    // The expected texts are computed from the same detail endpoint, so the test follows the
    // server's seed data instead of repeating its numbers.
    const shown = await detailFigures(1001, ['pv'])
    expect(w.findAll('[data-testid="tile-number"]').map((t) => t.text())).toEqual(shown.tiles)
    expect(w.find('[data-testid="card-1"]').text()).toBe(shown.fault)
    await w.find('[data-testid="card-1"]').trigger('click')
    await settle()
    expect(w.find('[data-testid="card-1"]').classes()).toContain('station-status__card--on')
    // A second click on the same card switches it off. The statusType key must then vanish from
    // the request, not be sent empty.
    await w.find('[data-testid="card-1"]').trigger('click')
    await settle()
    const [on, off] = await listRequests()
    // A card click restarts the list at page '0'; pages count from zero and hold five rows.
    expect(on).toMatchObject({ statusType: '1', pageNo: '0', whetherShowOff: '00', handleStatus: '00' })
    expect(off).not.toHaveProperty('statusType')
    expect(rows().length).toBe(5)
  })

  it('in English the numbers have no " 台"; a station without counts shows "-" and 0.0%', async () => {
    // Both language settings change before mounting, because unit texts and translated labels
    // depend on different ones.
    Global.lang = 'en'
    setLocale('en_US')
    await open({ stationId: 1002, stationClass: '01' })
    // A missing running count shows '-', while the sum of the abnormal counts shows '0'.
    expect(w.findAll('[data-testid="tile-number"]').map((t) => t.text())).toEqual(['-', '0'])
    expect(w.find('[data-testid="card--9"]').text()).toBe('0Offline 0.0%')
  })

  // 东海风光互补电站 of the worker: an offline inverter (PV), the rest of its PV side and its turbines running
  it.each([
    ['opened with the class "00"', { stationId: 3001, stationClass: '00' }],
    ['the mixed selection itself', {}],
  ])('a PV-and-wind station, %s: the sums of its PV and its wind detail', async (_n, props) => {
    Global.instance.authToken = h.app.ctx.state.issueTokens(2001).accessToken
    // The second row of the table mounts without props, so the station must come from this global
    // selection. Both ways of opening have to give the same sums.
    Object.assign(Global.stationInfo, { busiId: 3001, busiType: 1, comStCls: 0 })
    await open(props)
    const shown = await detailFigures(3001, ['pv', 'wp'])
    expect(w.findAll('[data-testid="tile-number"]').map((t) => t.text())).toEqual(shown.tiles)
    expect(w.find('[data-testid="card--9"]').text()).toBe(shown.offline)
    expect(w.find('[data-testid="card-1"]').text()).toBe(shown.fault)
    // The other expectations are computed, so this literal makes sure the seed really holds one
    // offline event; two empty details would otherwise match as well.
    expect(shown.offline).toBe('1中断 100.0%')
    expect(rows().map((r) => r.text())).toEqual([expect.stringContaining('逆变器离线')])
  })
})

describe('event list', () => {
  it('asks for the next pages of five while scrolling, with the keys in order', async () => {
    await open()
    await scrollToEnd()
    await scrollToEnd()
    expect(rows().length).toBe(15)
    // The first page was cleared from the log by open, so two scrolls leave pages '1' and '2', and
    // with 5 rows each the list stands at 15.
    const pages = (await listRequests()).map((q) => [q.pageNo, q.pageSize])
    expect(pages).toEqual([
      ['1', '5'],
      ['2', '5'],
    ])
    // Comparing arrays of keys makes the order count, not just the presence. With no card switched
    // on, statusType is absent.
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
    // Scripted after opening, so the failure hits page '1' and the first five rows stay.
    await control('/__control/script', { path: LIST, replies: [{ code: 500, msg: 'busy' }] })
    await scrollToEnd()
    expect(rows().length).toBe(5)
    // Tapping the error text retries, and the footer has to be in view at that moment for the list
    // to load.
    await atEnd(() => w.find('.van-list__error-text').trigger('click'))
    // The page number must not advance on failure. Otherwise five events would be skipped; here
    // the retry brings the list to 10 rows.
    expect((await listRequests()).map((q) => q.pageNo)).toEqual(['1', '1'])
    expect(rows().length).toBe(10)
  })

  it('a failed first read shows the empty view instead of the loading view', async () => {
    // Mounts directly instead of through open, with the failure scripted beforehand so that the
    // very first read meets it.
    await control('/__control/script', { path: LIST, replies: [{ code: 500, msg: 'busy' }] })
    w = mount(MonitorStationStatus, { props: { stationId: 1001, stationClass: '01' } })
    await settle()
    expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
    expect(w.find('[data-testid="loading-view"]').exists()).toBe(false)
  })

  it('ticks rows in order; a reload from the first page empties the selection', async () => {
    await open()
    const exposed = w.vm as unknown as { selection: { id: string }[] }
    // Ticks the third row before the first, so the selection can be seen to follow the order of
    // ticking and not that of the rows.
    await rows()[2]!.find('.van-checkbox').trigger('click')
    await rows()[0]!.find('.van-checkbox').trigger('click')
    expect(exposed.selection.map((e) => e.id)).toEqual([
      rows()[2]!.attributes('data-id'),
      rows()[0]!.attributes('data-id'),
    ])
    // Switching a card reloads from page '0'. Both the exposed selection and the visible check
    // marks must clear, or an action could run on rows no longer shown.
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
    // Replaces the first page with a single event whose device type varies, so it has to be
    // scripted before open.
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
    // Types 1, 2 and 18 push the device page; others push nothing. The numeric eqid 16 is handed
    // on as the string '16', while the type stays a number.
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
    // Resolving the pushed page stands for coming back from it. No result is passed, so returning
    // alone must trigger the reload from page '0'.
    pushed[0]!.resolve()
    await settle()
    expect((w.vm as unknown as { selection: unknown[] }).selection).toEqual([])
    expect((await listRequests()).map((q) => q.pageNo)).toEqual(['0'])
  })

  it('long names are cut to 15 characters, missing texts show "-", unknown handle states no label', async () => {
    // Row a has a long name, a known handle status and status type 3; row b lacks its name and
    // time and has a handle status without a label.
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
    // Fifteen characters are kept, up to 压, and three dots follow.
    expect(a!.find('[data-testid="event-device"]').text()).toBe('并网点关口计量电能表（主变高压...')
    expect(a!.find('[data-testid="event-status"]').text()).toBe('已派工')
    expect(a!.find('[data-testid="event-dot"]').attributes('style')).toContain('rgba(255, 255, 255, 1)')
    expect(b!.find('[data-testid="event-device"]').text()).toBe('-')
    // The time label stays even when the event has no start time.
    expect(b!.text()).toContain('发生时间：')
    expect(b!.find('[data-testid="event-status"]').exists()).toBe(false)
  })
})

describe('search and filter', () => {
  // Chips in a group share one test id, so the right one is found by its trimmed text. A text that
  // matches nothing fails at the click.
  const chip = (group: string, text: string) =>
    [...body().querySelectorAll<HTMLElement>(`[data-testid="chip-${group}"]`)].find(
      (c) => c.textContent?.trim() === text,
    )!

  const sheet = () => w.findComponent(EventFilterSheet).findComponent(Popup)
  async function openSheet() {
    await w.find('[data-testid="open-event-filter"]').trigger('click')
    await settle()
  }
  // Uses the DOM click because these elements are found by plain document queries and have no test
  // wrapper.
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
    // The name field is used after a type has been chosen, since without one it opens nothing. The
    // chooser receives the type as '2' and an empty current value.
    await click(body().querySelector('[data-testid="device-name-field"]'))
    expect(pushed[0]!.props).toMatchObject({ stationId: 1001, deviceType: '2', current: { value: '' } })
    pushed[0]!.resolve({ value: '61', label: 'NB-01' })
    await settle()
    await click(body().querySelector('[data-testid="event-filter-ok"]'))
    // The bar shows the label NB-01, but the request below carries the chosen value '61' under
    // eqname.
    expect(w.find('[data-testid="condition-text"]').text()).toBe('已消缺、逆变器、NB-01')
    expect(w.find('[data-testid="status-tiles"]').exists()).toBe(false)
    const [q] = await listRequests()
    expect(q).toMatchObject({ whetherShowOff: '02', deviceType: '2', eqname: '61' })
    // Choosing 已消缺 sends whetherShowOff '02' and leaves handleStatus out altogether, not as '00'.
    expect(q).not.toHaveProperty('handleStatus')
    expect(q).not.toHaveProperty('statusType')
    await w.find('[data-testid="filter-bar-clear"]').trigger('click')
    await settle()
    expect(w.find('[data-testid="status-tiles"]').exists()).toBe(true)
    // Index 1 is the request sent by the cross, after the one from the confirm button. Both fields
    // are back to '00'.
    expect((await listRequests())[1]).toMatchObject({ whetherShowOff: '00', handleStatus: '00' })
  })

  it.each([
    ['its close icon', () => body().querySelector('[data-testid="event-filter-close"]')],
    ['a tap outside it', () => sheet().findComponent(Overlay).find('.van-overlay').element],
  ])('closing the sheet by %s without confirming reloads without the conditions', async (_, closer) => {
    await open()
    await openSheet()
    await click(chip('handleStatus', '线下消缺'))
    await click(closer())
    expect(sheet().props('show')).toBe(false)
    expect(w.find('[data-testid="filter-bar"]').exists()).toBe(false)
    // Matching against a one-element array also pins the count: closing sends a single request,
    // and the chip picked before it is not carried over.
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
    // The trailing space is deliberate: the keyword must reach the request untrimmed.
    await input.setValue('NB-0 ')
    await w.find('form').trigger('submit')
    await settle()
    // Clearing sends its own request with an empty keyword, with no second submit.
    await w.find('[data-testid="event-keyword-clear"]').trigger('click')
    await settle()
    expect((await listRequests()).map((q) => q.keyWord)).toEqual(['NB-0 ', ''])
  })
})

describe('handling ticked events', () => {
  const tick = async (i: number) => {
    await rows()[i]!.find('.van-checkbox').trigger('click')
  }
  const actions = () => w.findAll('[data-testid="status-actions"] button').map((b) => b.text())
  // A closed popup may stay in the document hidden by display: none, so its style is checked. A
  // sheet that is not there at all counts as closed too.
  const sheetOpen = () =>
    !(
      document.querySelector('[data-testid="suspend-sheet"]')?.getAttribute('style') ?? 'display: none'
    ).includes('display: none')
  const submitSheet = async () => {
    ;(document.querySelector('[data-testid="suspend-submit"]') as HTMLElement).click()
    await settle()
  }
  // Setting the value from code does not notify Vue; the input event is what updates the bound
  // reason.
  const typeReason = async (text: string) => {
    const input = document.querySelector('[data-testid="suspend-reason"]') as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  const UPDATE = '/vantix/api/om/abnormal/alarm/updateRtmEventLog'
  const sentUpdates = () => h.sent(UPDATE)

  it('offers buttons by the ticked events: none ended, mixed, all ended', async () => {
    // A null end time marks an event still going on, and 5 or 6 marks an ended one.
    const row = (id: string, end: number | null) => ({
      id,
      stid: 1001,
      eqid: 12,
      device_type: 2,
      end_time: end,
    })
    await control('/__control/script', {
      path: LIST,
      replies: [{ code: 200, data: { total: 3, data: [row('a', null), row('b', 5), row('c', 6)] } }],
    })
    await open()
    expect(w.find('[data-testid="status-actions"]').exists()).toBe(false)
    // Ticking row a, still going on, offers suspension. Adding the ended b leaves just the repair
    // dispatch, which suits both kinds. Unticking a and adding c leaves two ended events, so 线下消缺
    // appears.
    await tick(0)
    expect(actions()).toEqual(['检修派工', '临时挂起'])
    await tick(1)
    expect(actions()).toEqual(['检修派工'])
    await tick(0)
    await tick(2)
    expect(actions()).toEqual(['检修派工', '线下消缺'])
  })

  it('suspends two ticked events in one request, in tick order, then reloads with the selection empty', async () => {
    await open()
    // The ids are noted before the submit, because the reload afterwards changes which events the
    // rows show.
    const ids = [rows()[1]!.attributes('data-id'), rows()[0]!.attributes('data-id')]
    await tick(1)
    await tick(0)
    await w.find('[data-testid="action-临时挂起"]').trigger('click')
    await settle()
    // an empty reason is refused under the field, and the guard counts that tap
    await submitSheet()
    expect(document.querySelector('[data-testid="suspend-error"]')?.textContent).toBe('该项为必填项')
    await typeReason('等备件')
    // The refused empty submit already started the guard's interval, so this second tap gets the
    // toast and sends nothing.
    await submitSheet()
    expect(h.toast).toHaveBeenCalledWith('正在提交中,请稍候...', { backgroundColor: 0xffa5d6a7 })
    expect(await sentUpdates()).toEqual([])
    // Resets the guard's last tap time, so the next submit goes through without waiting out the
    // interval.
    Util.lastPopTime = null
    await control('/__control/log/clear', {})
    await submitSheet()
    expect(await sentUpdates()).toHaveLength(1)
    // Looks into the server's own event store to see that the single request changed both events,
    // with the reason saved on each.
    for (const id of ids)
      expect(eventArea(h.app.ctx).byId.get(id!)).toMatchObject({
        handle_status: '01',
        no_process_reason: '等备件',
      })
    expect(sheetOpen()).toBe(false)
    expect((w.vm as unknown as { selection: unknown[] }).selection).toEqual([])
    expect(w.find('[data-testid="status-actions"]').exists()).toBe(false)
    expect((await listRequests()).map((q) => q.pageNo)).toEqual(['0'])
    // read again, the suspended events have left the list of pending ones
    expect(rows().filter((r) => ids.includes(r.attributes('data-id')))).toEqual([])
    // The page is filled up again with other pending events, so five rows remain although two have
    // left.
    expect(rows()).toHaveLength(5)
  })

  it('a refusal shows its msg and keeps the sheet, the reason and the selection', async () => {
    // The refusal is scripted for the update path, so the list itself still loads normally.
    await control('/__control/script', { path: UPDATE, replies: [{ code: 500, msg: '事件已关闭' }] })
    await open()
    await tick(0)
    await w.find('[data-testid="action-临时挂起"]').trigger('click')
    await settle()
    await typeReason('等备件')
    await submitSheet()
    expect(h.toast).toHaveBeenCalledWith('事件已关闭')
    expect(sheetOpen()).toBe(true)
    expect((document.querySelector('[data-testid="suspend-reason"]') as HTMLInputElement).value).toBe(
      '等备件',
    )
    expect((w.vm as unknown as { selection: unknown[] }).selection).toHaveLength(1)
    // No reload follows a refusal: it would empty the selection the user needs for another try.
    expect(await listRequests()).toEqual([])
  })

  it('closing the sheet without a submit still reloads and empties the selection', async () => {
    await open()
    await tick(0)
    await w.find('[data-testid="action-临时挂起"]').trigger('click')
    await settle()
    ;(document.querySelector('[data-testid="suspend-close"]') as HTMLElement).click()
    await settle()
    expect((await listRequests()).map((q) => q.pageNo)).toEqual(['0'])
    expect((w.vm as unknown as { selection: unknown[] }).selection).toEqual([])
  })

  it.each([
    [true, ['0']],
    [undefined, []],
  ])('the offline form closing with %s reloads: %j', async (result, reloads) => {
    // Both events have ended, which is the condition for the 线下消缺 button to be offered.
    const row = (id: string) => ({ id, stid: 1001, eqid: 12, device_type: 2, end_time: 5 })
    await control('/__control/script', {
      path: LIST,
      replies: [{ code: 200, data: { total: 2, data: [row('a'), row('b')] } }],
    })
    await open()
    await tick(1)
    await tick(0)
    await w.find('[data-testid="action-线下消缺"]').trigger('click')
    // Row b was ticked first, so the form receives it first.
    expect((pushed[0]!.props.events as { id: string }[]).map((e) => e.id)).toEqual(['b', 'a'])
    pushed[0]!.resolve(result)
    await settle()
    // The list reloads when the form closes with true; closing without a result leaves it as it
    // was.
    expect((await listRequests()).map((q) => q.pageNo)).toEqual(reloads)
  })

  it('the repair dispatch gets the first ticked event and all of them; any close reloads', async () => {
    await open()
    await tick(2)
    await tick(0)
    await w.find('[data-testid="action-检修派工"]').trigger('click')
    const { firstEvent, events } = pushed[0]!.props as {
      firstEvent: { id: string }
      events: { id: string }[]
    }
    // Row 2 was ticked before row 0, and the first event handed over is the head of the same list.
    expect(firstEvent.id).toBe(events[0]!.id)
    expect(events).toHaveLength(2)
    // Unlike the offline form, the dispatch page reloads the list even when it closes without a
    // result.
    pushed[0]!.resolve(undefined)
    await settle()
    expect((await listRequests()).map((q) => q.pageNo)).toEqual(['0'])
  })
})
