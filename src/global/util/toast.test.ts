/*
 * Shows banners under a fake clock and reads them back from the DOM. A table covers the choice of
 * colour, stepped timers cover how long a banner stays, and the other cases cover empty messages,
 * markup and the ARGB conversion. Real timers and an empty body are restored after a test, so no
 * banner reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOAST_ANIMATION_MS, showToast, toastColorCss } from './toast'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // This removes the shared layer too; showToast looks it up by id and builds a new one when it is
  // gone.
  document.body.innerHTML = ''
})

const banners = () => [...document.querySelectorAll<HTMLElement>('.app-toast')]

describe('showToast', () => {
  it.each<[string, Parameters<typeof showToast>[1], string]>([
    ['red by default', {}, 'rgba(255, 114, 114, 0.702)'],
    ['green on success', { isSuccess: true }, 'rgba(76, 175, 80, 0.702)'],
    [
      'the given colour at full strength',
      { isSuccess: true, backgroundColor: 0xff2f7cfb },
      'rgba(47, 124, 251, 1)',
    ],
    ['a CSS colour unchanged', { backgroundColor: '#123456' }, '#123456'],
  ])('shows white 16 px text, %s', (_, options, background) => {
    showToast('提交中', options)
    const [b] = banners()
    expect(b?.textContent).toBe('提交中')
    // The DOM may give the colour back as hex or as rgb(), so both spellings pass.
    expect(b?.style.color).toMatch(/^(#ffffff|rgb\(255, 255, 255\))$/)
    expect(b?.style.fontSize).toBe('16px')
    expect(b?.style.borderRadius).toBe('15px')
    expect(b?.style.background.replace(/\s/g, '')).toBe(background.replace(/\s/g, ''))
  })

  it.each([
    [undefined, 1],
    [5, 5],
  ])('stays %s s (default 1) plus the slide in and out', (seconds, shown) => {
    showToast('x', seconds === undefined ? {} : { seconds })
    // For 5 seconds this stops at 6999 ms, just short of the removal at 1000 + 5000 + 1000; the 2
    // ms below step past it.
    vi.advanceTimersByTime(TOAST_ANIMATION_MS + shown * 1000 + TOAST_ANIMATION_MS - 1)
    expect(banners()).toHaveLength(1)
    vi.advanceTimersByTime(2)
    expect(banners()).toHaveLength(0)
  })

  it('shows nothing for an absent or empty message and keeps the caller going', () => {
    expect(showToast(null)).toBeNull()
    expect(showToast(undefined)).toBeNull()
    expect(showToast('')).toBeNull()
    expect(banners()).toHaveLength(0)
  })

  it('shows text, never markup', () => {
    showToast('<b>x</b>')
    expect(banners()[0]?.querySelector('b')).toBeNull()
    expect(banners()[0]?.textContent).toBe('<b>x</b>')
  })

  it('turns ARGB numbers into CSS', () => {
    // Alpha 0xb3 is 179, and 179 / 255 rounds to 0.702.
    expect(toastColorCss(0xb3ff7272)).toBe('rgba(255, 114, 114, 0.702)')
    expect(toastColorCss(0xff000000)).toBe('rgba(0, 0, 0, 1)')
  })
})
