/*
 * Mounts the home shell into the document, taps its slots and centre button, and checks the badge,
 * the panel, the page shown and the shared HomeGetXController. Requests are replaced by spies, so
 * a test steers the shell through the replies it sets. User, station kind and registry are global
 * state: beforeEach resets them, a test overrides what it needs, and then open() mounts the shell.
 * After an action tick() has to run before the outcome is read, because replies and rendering
 * arrive asynchronously. Part of the last group drives the controller directly, with no shell
 * mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { MessageNoticeCountEvent, eventBus } from '@/global/api/utils/event_bus'
import { Global } from '@/global/constants/global'
import { AccountRole, RtUserInfo, UserInfo } from '@/global/role_data_model'
import { Get } from '@/platform/registry'
import { ChangeStationController } from '@/modules/common/changeStation/controller/change_station_controller'
import { MessageNoticeController } from '@/modules/messageNotice/controller/message_notice_controller'
import { SafeMap } from '@/global/api/utils/safe_map'
import { TwovotesController } from '@/modules/twovotes/controller/twovotes_controller'
import { HomeApi } from './api/home_api'
import { HomeGetXController } from './controller/home_get_x_controller'
import Home from './Home.vue'

/**
 * The zero timeout gives queued callbacks and promise chains a full turn; flushPromises then
 * settles what that turn started, including pending renders.
 */
const tick = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
/**
 * One message class as the count reply carries it. Called without an argument, the total is
 * undefined, which is how a class without a count is tried.
 */
const cls = (total?: number) => ({ total, data: [], pageNo: 1, pageSize: 3 })

/**
 * Signs in a user directly in Global. A null companyId means no account role at all, and the
 * runtime info then gets company 0. The tests call it before open().
 */
function user(id: number, companyId: number | null, acceptDispatch: number | null = 0) {
  const u = new UserInfo()
  u.id = id
  u.rtUserInfo = new RtUserInfo(11, companyId ?? 0)
  u.currentAccountRole =
    companyId === null ? null : Object.assign(new AccountRole(), { companyId, acceptDispatch })
  Global.userInfo = u
}

let counts: ReturnType<typeof vi.spyOn>
let w: VueWrapper
// The order matters: restoreAllMocks has to come before the new spies, or it would undo them.
// Get.clear drops the controller of the previous test; since the registry keeps the first one
// registered, a tab left at 3 would otherwise carry over.
beforeEach(() => {
  Global.resetSession()
  Get.clear()
  vi.restoreAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // By default the count reply names no class. A test that needs a badge sets its own reply on
  // this spy before open().
  counts = vi
    .spyOn(MessageNoticeController.prototype, 'getEventMessageList')
    .mockResolvedValue({ code: 200, data: {} })
  vi.spyOn(HomeApi, 'getExpireNotice').mockResolvedValue({ code: 200, data: { content: '将到期' } })
  // User 1452 at company 101 is offered both entries of the centre panel, and kind "00" lets a tab
  // tap switch at once. Tests of other paths overwrite these two settings.
  user(1452, 101)
  Global.stationInfo.stClass = '00'
})
// Several helpers search the whole document, so a shell left mounted would be found by the next
// test. The optional call covers a test that runs before anything was mounted.
afterEach(() => w?.unmount())

async function open() {
  // Attached to the body because badge() and the panel checks query the document, not the wrapper.
  w = mount(Home, { attachTo: document.body })
  await tick()
  await tick()
  return w
}
/**
 * Gives null when no badge element is drawn, so toBeNull checks for a hidden badge and not for an
 * empty one.
 */
const badge = () => document.querySelector('[data-testid="message-badge"] .van-badge')?.textContent ?? null
/**
 * The index is that of the tab, not the position in the bar: slot(2) is the message tab, although
 * the gap makes it the fourth entry of iconList.
 */
const slot = (i: number) => w.find(`.home__slot[data-index="${i}"]`)
/** The shown page's title, once its lazily loaded component is there. */
async function title(): Promise<string> {
  // a lazily loaded page can take a few seconds to compile on a busy machine
  for (let i = 0; i < 1500; i++) {
    // every tab page names itself
    const t = w.find('[data-tab-title]')
    if (t.exists()) return t.attributes('data-tab-title') ?? ''
    await new Promise((r) => setTimeout(r, 10))
  }
  // Reached after 1500 waits of 10 ms, so at least 15 seconds. A test has to allow more time than
  // that for this error to show instead of a plain timeout.
  throw new Error('no page shown')
}

describe('the message badge', () => {
  // The totals of the classes are added up before the cap applies: 50 + 40 + 9 = 99 is still shown
  // as a number, while 60 + 40 = 100 becomes "99+". An undefined total adds nothing, and a sum of
  // 0 draws no badge.
  it.each([
    { reply: { alarm: cls(50), work: cls(40), sysNotice: cls(9) }, text: '99' },
    { reply: { alarm: cls(60), stationManage: cls(40) }, text: '99+' },
    { reply: { alarm: cls(120) }, text: '99+' },
    { reply: { work: cls(3), sysNotice: cls() }, text: '3' },
    { reply: { alarm: cls(0) }, text: null },
  ])('counts $reply show $text', async ({ reply, text }) => {
    counts.mockResolvedValue({ code: 200, data: reply })
    await open()
    expect(badge()).toBe(text)
  })

  it('a count event with show false hides the badge whatever its count', async () => {
    counts.mockResolvedValue({ code: 200, data: { alarm: cls(5) } })
    await open()
    expect(badge()).toBe('5')
    // The badge shows 5 at this point, so its disappearance comes from the false flag and not from
    // the count of 7.
    eventBus.fire(new MessageNoticeCountEvent(false, 7))
    await tick()
    expect(badge()).toBeNull()
  })

  it('a reply naming none of the classes leaves the badge as it was; a refused one hides it', async () => {
    counts.mockResolvedValue({ code: 200, data: { alarm: cls(5) } })
    await open()
    counts.mockResolvedValue({ code: 200, data: { other: cls(9) } })
    // Slot 0 is already the shown tab; tapping it still asks for the counts again, which makes it
    // a handy way to deliver the next reply.
    await slot(0).trigger('click')
    await tick()
    expect(badge()).toBe('5')
    counts.mockResolvedValue(null)
    await slot(0).trigger('click')
    await tick()
    expect(badge()).toBeNull()
  })

  it('a class without rows or paging still counts; one with a malformed total is dropped', async () => {
    // 8 + 2 = 10: the total given as the string "5" is left out rather than converted. The cast is
    // needed because cls accepts numbers only.
    counts.mockResolvedValue({
      code: 200,
      data: { alarm: { total: 8 }, work: cls(2), sysNotice: cls('5' as never) },
    })
    await open()
    expect(badge()).toBe('10')
  })
})

describe('the centre button', () => {
  const entries = () => [...document.querySelectorAll('.home__entry-label')].map((e) => e.textContent?.trim())

  // The company decides before the user id: 1452 gets the tickets entry at company 101 but no
  // panel at 231. A null company signs in a user without a role, who still gets the first entry.
  it.each([
    { name: 'company 231', id: 1452, company: 231, entries: null },
    { name: 'company 235', id: 7, company: 235, entries: null },
    { name: 'a ticket user', id: 1452, company: 101, entries: ['运维', '工作票'] },
    { name: 'user 966', id: 966, company: 101, entries: ['运维', '工作票'] },
    { name: 'any other user', id: 7, company: 101, entries: ['运维'] },
    { name: 'no account role', id: 7, company: null, entries: ['运维'] },
  ])('$name: $entries', async ({ id, company, entries: want }) => {
    user(id, company)
    await open()
    await w.find('[data-testid="centre-button"]').trigger('click')
    await tick()
    const panel = document.querySelector('[data-testid="centre-panel"]') as HTMLElement | null
    // The panel may stay in the document while hidden by its style, so its presence alone does not
    // mean it is open. A closed panel yields null, which differs from an open one with no entries.
    const open_ = panel !== null && panel.style.display !== 'none'
    expect(open_ ? entries() : null).toEqual(want)
  })

  it.each([
    { acceptDispatch: 1, page: '运维任务' },
    { acceptDispatch: 0, page: '运维' },
    { acceptDispatch: null, page: '运维' },
  ])(
    '"运维" opens the page for acceptDispatch $acceptDispatch',
    async ({ acceptDispatch, page }) => {
      user(1452, 101, acceptDispatch)
      await open()
      await w.find('[data-testid="centre-button"]').trigger('click')
      await tick()
      ;(document.querySelector('[data-testid="entry-operations"] .home__tile') as HTMLElement).click()
      await tick()
      const home = Get.find(HomeGetXController)
      // The controller holds the same pair for all three rows. Which of the two pages appears
      // depends on the role's acceptDispatch, where 1 selects the task page and both 0 and null
      // the plain one.
      expect([home.tab.value, home.extra.value]).toEqual([-1, 0])
      expect(await title()).toBe(page)
      // no slot is highlighted while an extra page shows
      expect(w.findAll('.home__slot--active')).toHaveLength(0)
      // the task list is a whole module, slower to compile on a first load than a plain frame
    },
    20000,
  )

  it('"工作票" shows the work tickets; the label itself does nothing', async () => {
    await open()
    await w.find('[data-testid="centre-button"]').trigger('click')
    await tick()
    // The default user sees both entries, so index 1 is the tickets label. The tab is checked
    // right after this click, before the tile is tapped, and must still be 0.
    const labels = document.querySelectorAll('.home__entry-label')
    ;(labels[1] as HTMLElement).click()
    await tick()
    expect(Get.find(HomeGetXController).tab.value).toBe(0)
    ;(document.querySelector('[data-testid="entry-tickets"] .home__tile') as HTMLElement).click()
    await tick()
    const home = Get.find(HomeGetXController)
    expect([home.tab.value, home.extra.value]).toEqual([-1, 1])
    expect(await title()).toBe('工作票')
  })

  // The second column is the expected number of ticket list reads over two openings: one per
  // opening for the tickets page, none for the operations page.
  it.each<[string, number]>([
    ['entry-tickets', 2],
    ['entry-operations', 0],
  ])('opened again from %s while shown, the page is drawn anew', async (entry, ticketReads) => {
    const reads = vi
      .spyOn(TwovotesController.prototype, 'getNewEnergyTicketList')
      .mockResolvedValue(new SafeMap({ code: 200, data: { data: [], total: 0 } }))
    await open()
    // Returns the page's root element so that the two openings can be compared as DOM nodes.
    const openIt = async () => {
      await w.find('[data-testid="centre-button"]').trigger('click')
      await tick()
      ;(document.querySelector(`[data-testid="${entry}"] .home__tile`) as HTMLElement).click()
      await tick()
      await title()
      return w.find('[data-tab-title]').element
    }
    const first = await openIt()
    const again = await openIt()
    // The second opening sets tab and extra to the values they already hold, which by itself
    // changes nothing in Vue. The detached first element shows that the page was really replaced.
    expect([first.isConnected, again.isConnected]).toEqual([false, true])
    // the ticket list reads its first page at each opening
    expect(reads).toHaveBeenCalledTimes(ticketReads)
  })

  it('"运维" re-sends the remembered node without waiting when the kind is not "00"', async () => {
    // Assigned when the stubbed call runs, so release() may be used only after the call count has
    // been checked.
    let release!: () => void
    const spy = vi
      .spyOn(ChangeStationController.prototype, 'initChangeStationAll')
      .mockImplementation(() => new Promise<void>((r) => (release = r)))
    Global.stationInfo.stClass = '01'
    await open()
    await w.find('[data-testid="centre-button"]').trigger('click')
    await tick()
    ;(document.querySelector('[data-testid="entry-operations"] .home__tile') as HTMLElement).click()
    await tick()
    expect(spy).toHaveBeenCalledTimes(1)
    // The promise is still pending here, so a tab of -1 shows that the page opened without waiting
    // for it.
    expect(Get.find(HomeGetXController).tab.value).toBe(-1)
    release()
  })
})

describe('bottom tab taps', () => {
  // four lazily loaded tab pages: slow to compile on a busy machine
  it('show the four pages in order and set extra to 1', async () => {
    await open()
    // Four labels from five entries of iconList: the gap under the centre button draws none.
    expect(w.findAll('.home__label').map((l) => l.text())).toEqual(['监控', '报表', '消息', '我的'])
    expect(await title()).toBe('监控')
    const titles: string[] = []
    // Page 0 is already shown at the start, so it comes last and every tap leads to a different
    // page.
    for (const i of [1, 2, 3, 0]) {
      await slot(i).trigger('click')
      await tick()
      titles.push(await title())
      expect(Get.find(HomeGetXController).extra.value).toBe(1)
      expect(w.findAll('.home__slot--active').map((s) => s.attributes('data-index'))).toEqual([String(i)])
    }
    expect(titles).toEqual(['报表', '消息中心', '我的', '监控'])
    // the shell's opening and every tap ask for the message count, and so does the message tab
    expect(counts).toHaveBeenCalledTimes(6)
  }, 20_000)

  it('with kind "01" wait for the re-initialisation, then switch', async () => {
    let release!: () => void
    const spy = vi.spyOn(ChangeStationController.prototype, 'initChangeStationAll').mockImplementation(
      () =>
        new Promise<void>((r) => {
          // Sets the kind before resolving, so whatever waits on the promise finds "00" when it
          // continues.
          release = () => {
            Global.stationInfo.stClass = '00'
            r()
          }
        }),
    )
    Global.stationInfo.stClass = '01'
    await open()
    await slot(2).trigger('click')
    await tick()
    expect(spy).toHaveBeenCalledTimes(1)
    // Still the old tab while the promise is pending; the switch to 2 may come only after
    // release().
    expect(Get.find(HomeGetXController).tab.value).toBe(0)
    release()
    await tick()
    expect(Get.find(HomeGetXController).tab.value).toBe(2)
    expect(Global.stationInfo.stClass).toBe('00')
  })

  it('with kind "00" switch at once; a failed re-initialisation leaves the page', async () => {
    const spy = vi
      .spyOn(ChangeStationController.prototype, 'initChangeStationAll')
      .mockRejectedValue(new Error('x'))
    await open()
    await slot(1).trigger('click')
    await tick()
    expect(spy).not.toHaveBeenCalled()
    expect(Get.find(HomeGetXController).tab.value).toBe(1)
    // Has to be set after the first tap, because toggleTab(1) puts the kind to "00". With "02" the
    // tap goes through the rejected call, and tab 1 stays.
    Global.stationInfo.stClass = '02'
    await slot(3).trigger('click')
    await tick()
    expect(spy).toHaveBeenCalledTimes(1)
    expect(Get.find(HomeGetXController).tab.value).toBe(1)
  })
})

describe('the shell controller', () => {
  it('keeps a controller registered before it and loads the notice into it', async () => {
    // Registered before the shell mounts, so the shell's own registration must yield to it. The
    // preset tab 3 then decides the first page.
    const first = Get.put(HomeGetXController, new HomeGetXController())
    first.tab.value = 3
    await open()
    expect(Get.find(HomeGetXController)).toBe(first)
    expect(first.marqueeText.value).toBe('将到期')
    expect(await title()).toBe('我的')
  })

  it('toggleTab sets kind "00" only for a tab index', () => {
    const c = new HomeGetXController()
    Global.stationInfo.stClass = '01'
    c.toggleTab(-1)
    expect(Global.stationInfo.stClass).toBe('01')
    c.toggleTab(2)
    expect(Global.stationInfo.stClass).toBe('00')
  })

  // Only a string under code 200 gets through: the number 5, a code of 500 with a valid text and a
  // reply that is no object all end as "". Starting from "old" shows that the former notice is
  // overwritten.
  it.each([
    { reply: { code: 200, data: { content: '项目将到期' } }, text: '项目将到期' },
    { reply: { code: 200, data: {} }, text: '' },
    { reply: { code: 200, data: { content: 5 } }, text: '' },
    { reply: { code: 500, msg: 'x', data: { content: '项目将到期' } }, text: '' },
    { reply: 'not json', text: '' },
  ])('notice reply $reply gives "$text"', async ({ reply, text }) => {
    vi.spyOn(HomeApi, 'getExpireNotice').mockResolvedValue(reply)
    const c = new HomeGetXController()
    c.marqueeText.value = 'old'
    await c.getMarqueeText()
    expect(c.marqueeText.value).toBe(text)
  })

  it('a failed notice request leaves ""', async () => {
    // HomeApiController lets the rejection pass; getMarqueeText catches it, so the await below
    // does not throw.
    vi.spyOn(HomeApi, 'getExpireNotice').mockRejectedValue(new Error('offline'))
    const c = new HomeGetXController()
    c.marqueeText.value = 'old'
    await c.getMarqueeText()
    expect(c.marqueeText.value).toBe('')
  })
})
