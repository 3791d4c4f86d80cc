import assert from 'node:assert/strict'
import { guardOpen, idle, takesTaps } from './harness.mjs'

const depth = (page) => page.evaluate(() => window.__app.nav.stack.length)

/** The longest window a guarded button of the app holds after an accepted tap, in seconds. */
const LONGEST_WINDOW = 3

/** How long after the first tap of a double tap its second comes, at the soonest and at the latest (ms). */
const SECOND_TAP = { soonest: 100, latest: 300 }

/**
 * A double tap on a button whose first tap sends and closes its page: taps the button, and taps the
 * same point again once the page has left the stack, and not sooner than a finger can (100 ms).
 * Resolves with the point, the stack's depth before, and how long after the first tap the second
 * came (ms, on the page's clock).
 */
export async function doubleTap(page, button) {
  // the first tap is one the guard takes: an earlier guarded tap (the sign-in's) has had its window
  await guardOpen(page, LONGEST_WINDOW)
  const b = await button.boundingBox()
  const x = b.x + b.width / 2
  const y = b.y + b.height / 2
  const before = await depth(page)
  const first = await page.evaluate(() => performance.now())
  await page.mouse.click(x, y)
  await page.waitForFunction(
    ({ n, first, soonest }) => window.__app.nav.stack.length < n && performance.now() - first >= soonest,
    { n: before, first, soonest: SECOND_TAP.soonest },
  )
  const after = await page.evaluate((t) => performance.now() - t, first)
  await page.mouse.click(x, y)
  return { x, y, after, depth: before }
}

/**
 * After `doubleTap`: the second tap came as a double tap's does and acted on nothing (no page
 * opened; `untouched` checks the rest); once the hold for it has ended, half a second after the
 * first tap, a tap on the same point acts there at once (`acted` waits for what it opens), so the
 * point did lie over a control.
 */
export async function assertSecondTapHeld(page, tap, { untouched = async () => {}, acted }) {
  assert.ok(
    tap.after <= SECOND_TAP.latest,
    `the second tap came ${tap.after} ms after the first: no double tap`,
  )
  await idle(page)
  assert.equal(await depth(page), tap.depth - 1, 'the second tap opened a page')
  await untouched()
  await takesTaps(page)
  await page.mouse.click(tap.x, tap.y)
  await acted()
}

/** `assertSecondTapHeld` for a form over the home shell: its send button lies over the centre button. */
export function assertCentreUntouched(page, tap) {
  const panel = page.getByTestId('centre-panel')
  return assertSecondTapHeld(page, tap, {
    untouched: async () => assert.equal(await panel.isVisible(), false, 'the centre panel opened'),
    acted: () => panel.waitFor(),
  })
}
