import assert from 'node:assert/strict'
import { guardOpen, idle } from './harness.mjs'

const depth = (page) => page.evaluate(() => window.__app.nav.stack.length)

/** The longest window a guarded button of the app holds after an accepted tap, in seconds. */
const LONGEST_WINDOW = 3

/**
 * A double tap on a guarded button whose first tap sends and closes its page: taps the button, and
 * taps the same point again as soon as the page has left the stack. Resolves with the point, the
 * stack's depth before, and how long after the tap the guard took the second one came (ms).
 */
export async function doubleTap(page, button) {
  // the first tap is one the guard takes: an earlier guarded tap (the sign-in's) has had its window
  await guardOpen(page, LONGEST_WINDOW)
  const b = await button.boundingBox()
  const x = b.x + b.width / 2
  const y = b.y + b.height / 2
  const before = await depth(page)
  await page.mouse.click(x, y)
  await page.waitForFunction((n) => window.__app.nav.stack.length < n, before)
  const after = await page.evaluate(() => Date.now() - window.__app.lastGuardedTap())
  await page.mouse.click(x, y)
  return { x, y, after, depth: before }
}

/**
 * After `doubleTap`: the second tap came within the guard's window of `seconds` and acted on nothing
 * (no page opened; `untouched` checks the rest); once the window has passed, a tap on the same point
 * does act there (`acted` waits for what it opens), so the point did lie over a control.
 */
export async function assertSecondTapHeld(page, tap, seconds, { untouched = async () => {}, acted }) {
  assert.ok(tap.after < seconds * 1000, `the page closed ${tap.after} ms after the tap: no double tap`)
  await idle(page)
  assert.equal(await depth(page), tap.depth - 1, 'the second tap opened a page')
  await untouched()
  await guardOpen(page, seconds)
  await page.mouse.click(tap.x, tap.y)
  await acted()
}

/** `assertSecondTapHeld` for a form over the home shell: its send button lies over the centre button. */
export function assertCentreUntouched(page, tap, seconds) {
  const panel = page.getByTestId('centre-panel')
  return assertSecondTapHeld(page, tap, seconds, {
    untouched: async () => assert.equal(await panel.isVisible(), false, 'the centre panel opened'),
    acted: () => panel.waitFor(),
  })
}
