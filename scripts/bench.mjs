// `npm run bench`: figures, not a test. Release builds of the app and of an empty Vue + Vant page (the
// floor, built the same way) are served by the stand-in backend; each measurement loads one of them in
// Chromium at phone size and 4x CPU throttling, cold, RUNS times, and reports the median time until its
// `ready` element takes input, with the gzip size of the JS and CSS loaded by then. To add a figure,
// add a row to `measurements`. Then the echarts chunk's gzip size and the median time from the
// monitoring tab's opening (after a sign-in) to its first drawn curve, at the same throttling. The last
// lines are the report grid's (scripts/bench_grid.mjs) and the message list's
// (scripts/bench_messages.mjs), the person picker's (scripts/bench_picker.mjs) and the combiner-box
// list's (scripts/bench_devices.mjs). `npm run bench -- picker curve` runs only the parts named
// (pages, curve, grid, messages, picker, devices).
import { build } from 'vite'
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findBrowser, launchOptions } from '../e2e/browser.mjs'
import { devicesLines, measureDevices } from './bench_devices.mjs'
import { gridLine, measureGrid } from './bench_grid.mjs'
import { measureMessages, messagesLine } from './bench_messages.mjs'
import { measurePicker, pickerLines } from './bench_picker.mjs'

const RUNS = 5

/**
 * name: the row's label; site: 'app' or 'floor'; ready: a selector that must be visible, enabled and
 * on top (not covered) at its centre; storage: localStorage set before the page starts.
 */
const measurements = [
  { name: 'floor: content', site: 'floor', ready: '.first-page button' },
  { name: 'agreement takes input (first launch)', site: 'app', ready: '[data-testid="agree-accept"]' },
  {
    name: 'sign-in takes input (returning user)',
    site: 'app',
    ready: '.user-login__name input',
    storage: { 'CapacitorStorage.first_time': 'false' },
  },
]

async function buildInto(root, outDir) {
  await build({
    configFile: resolve('vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

/** The gzip size of the entry chunk the build's index.html names. */
function entryGzip(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const src = html.match(/<script[^>]+src="\.?\/?([^"]+\.js)"/)?.[1]
  return src ? gzipSync(readFileSync(join(dir, src))).length : 0
}

function serve(dir, flags = [], env = {}) {
  const child = spawn(
    process.execPath,
    ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts', '--port', '0', '--static', dir, ...flags],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  )
  return new Promise((res, rej) => {
    let buf = ''
    child.stdout.on('data', (d) => {
      buf += d
      const m = buf.match(/listening on (http:\/\/[^\s]+)/)
      if (m) res({ url: m[1], stop: () => child.kill() })
    })
    child.on('exit', (code) => rej(new Error(`stand-in exited ${code}`)))
  })
}

/** Today's noon in the stations' zone, as TEST_CLOCK names a time. */
function todayNoon() {
  const day = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10)
  return `${day} 12:00`
}

/** Resolves with performance.now() once the element is visible, enabled and not covered. */
function usableAt(page, selector) {
  return page
    .waitForFunction(
      (sel) => {
        const el = document.querySelector(sel)
        if (!el || el.disabled) return false
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) return false
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return top !== null && (top === el || el.contains(top) || top.contains(el)) && performance.now()
      },
      selector,
      { timeout: 30000, polling: 'raf' },
    )
    .then((h) => h.jsonValue())
}

async function measure(browser, url, { ready, storage = {} }) {
  const times = []
  let bytes = { js: 0, css: 0 }
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
    if (Object.keys(storage).length) {
      await context.addInitScript((s) => {
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
      }, storage)
    }
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const run = { js: 0, css: 0 }
    let counting = true
    page.on('response', async (r) => {
      const t = r.request().resourceType()
      if (!counting || (t !== 'script' && t !== 'stylesheet')) return
      const body = await r.body().catch(() => Buffer.alloc(0))
      run[t === 'script' ? 'js' : 'css'] += gzipSync(body).length
    })
    await page.goto(url)
    times.push(await usableAt(page, ready))
    counting = false
    bytes = run
    await context.close()
  }
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(RUNS / 2)], ...bytes }
}

/** The gzip size of the build's chunk whose file name matches. */
function chunkGzip(dir, name) {
  const file = readdirSync(join(dir, 'assets')).find((f) => name.test(f))
  return file ? gzipSync(readFileSync(join(dir, 'assets', file))).length : 0
}

/**
 * Signs the demo user in and times, inside the page, its monitoring tab's mounting to the first chart
 * echarts reports drawn (polling from outside lags behind a throttled page). Median of RUNS cold runs.
 */
async function firstCurve(browser, url) {
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.first_time', 'false')
      new MutationObserver(() => {
        window.__opened ??= document.querySelector('[data-testid="monitor-page"]')
          ? performance.now()
          : undefined
        window.__drawn ??= document.querySelector('[data-drawn="1"]') ? performance.now() : undefined
      }).observe(document, { subtree: true, childList: true, attributes: true })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    await page.locator('.user-login__name input').fill('demo')
    await page.locator('.user-login__password input').fill('Demo@123')
    await page.locator('.user-login__submit').click()
    await page.waitForSelector('[data-testid="echarts-view"][data-drawn="1"]', { timeout: 60000 })
    times.push(await page.evaluate(() => window.__drawn - window.__opened))
    await context.close()
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(RUNS / 2)]
}

const PARTS = ['pages', 'curve', 'grid', 'messages', 'picker', 'devices']
const chosen = process.argv.slice(2)
for (const p of chosen)
  if (!PARTS.includes(p)) throw new Error(`no bench part ${p}; parts: ${PARTS.join(', ')}`)
const runs = (part) => chosen.length === 0 || chosen.includes(part)

const work = mkdtempSync(join(tmpdir(), 'pvw-bench-'))
const dirs = {
  app: join(work, 'app'),
  floor: join(work, 'floor'),
  grid: join(work, 'grid'),
  messages: join(work, 'messages'),
  picker: join(work, 'picker'),
  devices: join(work, 'devices'),
}
const needed = {
  app: runs('pages') || runs('curve'),
  floor: runs('pages'),
  grid: runs('grid'),
  messages: runs('messages'),
  picker: runs('picker'),
  devices: runs('devices'),
}
const roots = {
  app: '.',
  floor: 'scripts/bench-floor',
  grid: 'scripts/bench-grid',
  messages: 'scripts/bench-messages',
  picker: 'scripts/bench-picker',
  devices: 'scripts/bench-devices',
}
const servers = {}
for (const site of Object.keys(dirs)) {
  if (!needed[site]) continue
  await buildInto(resolve(roots[site]), dirs[site])
  // the device list's page takes the demo user's session from the test interface, and sorts its
  // boxes by power at today's noon: at night every box sends none
  servers[site] =
    site === 'devices'
      ? await serve(dirs[site], ['--control'], { TEST_CLOCK: todayNoon(), TEST_CLOCK_OFFSET: '' })
      : await serve(dirs[site])
}
const browser = await chromium.launch(launchOptions(await findBrowser()))
const results = []
let curve, grid, messages, picker, devices
// a part that fails still stops the stand-ins and the browser
try {
  if (runs('pages')) {
    for (const m of measurements) results.push({ ...m, ...(await measure(browser, servers[m.site].url, m)) })
  }
  curve = runs('curve') ? await firstCurve(browser, servers.app.url) : null
  grid = runs('grid') ? await measureGrid(browser, servers.grid.url) : null
  messages = runs('messages') ? await measureMessages(browser, servers.messages.url) : null
  picker = runs('picker') ? await measurePicker(browser, servers.picker.url) : null
  devices = runs('devices') ? await measureDevices(browser, servers.devices.url) : null
} finally {
  await browser.close()
  for (const s of Object.values(servers)) s.stop()
}
const entry = needed.floor ? { app: entryGzip(dirs.app), floor: entryGzip(dirs.floor) } : null
const echartsChunk = needed.app ? chunkGzip(dirs.app, /^echarts_runtime-.*\.js$/) : 0
rmSync(work, { recursive: true, force: true })

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`
if (results.length) {
  const floor = results.find((r) => r.site === 'floor')
  const w = Math.max(...results.map((r) => r.name.length))
  console.log(
    `${''.padEnd(w)} ${'JS (gzip)'.padStart(10)} ${'CSS (gzip)'.padStart(10)} ${'median'.padStart(9)} ${'x floor'.padStart(8)}`,
  )
  for (const r of results) {
    console.log(
      `${r.name.padEnd(w)} ${kb(r.js).padStart(10)} ${kb(r.css).padStart(10)} ${`${r.median.toFixed(0)} ms`.padStart(9)} ${(r.median / floor.median).toFixed(2).padStart(8)}`,
    )
  }
  console.log(`entry chunk (gzip): app ${kb(entry.app)}, floor ${kb(entry.floor)}`)
}
if (curve !== null) {
  console.log(
    `echarts chunk (gzip): ${kb(echartsChunk)}; monitoring tab to first drawn curve: ${curve.toFixed(0)} ms`,
  )
}
if (grid) console.log(gridLine(grid))
if (messages) console.log(messagesLine(messages))
if (picker) console.log(pickerLines(picker))
if (devices) console.log(devicesLines(devices))
