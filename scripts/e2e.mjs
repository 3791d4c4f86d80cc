// Finds the browser once, builds the app once for the end-to-end run, then runs every e2e test file (or
// those named) in parallel: each file starts its own stand-in backend on its own port.
import { execFileSync, spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { findBrowser } from '../e2e/browser.mjs'
import { testClockOffset } from './test_clock.mjs'

let browser
try {
  browser = await findBrowser()
} catch (e) {
  console.error(`e2e: ${e.message}`)
  process.exit(1)
}

console.log(`e2e: Chromium from ${browser.source} (${browser.executablePath})`)
// fixed once here, so the test files, their stand-ins and their pages all read one clock
const offset = testClockOffset()
if (offset) {
  // the Shanghai wall time this half starts at: after a unit half of the same run, later than the set one
  const now = new Date(Date.now() + offset + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ')
  console.log(`e2e: clock moved to ${process.env.TEST_CLOCK}, now ${now} in Asia/Shanghai`)
}

const named = process.argv.slice(2)
const files = named.length
  ? named
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.e2e.test.mjs'))
      .map((f) => join('e2e', f))
// A file keeps one browser and one backend busy; leave room for both.
const concurrency = Math.max(1, Math.min(files.length, Math.floor(availableParallelism() / 2)))

const out = mkdtempSync(join(tmpdir(), 'pvw-e2e-'))
execFileSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
  {
    env: { ...process.env, VITE_E2E: '1' },
    stdio: 'inherit',
  },
)
const r = spawnSync(
  process.execPath,
  ['--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...files],
  {
    env: { ...process.env, E2E_DIST: out, E2E_BROWSER: JSON.stringify(browser), TZ: 'Asia/Shanghai' },
    stdio: 'inherit',
  },
)
rmSync(out, { recursive: true, force: true })
process.exit(r.status ?? 1)
