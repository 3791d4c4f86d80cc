// A real phone screen: safe areas of a notched phone, finger-sized hit areas, the Go key, and the
// stack the sign-in links leave.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, guardOpen, idle, openApp, shot, still, waitRoute } from './harness.mjs'
import { INSETS, SCREEN, assertHitArea, settle } from './fit_checks.mjs'

/**
 * One backend handle serves the whole file: openWithInsets hands it to openApp, and the SMS test
 * asks it for the code that was sent.
 */
const backend = useBackend({ resetEach: true })
const t = (name, fn) => test(name, { timeout: 60000 }, fn)

/**
 * The same constants feed the emulated insets in openWithInsets and the assertions, so the two
 * cannot drift apart. The test titles spell the pixel values out by hand.
 */
const TOP = INSETS.top
const BOTTOM = INSETS.bottom
/**
 * Page y grows downwards, so a control clears the home indicator when its y + height is at most
 * HEIGHT - BOTTOM.
 */
const HEIGHT = SCREEN.height

/** Opens the app on a phone with a notch and a home indicator. */
const openWithInsets = ({
  storage = { 'CapacitorStorage.first_time': 'false' },
  path = '/',
  platform,
} = {}) => openApp(backend, { storage, path, platform, insets: { top: TOP, bottom: BOTTOM } })

/**
 * Waits for the app object before asking for the route, since right after opening window.__app may
 * not exist yet. It ends with settle, so callers can measure boxes straight away.
 */
async function toSignIn(page) {
  await page.waitForFunction(() => window.__app?.nav?.top !== undefined)
  await waitRoute(page, '/login')
  await page.locator('.user-login').waitFor()
  await settle(page)
}

/**
 * Begins with toSignIn, so the app must be at /login or on its way there; from another route it
 * would wait until it times out. The form goes off by Enter in the password field, not by the
 * button, and the function returns only once the home shell shows its drawer button.
 */
async function signIn(page) {
  await toSignIn(page)
  await page.locator('.user-login__name input').fill('demo')
  await page.locator('.user-login__password input').fill('Demo@123')
  await page.locator('.user-login__password input').press('Enter')
  await waitRoute(page, '/home')
  await page.locator('[data-testid="home"] [data-testid="open-drawer"]').first().waitFor()
}

/** The click guard's window is 2 s: the next guarded tap waits until it has passed. */
const guardWindow = (page) => guardOpen(page, 2)

/**
 * Measures the first match only, even where the selector fits several elements. The wait comes
 * first because boundingBox gives null for an element that is not visible, and the callers read y
 * and height without a check.
 */
const box = async (locator) => {
  await locator.first().waitFor()
  return locator.first().boundingBox()
}

t('bars, sheets and foot buttons keep clear of a 44 px notch and a 34 px home indicator', async () => {
  const app = await openWithInsets({ platform: 'android' })
  const { page } = app
  await toSignIn(page)
  // sign-in page: nothing above the notch line, the WeChat button above the home indicator
  assert.ok((await box(page.locator('.sign-in__title'))).y >= TOP)
  const wechat = await box(page.locator('.user-login__wechat'))
  assert.ok(wechat.y + wechat.height <= HEIGHT - BOTTOM, `wechat button ends at ${wechat.y + wechat.height}`)
  await shot(page, 'phone-fit-sign-in')

  await signIn(page)
  // The third item picks the comparison: 'top' tests where the box starts, anything else tests
  // where it ends.
  const checks = [
    ['tab bar labels', '.home__label', 'bottom'],
    ['centre button', '[data-testid="centre-button"]', 'bottom'],
    ['drawer button', '[data-testid="open-drawer"]', 'top'],
  ]
  for (const [name, sel, edge] of checks) {
    const b = await box(page.locator(sel))
    if (edge === 'top') assert.ok(b.y >= TOP, `${name} starts at ${b.y}`)
    else assert.ok(b.y + b.height <= HEIGHT - BOTTOM, `${name} ends at ${b.y + b.height}`)
  }
  // the bar's own background still reaches the screen's bottom edge
  const bar = await box(page.locator('[data-testid="bottom-bar"]'))
  // Rounding absorbs fractions of a pixel in the layout. Together with the label check above, this
  // means the room for the indicator lies inside the bar and not below it.
  assert.equal(Math.round(bar.y + bar.height), HEIGHT)
  await shot(page, 'phone-fit-home')

  await page.locator('[data-testid="open-drawer"]').click()
  const drawer = page.locator('[data-testid="change-station"]')
  await drawer.waitFor()
  assert.ok((await box(drawer.locator('[data-testid="role-select"]'))).y >= TOP)
  await shot(page, 'phone-fit-drawer')
  await page.evaluate(() => window.__app.nav.handleBack())
  // The drawer has to be gone from the DOM before the next step, or it could take the click meant
  // for the centre button.
  await drawer.waitFor({ state: 'detached' })

  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="panel-close"]').waitFor()
  // A box read while the panel is still moving would describe a passing position, so the strip is
  // measured only after this.
  await still(page)
  const close = await box(page.locator('[data-testid="panel-close"]'))
  assert.ok(close.y + close.height <= HEIGHT - BOTTOM, `panel close strip ends at ${close.y + close.height}`)
  await page.evaluate(() => window.__app.nav.handleBack())

  // a pushed page's title bar
  await page.evaluate(() => void window.__app.nav.pushNamed('/about'))
  await page.locator('.app-bar__back').waitFor()
  assert.ok((await box(page.locator('.app-bar__back'))).y >= TOP)
  // The bar itself starts at exactly 0 while its arrow starts at TOP or lower, so the bar's
  // background fills the strip under the notch.
  assert.equal((await box(page.locator('.app-bar'))).y, 0)
  await shot(page, 'phone-fit-app-bar')
  assert.deepEqual(app.errors, [])
  await app.close()
})

t('a bottom sheet keeps its buttons above the home indicator', async () => {
  // The demo path shows the sheet without a sign-in, so this test needs neither toSignIn nor
  // signIn.
  const app = await openWithInsets({ path: '/?demo=Controls' })
  const { page } = app
  await page.locator('[data-testid=open-filter]').click()
  const sheet = page.locator('.filter-sheet')
  await sheet.waitFor()
  await still(page)
  // An exact match within the sheet keeps out longer texts that merely contain these two
  // characters.
  const ok = await box(sheet.getByText('确定', { exact: true }))
  assert.ok(ok.y + ok.height <= HEIGHT - BOTTOM, `confirm ends at ${ok.y + ok.height}`)
  await shot(page, 'phone-fit-sheet')
  await app.close()
})

t('controls drawn small take taps over at least 44 x 44 px', async () => {
  const app = await openWithInsets({ platform: 'android' })
  const { page } = app
  await toSignIn(page)
  const signInControls = [
    ['language toggle', '.user-login__lang'],
    ['link to the SMS page', '.user-login__sms'],
    ['password eye', '.user-login__eye'],
    ['sign-in button', '.user-login__submit'],
  ]
  for (const [name, sel] of signInControls) await assertHitArea(page, sel, name)

  // Several sign-in pages can be on the stack at once, as the round-trip test below shows. The
  // selector therefore drops hidden copies and takes the last visible one in document order.
  await page.locator('.user-login__sms:visible').last().click()
  await waitRoute(page, '/smsLogin')
  await settle(page)
  await assertHitArea(page, '.sms-login__password', 'link to the password page')

  await page.evaluate(() => void window.__app.nav.pushNamed('/register'))
  await page.locator('.register__get-code').waitFor()
  await settle(page)
  await assertHitArea(page, '.register__get-code', 'get-code button')
  await assertHitArea(page, '.register__back', 'back to sign-in link')
  // Leaves the register page and puts the route back to /login, which signIn waits for before it
  // types.
  await page.evaluate(() => window.__app.nav.offAllNamed('/login'))

  await signIn(page)
  await settle(page)
  await assertHitArea(page, '[data-testid="open-drawer"]', 'drawer button')
  await page.locator('[data-testid="open-drawer"]').click()
  await page.locator('.station-tree__row').first().waitFor()
  await settle(page)
  await assertHitArea(page, '.station-tree__row', 'tree row', true)
  await assertHitArea(page, '.station-tree__expander', 'tree expander', true)
  await page.evaluate(() => window.__app.nav.handleBack())
  await page.locator('[data-testid="change-station"]').waitFor({ state: 'detached' })
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="panel-close"]').waitFor()
  await still(page)
  await assertHitArea(page, '[data-testid="panel-close"]', 'centre panel close strip')
  await page.evaluate(() => window.__app.nav.handleBack())
  await page.evaluate(() => void window.__app.nav.pushNamed('/about'))
  await page.locator('.app-bar__back').waitFor()
  await settle(page)
  await assertHitArea(page, '.app-bar__back', 'title bar back arrow')
  await app.close()
})

t('the Go key in the last field submits the form as its button does', async () => {
  const app = await openWithInsets()
  const { page } = app
  await toSignIn(page)
  // an empty form does nothing, as its disabled button does
  await page.locator('.user-login__password input').press('Enter')
  // Gives a wrong submission time to change the route. Checked at once, the next assertion could
  // pass before any navigation had happened.
  await idle(page)
  assert.equal(await page.evaluate(() => window.__app.nav.top?.name), '/login')
  await page.locator('.user-login__name input').fill('demo')
  await page.locator('.user-login__password input').fill('Demo@123')
  await page.locator('.user-login__password input').press('Enter')
  await waitRoute(page, '/home')
  await page.evaluate(() => window.__app.nav.offAllNamed('/smsLogin'))
  // A form was submitted a moment ago, so the guard's window is waited out before the SMS form is
  // submitted.
  await guardWindow(page)
  await page.locator('.sms-login__phone input').fill('13800138000')
  await page.locator('.sms-login__phone input').press('Enter')
  await waitRoute(page, '/verification')
  await app.close()
})

t('a tap on the code boxes focuses an input', async () => {
  const app = await openWithInsets()
  const { page } = app
  await toSignIn(page)
  // The second argument hands the page the phone number that the SMS form would otherwise have
  // supplied.
  await page.evaluate(() => void window.__app.nav.pushNamed('/verification', '13800138000'))
  const boxes = page.locator('.code-boxes')
  await boxes.waitFor()
  await settle(page)
  await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur())
  // Gives the zero-based data-index of the focused box, or -1 when the focus is anywhere else. The
  // fourth box therefore reads as 3.
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement
      return el?.classList.contains('code-boxes__box') ? Number(el.getAttribute('data-index')) : -1
    })
  // The rectangles are copied into plain objects in the page, as only serialisable values come
  // back from it. y is the middle of the box, ready for use as a tap point.
  const rects = await page.locator('.code-boxes__box').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect()
      return { left: r.left, right: r.right, y: r.top + r.height / 2 }
    }),
  )
  // real taps: on the fourth box, then in the gap between the second and third
  const blur = () =>
    page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur())
  // The focus is cleared before each tap, so a box focused earlier cannot make the check pass.
  await blur()
  // A tap at raw coordinates goes to whatever lies under that point, whereas a locator's tap would
  // aim at the element it names.
  await page.touchscreen.tap((rects[3].left + rects[3].right) / 2, rects[3].y)
  assert.equal(await focused(), 3)
  await blur()
  // Halfway between the right edge of box 1 and the left edge of box 2 lies in neither box. Either
  // neighbour may take the focus, so the check accepts any index from 0 up.
  await page.touchscreen.tap((rects[1].right + rects[2].left) / 2, rects[1].y)
  // a tap beside the boxes still lands in one of them
  assert.ok((await focused()) >= 0)
  await app.close()
})

t('three round trips between the password and SMS pages leave one page each', async () => {
  const app = await openWithInsets()
  const { page } = app
  await toSignIn(page)
  // Lists the route names from the bottom of the stack to the top.
  const names = () => page.evaluate(() => window.__app.nav.stack.map((e) => e.name))
  const seen = []
  // Each pass adds two snapshots, so three passes give the six lists compared below.
  for (let i = 0; i < 3; i++) {
    await page.locator('.user-login__sms:visible').last().click()
    await waitRoute(page, '/smsLogin')
    seen.push(await names())
    await page.locator('.sms-login__password:visible').last().click()
    await waitRoute(page, '/login')
    seen.push(await names())
  }
  // Going to the SMS page leaves it alone on the stack, and the way back puts /login on top of it.
  // The depth thus alternates between 1 and 2 and does not grow with further trips.
  assert.deepEqual(seen, [
    ['/smsLogin'],
    ['/smsLogin', '/login'],
    ['/smsLogin'],
    ['/smsLogin', '/login'],
    ['/smsLogin'],
    ['/smsLogin', '/login'],
  ])
  await app.close()
})

t('back on the shell after an SMS sign-in never shows a sign-in page', async () => {
  const app = await openWithInsets()
  const { page } = app
  await toSignIn(page)
  await page.locator('.user-login__sms:visible').last().click()
  await waitRoute(page, '/smsLogin')
  await page.locator('.sms-login__phone input').fill('13800138000')
  await guardWindow(page)
  await page.locator('.sms-login__code').click()
  await waitRoute(page, '/verification')
  // The code is asked for only after the route has changed to /verification, since the tap on the
  // code button is what requests it.
  const code = await backend.control('sms-code?phone=13800138000').then((r) => r.code)
  await guardWindow(page)
  // The whole code goes into the first box in one go, and the page signs in by itself: no button
  // is pressed before /home is awaited.
  await page.locator('.code-boxes__box').first().fill(code)
  await waitRoute(page, '/home')
  // With /home as the only entry, no sign-in page is left below for back to uncover.
  assert.deepEqual(await page.evaluate(() => window.__app.nav.stack.map((e) => e.name)), ['/home'])
  await page.evaluate(() => window.__app.nav.handleBack())
  await idle(page)
  // count() includes hidden elements, so this also rules out a sign-in page that is still in the
  // DOM but not shown.
  assert.equal(await page.locator('.sms-login, .user-login').count(), 0)
  await app.close()
})
