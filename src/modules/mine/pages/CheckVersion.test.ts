/*
 * Runs the version page against a stubbed version check and a FakeUpdater that records launches
 * and downloads. The page asks newSetAppVersion with Global.version when it mounts; the reply
 * fills the row and decides whether a tap shows a bottom snackbar or the update dialog. The
 * dialog's update button depends on the forced platform: iOS goes to the store address, Android to
 * a download page on the Nav stack. Updater, platform, locale and Nav are shared state, so
 * afterEach puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as vant from 'vant'
import { SafeMap } from '@/global/api/utils/safe_map'
import { AppConfig } from '@/global/config/app_config'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import PageStack from '@/platform/navigation/PageStack.vue'
import { Platform } from '@/platform/identity'
import { Nav } from '@/platform/navigation/navigator'
import { FakeUpdater, Updater, browserUpdater } from '@/platform/updater'
import { MineApiController } from '../controller/mine_api_controller'
import CheckVersion from './CheckVersion.vue'

let updater: FakeUpdater
let check: ReturnType<typeof vi.spyOn>

/**
 * The payload is nested twice: the update code sits beside an inner "data" that holds the version
 * record. Passing null models a reply with a code but no record.
 */
const reply = (updateorno: unknown, record: Record<string, unknown> | null) =>
  new SafeMap({ code: 200, msg: '', data: { updateorno, data: record } })

beforeEach(() => {
  Global.version = '1.0.0'
  AppConfig.downloadUrl = 'https://dl.example.com/q.apk'
  AppConfig.storeUrl = 'https://apps.example.com/q'
  updater = new FakeUpdater()
  Updater.use(updater)
  check = vi.spyOn(MineApiController.prototype, 'newSetAppVersion')
  vi.spyOn(console, 'error').mockImplementation(() => {})
  Nav.reset()
})
afterEach(() => {
  vi.restoreAllMocks()
  Updater.use(browserUpdater)
  Platform.force(undefined)
  setLocale('zh_CN')
  Nav.reset()
  // Dialogs are searched in the whole document, so one left in the body would be found by the next
  // test.
  document.body.innerHTML = ''
})

type W = ReturnType<typeof mount>
const status = (w: W) => w.find('[data-testid="version-row"] [data-testid="arrow-row-value"]').text()
const dialog = () => document.querySelector('[data-testid="update-dialog"]') as HTMLElement | null
/**
 * A closed dialog can stay in the document, hidden by "display: none", so finding the element does
 * not prove that it is open. Without a style attribute it counts as open.
 */
const dialogOpen = () =>
  dialog() !== null &&
  dialog()!.closest('.van-dialog')!.getAttribute('style')?.includes('display: none') !== true

/**
 * The flush lets the check made on mounting settle, so the row has its text before a test looks at
 * it.
 */
async function open() {
  const w = mount(CheckVersion, { attachTo: document.body })
  await flushPromises()
  return w
}

describe('CheckVersion', () => {
  // The row and the tap follow different rules. The row needs both code and version, so it is
  // empty without "pubVersion", and code 0 leaves the version out. The tap goes by the code alone:
  // 0 gives the snackbar, 1 and 2 the dialog, even while the row is empty.
  it.each<[string, 'zh_CN' | 'en_US', unknown, string | undefined, string, 'snackbar' | 'dialog']>([
    ['0', 'zh_CN', 0, '1.0.0', '已是最新', 'snackbar'],
    ['1', 'zh_CN', 1, '1.2.0', '有新版本, v1.2.0', 'dialog'],
    ['2 in English', 'en_US', 2, '1.2.0', 'new version, v1.2.0', 'dialog'],
    ['0 without "pubVersion"', 'zh_CN', 0, undefined, '', 'snackbar'],
    ['1 without "pubVersion"', 'zh_CN', 1, undefined, '', 'dialog'],
  ])('code %s: the row and the tap', async (_n, locale, code, pub, shown, outcome) => {
    setLocale(locale)
    const snackbar = vi.spyOn(vant, 'showToast')
    check.mockResolvedValue(
      reply(code, pub === undefined ? { content: 'x' } : { pubVersion: pub, content: 'x' }),
    )
    const w = await open()
    expect(check).toHaveBeenCalledWith('1.0.0')
    expect(status(w)).toBe(shown)
    await w.find('[data-testid="version-row"]').trigger('click')
    await flushPromises()
    if (outcome === 'snackbar') {
      expect(snackbar).toHaveBeenCalledWith(expect.objectContaining({ position: 'bottom', duration: 2000 }))
      expect(dialog()).toBeNull()
    } else {
      expect(snackbar).not.toHaveBeenCalled()
      expect(dialog()?.textContent).toContain(pub === undefined ? 'v' : `v${pub}`)
    }
    w.unmount()
  })

  // Four ways to end up without a usable record: a promise that never settles, null, a rejection,
  // and a code whose record is null. The last differs from a record that merely lacks
  // "pubVersion", where a tap still opens the dialog.
  it.each<[string, () => Promise<SafeMap | null>]>([
    ['no answer yet', () => new Promise(() => {})],
    ['a refusal', async () => null],
    ['a failure without a reply', async () => Promise.reject(new Error('offline'))],
    ['a record that is no object', async () => reply(1, null)],
  ])('%s: the row stays empty and a tap does nothing', async (_n, answer) => {
    check.mockImplementation(answer)
    const w = await open()
    expect(status(w)).toBe('')
    await w.find('[data-testid="version-row"]').trigger('click')
    await flushPromises()
    expect(dialog()).toBeNull()
    w.unmount()
  })

  it('the dialog shows both versions and the notes; "stay_updated" closes it', async () => {
    check.mockResolvedValue(reply(1, { pubVersion: '1.2.0', content: '一\n二\n三\n四\n五\n六' }))
    const w = await open()
    await w.find('[data-testid="version-row"]').trigger('click')
    await flushPromises()
    expect(dialog()!.textContent).toContain('当前版本： v1.0.0')
    expect(dialog()!.textContent).toContain('最新版本： v1.2.0')
    // The exact match includes the line breaks: all six lines of the notes must arrive uncut.
    expect(document.querySelector('[data-testid="update-notes"]')!.textContent).toBe('一\n二\n三\n四\n五\n六')
    ;(document.querySelector('[data-testid="update-stay"]') as HTMLElement).click()
    await flushPromises()
    expect(dialogOpen()).toBe(false)
    w.unmount()
  })

  // The updater is asked whether the address can open before any launch. If it cannot, the calls
  // end after the question and the address is logged instead.
  it.each([
    [
      'opens the store',
      true,
      ['canLaunch:https://apps.example.com/q', 'launch:https://apps.example.com/q'],
      [],
    ],
    [
      'logs when the store cannot open',
      false,
      ['canLaunch:https://apps.example.com/q'],
      ['Could not launch https://apps.example.com/q'],
    ],
  ])('iOS: "update" %s and the dialog stays', async (_n, launchable, calls, logged) => {
    Platform.force('ios')
    updater.launchable = launchable
    // console.error was already replaced in beforeEach; this only gives the same spy its mock
    // type, so the log starts empty here.
    const errors = vi.mocked(console.error)
    check.mockResolvedValue(reply(1, { pubVersion: '1.2.0' }))
    const w = await open()
    await w.find('[data-testid="version-row"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-testid="update-go"]') as HTMLElement).click()
    await flushPromises()
    expect(updater.calls).toEqual(calls)
    expect(errors.mock.calls.map((c) => c[0])).toEqual(logged)
    // On iOS the dialog stays open in both cases, whether the store opened or not.
    expect(dialogOpen()).toBe(true)
    w.unmount()
  })

  it('Android: "update" closes the dialog and the download page shows the progress and a failure', async () => {
    Platform.force('android')
    check.mockResolvedValue(reply(2, { pubVersion: '1.2.0' }))
    // The download page is pushed onto the Nav stack, so the stack component is mounted with the
    // version page as its home; mounting the version page alone would leave nothing to render the
    // second page.
    const stack = mount(PageStack, { attachTo: document.body })
    Nav.setHome(CheckVersion)
    await flushPromises()
    document.querySelector<HTMLElement>('[data-testid="version-row"]')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('[data-testid="update-go"]')!.click()
    // the download page's code loads first, which takes longer than a second on a busy machine
    await vi.waitFor(
      () => expect(updater.calls).toEqual(['execute:https://dl.example.com/q.apk:quellfield.apk']),
      { timeout: 10000 },
    )
    // Two entries: the version page and the download page on top of it.
    expect(Nav.stack).toHaveLength(2)
    // From here the test plays the updater: an emitted event must reach the open download page,
    // where the value "42" becomes "42%".
    updater.emit({ status: 'DOWNLOADING', value: '42' })
    await flushPromises()
    expect(document.querySelector('[data-testid="down-progress"]')?.textContent).toBe('下载中...42%')
    // With an error status the value is a message instead of a percentage, and the page shows it
    // unchanged.
    updater.emit({ status: 'DOWNLOAD_ERROR', value: 'download failed' })
    await flushPromises()
    expect(document.querySelector('[data-testid="down-message"]')?.textContent?.trim()).toBe(
      'download failed',
    )
    stack.unmount()
  })
})
