/*
 * Checks when and to whom the event bus delivers, first on private EventBus instances and then
 * through the two component hooks. The hooks subscribe on the shared eventBus, so mounted
 * components have to be unmounted or they would hear the events of later tests. Delivery is
 * asynchronous: a test fires, awaits tick and only then looks at what was heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import {
  ChangeSelectType,
  ChangeStationChildEvent,
  ChangeStationEvent,
  EventBus,
  SelectDateEvent,
  eventBus,
  useEvent,
  useSelectionEvent,
} from '@/global/api/utils/event_bus'

/**
 * Resolves from a timer, which runs after the pending microtasks. Both the bus's drain and Vue's
 * redraw run as microtasks, so they are finished when this returns.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('EventBus', () => {
  it('delivers after fire returns, in firing order', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    bus.on(ChangeSelectType, (e) => seen.push(e.type))
    bus.fire(new ChangeSelectType('day', false))
    bus.fire(new ChangeSelectType('month', false))
    seen.push('after fire')
    await tick()
    expect(seen).toEqual(['after fire', 'day', 'month'])
  })

  // The drain takes 'station' first, and its listener appends the child event behind the waiting
  // 'year' event. Delivering it on the spot would give station, child, year instead.
  it('an event fired inside a listener comes after those already queued', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    bus.on(ChangeStationEvent, () => {
      seen.push('station')
      bus.fire(new ChangeStationChildEvent())
    })
    bus.on(ChangeStationChildEvent, () => seen.push('child'))
    bus.on(ChangeSelectType, (e) => seen.push(e.type))
    bus.fire(new ChangeStationEvent())
    bus.fire(new ChangeSelectType('year', false))
    await tick()
    await tick()
    expect(seen).toEqual(['station', 'year', 'child'])
  })

  // Both station classes are empty and look the same to TypeScript, so only the constructor
  // comparison in fire can separate them.
  it('tells classes apart, and a null class hears all', async () => {
    const bus = new EventBus()
    const station = vi.fn()
    const child = vi.fn()
    const all = vi.fn()
    bus.on(ChangeStationEvent, station)
    bus.on(ChangeStationChildEvent, child)
    bus.on(null, all)
    bus.fire(new ChangeStationChildEvent())
    await tick()
    expect(station).not.toHaveBeenCalled()
    expect(child).toHaveBeenCalledTimes(1)
    expect(all).toHaveBeenCalledTimes(1)
  })

  it('two listeners of one class both hear each event, in subscription order', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    const d = new Date(2024, 0, 1)
    // Compares by reference, so the listener must receive the very Date that was fired, not an
    // equal copy.
    bus.on(SelectDateEvent, (e) => seen.push(`first ${e.date === d}`))
    bus.on(SelectDateEvent, (e) => seen.push(`second ${e.date === d}`))
    bus.fire(new SelectDateEvent(d))
    await tick()
    expect(seen).toEqual(['first true', 'second true'])
  })

  // Targets are picked inside fire. With no listener at that moment the event is not even queued,
  // so a subscription made before the microtask runs still misses it.
  it('an event fired before subscribing is not delivered, even before delivery runs', async () => {
    const bus = new EventBus()
    bus.fire(new ChangeStationEvent())
    const late = vi.fn()
    bus.on(ChangeStationEvent, late)
    await tick()
    expect(late).not.toHaveBeenCalled()
  })

  // Covers both halves of cancel: the first event already has this subscription among its targets
  // and is skipped because it is no longer active, while the second finds no listener left in the
  // list.
  it('a cancelled subscription hears nothing more, queued events included', async () => {
    const bus = new EventBus()
    const fn = vi.fn()
    const sub = bus.on(ChangeStationEvent, fn)
    bus.fire(new ChangeStationEvent())
    sub.cancel()
    bus.fire(new ChangeStationEvent())
    await tick()
    expect(fn).not.toHaveBeenCalled()
  })

  it('a failing listener does not keep the event from the others', async () => {
    const bus = new EventBus()
    // Silences the expected error output and counts it: one throwing listener and two events make
    // two reports.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    bus.on(ChangeStationEvent, () => {
      throw new Error('boom')
    })
    bus.on(ChangeStationEvent, after)
    bus.fire(new ChangeStationEvent())
    bus.fire(new ChangeStationEvent())
    await tick()
    expect(after).toHaveBeenCalledTimes(2)
    expect(err).toHaveBeenCalledTimes(2)
    err.mockRestore()
  })
})

describe('useEvent', () => {
  it('stops delivering once the component unmounts', async () => {
    const fn = vi.fn()
    const Page = defineComponent({
      setup() {
        // Called within setup because the hook ties the cancellation to the current component
        // instance; outside a component nothing would cancel it.
        useEvent(ChangeStationEvent, fn)
        return () => h('div')
      },
    })
    const w = mount(Page)
    eventBus.fire(new ChangeStationEvent())
    await tick()
    expect(fn).toHaveBeenCalledTimes(1)
    w.unmount()
    eventBus.fire(new ChangeStationEvent())
    await tick()
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('useSelectionEvent', () => {
  // Without the unmount, the first case's frame would answer the second case's station event too.
  // Two child events would then be fired, and the station page would reload twice.
  enableAutoUnmount(afterEach)
  // A tab root as the monitoring tab is one: on a selection change it picks its page and passes the
  // change on at once; the page it drops must not act on it.
  function frame(heard: string[]) {
    // Read when the event arrives, not at mount, so the frame opens on the station page in both
    // cases.
    let nextIsStation = true
    const page = (name: string) =>
      defineComponent({
        setup() {
          heard.push(`${name} opens`)
          useSelectionEvent(ChangeStationChildEvent, () => heard.push(`${name} reloads`))
          return () => h('div', name)
        },
      })
    // Both pages are defined once per frame, outside the render function. A definition made anew
    // on each render would count as another component and be remounted even when the page stays.
    const Station = page('station')
    const Company = page('company')
    const Frame = defineComponent({
      setup() {
        const isStation = ref(true)
        // The child event is delivered in the same drain, before Vue redraws, so the old page is
        // still subscribed and hears it. Its reload waits for nextTick, and by then a replaced
        // page has been unmounted and stays silent. The new page subscribes too late to be a
        // target.
        useEvent(ChangeStationEvent, () => {
          isStation.value = nextIsStation
          eventBus.fire(new ChangeStationChildEvent())
        })
        return () => h(isStation.value ? Station : Company)
      },
    })
    mount(Frame)
    return (station: boolean) => (nextIsStation = station)
  }

  // With false, the redraw swaps the pages and no reload is recorded. With true, the ref keeps its
  // value, nothing is redrawn, and the deferred call runs once.
  it.each([
    ['the station page a company replaces hears nothing', false, ['station opens', 'company opens']],
    ['a station page that stays reloads once', true, ['station opens', 'station reloads']],
  ])('%s', async (_n, station, expected) => {
    const heard: string[] = []
    frame(heard)(station)
    eventBus.fire(new ChangeStationEvent())
    await tick()
    expect(heard).toEqual(expected)
  })
})
