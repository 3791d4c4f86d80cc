/*
 * Checks the countdown on fake timers, so a minute passes at once. `Host` calls `useCountdown`
 * during its setup, because the count has to end with the component, and hands the result out
 * through `api` for the tests to drive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown } from './countdown'

let api: ReturnType<typeof useCountdown>
const Host = defineComponent({
  setup() {
    api = useCountdown(60)
    return () => h('div')
  },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it('counts 60 down to 0 once a second, then stops its timer', () => {
    mount(Host)
    api.start()
    vi.advanceTimersByTime(1000)
    expect(api.seconds.value).toBe(59)
    vi.advanceTimersByTime(59000)
    expect(api.seconds.value).toBe(0)
    // The 60th tick only brings the value to 0; the timer is still alive and stops on the 61st.
    expect(api.running()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(api.running()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart replaces the running timer instead of adding one', () => {
    mount(Host)
    api.start()
    vi.advanceTimersByTime(5000)
    api.start(60)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    // Five seconds had brought the count to 55; the restart puts it back to 60, and one tick gives
    // 59.
    expect(api.seconds.value).toBe(59)
  })

  it('closing the page stops the count', () => {
    const w = mount(Host)
    api.start()
    vi.advanceTimersByTime(3000)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    // Three ticks took 60 to 57, and the value stays there after unmounting.
    expect(api.seconds.value).toBe(57)
  })
})
