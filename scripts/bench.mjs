// `npm run bench`: figures, not a test. The gzip size of the JS and CSS the first page loads, and the
// time from navigation to the first page's content in Chromium at 4x CPU throttling (median of 5 cold
// loads), next to the same figures for an empty Vue + Vant page built the same way.
import { build } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname } from 'node:path'
import { chromium } from 'playwright-core'
import { findBrowser, launchOptions } from '../e2e/browser.mjs'

const RUNS = 5
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

async function buildInto(root, outDir) {
  await build({
    configFile: resolve('vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

function serve(dir) {
  const server = createServer(async (req, res) => {
    const path = new URL(req.url, 'http://x').pathname
    const file = join(dir, path === '/' ? 'index.html' : path)
    try {
      const body = await readFile(file)
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      // the app's API calls are not part of the figure
      res.writeHead(404, { 'content-type': 'application/json' })
      res.end('{}')
    }
  })
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r(server)))
}

async function measure(browser, url, selector) {
  const times = []
  let bytes = { js: 0, css: 0 }
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const run = { js: 0, css: 0 }
    page.on('response', async (r) => {
      const t = r.request().resourceType()
      if (t !== 'script' && t !== 'stylesheet') return
      const body = await r.body().catch(() => Buffer.alloc(0))
      run[t === 'script' ? 'js' : 'css'] += gzipSync(body).length
    })
    await page.goto(url)
    await page.waitForSelector(selector)
    times.push(await page.evaluate(() => performance.now()))
    await page.waitForLoadState('networkidle')
    bytes = run
    await context.close()
  }
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(RUNS / 2)], ...bytes }
}

const work = mkdtempSync(join(tmpdir(), 'pvw-bench-'))
const appDir = join(work, 'app')
const floorDir = join(work, 'floor')
await buildInto(resolve('.'), appDir)
await buildInto(resolve('scripts/bench-floor'), floorDir)
const appServer = await serve(appDir)
const floorServer = await serve(floorDir)
const browser = await chromium.launch(launchOptions(await findBrowser()))
const url = (s) => `http://127.0.0.1:${s.address().port}/`
const app = await measure(browser, url(appServer), '.first-page')
const floor = await measure(browser, url(floorServer), '.first-page')
await browser.close()
appServer.close()
floorServer.close()
rmSync(work, { recursive: true, force: true })

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`
const row = (name, m) =>
  `${name.padEnd(12)} ${kb(m.js).padStart(10)} ${kb(m.css).padStart(10)} ${`${m.median.toFixed(0)} ms`.padStart(10)}`
console.log(
  `${''.padEnd(12)} ${'JS (gzip)'.padStart(10)} ${'CSS (gzip)'.padStart(10)} ${'content'.padStart(10)}`,
)
console.log(row('first page', app))
console.log(row('floor', floor))
