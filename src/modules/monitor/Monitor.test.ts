/*
 * Mounts the monitoring tab and checks that it picks the company or the station page from
 * `Global.stationInfo`, and that it passes a station change on as a child event. The page modules
 * are replaced by bare markers, so the assertions look for test ids. Both tests work through the
 * shared `Global`, which is why the session is reset before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ChangeStationChildEvent, ChangeStationEvent, eventBus } from '@/global/api/utils/event_bus'
import { Global } from '@/global/constants/global'

// the pages below the tab are stood in: this is about choosing them and relaying the change
vi.mock('./pages/pv/company/MonitorCompany.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'MonitorCompany',
    render: () => h('div', { 'data-testid': 'company-page' }),
  }),
}))
vi.mock('./pages/pv/station/MonitorStation.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'MonitorStation',
    render: () => h('div', { 'data-testid': 'station-page' }),
  }),
}))
vi.mock('@/modules/common/changeStation/pages/ChangeStationDrawer.vue', () => ({
  default: defineComponent({ name: 'ChangeStationDrawer', render: () => null }),
}))

/**
 * Loaded after the static imports have finished, so `defineComponent` and `h` are ready when the
 * mock factories call them.
 */
const { default: Monitor } = await import('./Monitor.vue')

enableAutoUnmount(afterEach)
beforeEach(() => {
  Global.resetSession()
  Global.lang = 'zh'
})

describe('Monitor', () => {
  it('swaps the company page for the station page on one station change, relaying it once', async () => {
    Global.stationInfo.busiType = 2
    Global.stationInfo.comStCls = 0
    const w = mount(Monitor)
    await vi.waitFor(() => expect(w.find('[data-testid="company-page"]').exists()).toBe(true))
    expect(w.find('[data-testid="class-mark"]').exists()).toBe(false)

    const relayed = vi.fn()
    const sub = eventBus.on(ChangeStationChildEvent, relayed)
    // The event is fired without data, so the new selection has to stand in `Global.stationInfo`
    // before that.
    Global.stationInfo.busiType = 1
    Global.stationInfo.comStCls = 2
    Global.stationInfo.name = '尚义风电场'
    eventBus.fire(new ChangeStationEvent())
    await flushPromises()
    sub.cancel()

    expect(relayed).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(w.find('[data-testid="station-page"]').exists()).toBe(true))
    expect(w.find('[data-testid="company-page"]').exists()).toBe(false)
    // The name has five characters; the title keeps the first four and adds three dots.
    expect(w.find('[data-testid="monitor-title"]').text()).toBe('尚义风电...')
    expect(w.find('[data-testid="class-mark"]').exists()).toBe(true)
  })

  it('starts with an empty name when no level is remembered', () => {
    const w = mount(Monitor)
    // Read raw because `text()` trims, which would turn the four tabs into an empty string.
    expect(w.find('.monitor__name').element.textContent).toBe('\t\t\t\t')
  })
})
