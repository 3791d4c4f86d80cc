/*
 * Mounts the ticket list with its list request and page navigation stubbed, then follows one tap
 * on the add icon from first load to reload. The navigation promise stays open until the test
 * resolves it, which separates the time before closing from the time after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { SafeMap } from '@/global/api/utils/safe_map'
import { Nav } from '@/platform/navigation/navigator'
import { TwovotesController } from './controller/twovotes_controller'
import FanTicket from './FanTicket.vue'

let list: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  list = vi
    .spyOn(TwovotesController.prototype, 'getNewEnergyTicketList')
    .mockResolvedValue(new SafeMap({ code: 200, data: { total: 0, data: [] } }))
})
afterEach(() => vi.restoreAllMocks())

describe('FanTicket add icon', () => {
  it('opens the creation page empty and reloads page 1 when it closes, whatever it returned', async () => {
    let close: (v: unknown) => void = () => {}
    const push = vi
      .spyOn(Nav, 'pushLazy')
      .mockImplementation(() => new Promise((resolve) => (close = resolve)) as never)
    const w = mount(FanTicket)
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(1)
    await w.find('[data-testid="ticket-add-open"]').trigger('click')
    expect(push).toHaveBeenCalledWith(expect.any(Function), {})
    // The first argument is a loader, so running it shows which page would open.
    const page = await (push.mock.calls[0][0] as () => Promise<{ default: { __name?: string } }>)()
    expect(page.default.__name).toBe('FanTicketAdd')
    // With the page still open the count must stay at 1; a reload fired on opening would make it 2
    // here.
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(1)
    close(undefined)
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(2)
    expect(list).toHaveBeenLastCalledWith(1, '00')
    w.unmount()
  })
})
