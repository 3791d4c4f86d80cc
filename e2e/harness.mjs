// End-to-end harness: the built app served by the stand-in backend (one origin), driven by Chromium
// (see browser.mjs) at phone size. Each test file starts its own backend on a free port.
import { before, after, beforeEach } from 'node:test'
import { chromium } from 'playwright-core'
import { execFileSync, spawn } from 'node:child_process'
import { findBrowser, launchOptions } from './browser.mjs'
import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { pageClockScript, useTestClock } from '../scripts/test_clock.mjs'

// The test's own dates, the stand-in's and the app's come from one clock (TEST_CLOCK, see the README).
useTestClock()

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** The browser the runner found once (E2E_BROWSER), else looked up here. */
export async function theBrowser() {
  if (process.env.E2E_BROWSER) return JSON.parse(process.env.E2E_BROWSER)
  return findBrowser()
}

/** The e2e build: E2E_DIST when the runner built it, else built once here. */
function distDir() {
  if (process.env.E2E_DIST && existsSync(join(process.env.E2E_DIST, 'index.html')))
    return process.env.E2E_DIST
  const out = join(root, `dist-e2e-${process.pid}`)
  mkdirSync(out, { recursive: true })
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir'],
    {
      cwd: root,
      env: { ...process.env, VITE_E2E: '1' },
      stdio: 'ignore',
    },
  )
  process.env.E2E_DIST = out
  return out
}

/**
 * `demo`: the stand-in as `npm start` runs it (no control interface, the README's SMS code); `env`:
 * variables set for its process only (a zone, a clock).
 */
export async function startBackend({ demo = false, env } = {}) {
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules/tsx/dist/cli.mjs'),
      join(root, 'devserver/main.ts'),
      '--port',
      '0',
      demo ? '--demo' : '--control',
      '--static',
      distDir(),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  )
  const url = await new Promise((resolve, reject) => {
    let buf = ''
    const timer = setTimeout(() => reject(new Error('backend did not start')), 60000)
    child.stdout.on('data', (d) => {
      buf += d
      const m = buf.match(/listening on (http:\/\/[^\s]+)/)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
    child.on('exit', (code) => reject(new Error(`backend exited ${code}`)))
  })
  const call = async (path, body) => {
    const r = await fetch(`${url}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return r.json()
  }
  return {
    url,
    reset: () => call('reset', {}),
    /** Queue replies for a path: [{ code, msg, data } | { text } | { empty: true } | { status } | { delayMs }] */
    script: (path, replies, method = '*') => call('script', { path, replies, method }),
    log: () => call('log'),
    clearLog: () => call('log/clear', {}),
    expireTokens: () => call('expire-tokens', {}),
    clock: async () => (await call('clock')).now,
    control: call,
    stop: () => child.kill(),
  }
}

export const phone = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

let browser
export async function browserInstance() {
  browser ??= await chromium.launch(launchOptions(await theBrowser()))
  return browser
}

/**
 * Opens the app. `platform` makes it act as "android" or "ios"; `storage` seeds localStorage before the
 * app starts (preferences are "CapacitorStorage.<key>"); `insets` emulates a notched phone's safe areas
 * ({ top, bottom, left, right } in CSS px); `viewport` ({ width, height }) another phone's screen.
 */
export async function openApp(backend, { platform, storage = {}, path = '/', insets, viewport } = {}) {
  const b = await browserInstance()
  const context = await b.newContext(viewport ? { ...phone, viewport } : phone)
  const errors = []
  const clock = pageClockScript()
  if (clock) await context.addInitScript({ content: clock })
  const page = await context.newPage()
  if (insets) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 0, bottom: 0, left: 0, right: 0, ...insets },
    })
  }
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(String(e)))
  track(page)
  if (Object.keys(storage).length) {
    await context.addInitScript((s) => {
      if (sessionStorage.getItem('__seeded')) return
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
      sessionStorage.setItem('__seeded', '1')
    }, storage)
  }
  const q = platform ? `${path.includes('?') ? '&' : '?'}platform=${platform}` : ''
  await page.goto(`${backend.url}${path}${q}`)
  return { page, context, errors, close: () => context.close() }
}

export async function closeBrowser() {
  await browser?.close()
  browser = undefined
}

/** Saves a screenshot under e2e/out for a person to look at, once the page has stopped moving. */
export async function shot(page, name) {
  // a picture that still moves after the limit is taken as it stands: it is for a person, not a check
  await still(page).catch(() => {})
  mkdirSync(join(root, 'e2e/out'), { recursive: true })
  await page.screenshot({ path: join(root, 'e2e/out', `${name}.png`) })
}

/**
 * The stand-in backend of one test file: started before its tests, stopped (with the browser) after
 * them, and reset to its seed before each test when `resetEach` is set.
 */
export function useBackend({ resetEach = false } = {}) {
  const backend = {}
  before(async () => {
    Object.assign(backend, await startBackend())
  })
  after(async () => {
    await closeBrowser()
    backend.stop?.()
  })
  if (resetEach) beforeEach(() => backend.reset())
  return backend
}

/** Waits until the top page of the stack is the named route. */
export const waitRoute = (page, name, timeout = 30000) =>
  page.waitForFunction((n) => window.__app?.nav?.top?.name === n, name, { timeout })

/**
 * Reads with `read` until `ok` holds for what it read (or `timeout` ms pass) and returns the last read:
 * what a tap starts (a request, a redraw) can land after the tap returns, the more so on a busy machine.
 * The caller asserts on the result, so a timeout fails with what was actually there.
 */
export async function until(read, ok, timeout = 30000) {
  const end = Date.now() + timeout
  for (;;) {
    const value = await read()
    if (ok(value) || Date.now() > end) return value
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Opens the app past the first-start screens and signs the user in; resolves once home shows. */
export async function signIn(backend, name, password) {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  await signInOn(app.page, name, password)
  return app
}

/** Signs the user in on a page of the app that is past its first-start screens. */
export async function signInOn(page, name, password) {
  await page.waitForFunction(() => window.__app?.nav?.top !== undefined)
  try {
    await page.waitForFunction(() => window.__app.nav.top?.name === '/login', null, { timeout: 30000 })
  } catch {
    await page.evaluate(() => window.__app.nav.offAllNamed('/login'))
  }
  await page.locator('.user-login__name input').fill(name)
  await page.locator('.user-login__password input').fill(password)
  await page.locator('.user-login__submit').click()
  await waitRoute(page, '/home')
}

// The requests each page has under way, for `idle`, and the stand-in's replies it received.
const underWay = new WeakMap()
const received = new WeakMap()

function track(page) {
  const open = new Set()
  underWay.set(page, open)
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  const got = []
  received.set(page, got)
  page.on('response', (r) => {
    const url = new URL(r.url())
    if (!url.pathname.startsWith('/vantix')) return
    const query = Object.fromEntries(url.searchParams)
    got.push({ path: url.pathname, query, body: r.json().catch(() => undefined) })
  })
}

/**
 * The body of the last reply the page received for a path (and these query values), waiting for one
 * to come: what the page was sent, so a test compares the screen with the stand-in's own figures,
 * whatever the clock.
 */
export async function replyTo(page, path, match = {}, timeout = 30000) {
  const last = async () => {
    const hits = [...(received.get(page) ?? [])]
      .reverse()
      .filter((g) => g.path === path && Object.entries(match).every(([k, v]) => g.query[k] === String(v)))
    // a reply whose body the browser dropped (a request the page gave up) is passed by
    for (const g of hits) {
      const body = await g.body
      if (body !== undefined) return body
    }
    return undefined
  }
  return until(last, (body) => body !== undefined, timeout)
}

/**
 * Waits until nothing on the page moves over a few frames in a row: pages and sheets slide in, dialogs
 * and toasts fade. Endless animations (a spinner, the scrolling notice) do not count.
 */
export async function still(page, timeout = 15000) {
  await page.evaluate(
    (limit) =>
      new Promise((resolve, reject) => {
        const end = performance.now() + limit
        let quiet = 0
        const look = () => {
          const moving = document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
          quiet = moving ? 0 : quiet + 1
          if (quiet >= 3) resolve()
          else if (performance.now() > end) reject(new Error(`the page still moved after ${limit} ms`))
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
    timeout,
  )
}

/**
 * Waits until what the last step started has ended: the page's requests answered and nothing moving,
 * twice in a row. A test that checks that a step sent or showed nothing waits for this first.
 */
export async function idle(page, timeout = 15000) {
  const end = Date.now() + timeout
  const open = underWay.get(page) ?? new Set()
  for (let calm = 0; calm < 2;) {
    if (Date.now() > end)
      throw new Error(`the page was still busy after ${timeout} ms (${open.size} requests)`)
    if (open.size > 0) {
      calm = 0
      await new Promise((r) => setTimeout(r, 20))
      continue
    }
    await still(page, Math.max(1, end - Date.now()))
    calm = open.size === 0 ? calm + 1 : 0
  }
}

/**
 * Waits until the app takes taps again: a page that a send closed holds them while it slides away, for
 * the second of a double tap. A test that taps the page that came back at once waits for this first.
 */
export const takesTaps = (page) => page.waitForFunction(() => !window.__app.nav.tapsHeld())

/**
 * Waits until the app's click guard takes a tap again: more than `seconds` (the window of the press to
 * come) since the last tap it took, as a user who pauses between taps meets it, and no page holds taps
 * for the second of a double tap (while a page that a send closed slides away).
 */
export const guardOpen = (page, seconds) =>
  page.waitForFunction(
    (s) => {
      const last = window.__app.lastGuardedTap()
      return !window.__app.nav.tapsHeld() && (last === null || performance.now() - last > s * 1000)
    },
    seconds,
    { timeout: seconds * 1000 + 15000 },
  )

/**
 * Whether a filled search field shows only a clear mark of its own: focused, it looks the same with the
 * web view's clear mark taken away by force (the caret hidden and the page still, so that only the
 * mark can differ).
 */
export async function drawsOneClearMark(page, field) {
  const caret = await page.addStyleTag({ content: 'input { caret-color: transparent !important }' })
  await field.focus()
  await still(page)
  const drawn = await field.screenshot()
  const force = await page.addStyleTag({
    content: 'input::-webkit-search-cancel-button { display: none !important }',
  })
  const plain = await field.screenshot()
  for (const tag of [force, caret]) await tag.evaluate((t) => t.remove())
  return drawn.equals(plain)
}
