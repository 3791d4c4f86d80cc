/*
 * Mounts the start page over a faked device, updater and version request, and drives the update
 * dialog through its buttons and the back gesture. By default the reply offers 1.2.0 over the
 * installed 1.0.0, so the dialog opens unless a test replaces the request. Results are read from
 * the `Nav` stack: the page itself is the unnamed home entry, and `/agree` takes its place once
 * the start-up decision has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { MineApi } from '@/modules/mine/api/mine_api'
import DownPage from '@/modules/common/components/DownPage.vue'
import { Device } from '@/platform/device'
import { Platform } from '@/platform/identity'
import { Nav } from '@/platform/navigation/navigator'
import { Get } from '@/platform/registry'
import { FakeUpdater, Updater, browserUpdater } from '@/platform/updater'
import FirstPage from './FirstPage.vue'

const Blank = defineComponent({ render: () => null })
const UPDATE = {
  code: 200,
  msg: 'ok',
  data: { updateorno: 1, data: { pubVersion: '1.2.0', content: '修复问题' } },
}

beforeEach(() => {
  Get.clear()
  Nav.reset()
  Nav.setRoutes(new Map([['/agree', { page: async () => ({ default: Blank }) }]]))
  Nav.setHome(FirstPage)
  Device.use({
    connectivity: async () => 'wifi',
    version: async () => '1.0.0',
    lockPortrait: async () => {},
    exit: async () => {},
  })
  Updater.use(new FakeUpdater())
  // Off Android the WeChat registration returns at once, so it plays no part in these tests.
  Platform.force('ios')
  setLocale('zh_CN')
  vi.spyOn(Global, 'toast').mockImplementation(() => {})
  vi.spyOn(MineApi, 'newSetAppVersion').mockResolvedValue(UPDATE)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  // `restoreAllMocks` covers only the spies; the updater and the forced platform were set by plain
  // calls and are put back separately.
  Updater.use(browserUpdater)
  Platform.force(undefined)
})

/**
 * The dialog appears only after the language, connectivity and version steps have each resolved,
 * hence the polling.
 */
async function openWithDialog() {
  const w = mount(FirstPage)
  await vi.waitFor(() => expect(w.find('[data-testid="update-dialog"]').exists()).toBe(true))
  return w
}

describe('FirstPage', () => {
  it('shows the splash texts', () => {
    // A request that never settles holds the start inside the version check, so neither the dialog
    // nor a route change can disturb the splash.
    vi.mocked(MineApi.newSetAppVersion).mockReturnValue(new Promise(() => {}))
    const w = mount(FirstPage)
    expect(w.classes()).toContain('first-page')
    expect(w.text()).toContain('Quellfield')
    expect(w.text()).toContain('Tessaly Online Technology')
    expect(w.text()).toContain('能源大数据综合服务')
  })

  it('the update dialog shows both versions and the notes; "stay" lets the start go on', async () => {
    const w = await openWithDialog()
    const body = w.get('[data-testid="update-dialog"]').text()
    expect(body).toContain('v1.0.0')
    expect(body).toContain('v1.2.0')
    expect(body).toContain('修复问题')
    // The top entry still has no name, which shows that no decision is taken while the dialog is
    // open.
    expect(Nav.top?.name).toBeUndefined()
    await w.get('[data-testid="update-stay"]').trigger('click')
    await vi.waitFor(() => expect(Nav.top?.name).toBe('/agree'))
  })

  it('the back gesture closes the dialog like "stay"', async () => {
    await openWithDialog()
    Nav.handleBack()
    await vi.waitFor(() => expect(Nav.top?.name).toBe('/agree'))
  })

  it('"update" opens the download page; leaving it runs the decision', async () => {
    const w = await openWithDialog()
    await w.get('[data-testid="update-go"]').trigger('click')
    await flushPromises()
    // the download page is loaded when opened
    const top = Nav.top?.component as { __asyncLoader?: () => Promise<unknown> }
    // The stack holds Vue's async wrapper and not `DownPage` itself, so the wrapper's internal
    // loader is run to learn which component it stands for.
    expect(await top.__asyncLoader?.()).toBe(DownPage)
    expect(Nav.stack).toHaveLength(2)
    // back leaves the download page, not the (hidden) dialog
    Nav.handleBack()
    await vi.waitFor(() => expect(Nav.top?.name).toBe('/agree'))
    // One entry remains because the download page was popped and `/agree` replaced the start page
    // instead of being stacked on it.
    expect(Nav.stack).toHaveLength(1)
  })
})
