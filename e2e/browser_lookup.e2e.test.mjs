// Where the tests' browser comes from: the setting, PATH, the packed one; and one line when there is none.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { findBrowser, launchOptions, NO_BROWSER, onPath } from './browser.mjs'

/**
 * A fresh folder for each run, so the fixed file names below cannot meet leftovers of an earlier
 * or parallel run.
 */
const dir = mkdtempSync(join(tmpdir(), 'pvw-browser-'))
/**
 * The content is only a shebang because the lookup checks that a file exists or may be executed
 * and does not start it. chmodSync sets the mode afterwards, so the umask cannot alter it.
 */
const exe = (name, mode = 0o755) => {
  const file = join(dir, name)
  writeFileSync(file, '#!/bin/sh\n')
  chmodSync(file, mode)
  return file
}
const binA = join(dir, 'a')
const binB = join(dir, 'b')
// Both folders must exist before exe writes into them, since writeFileSync creates no parents.
spawnSync('mkdir', ['-p', binA, binB])
const onA = exe('a/chromium')
exe('b/chromium', 0o644) // not executable: skipped
const onB = exe('b/google-chrome')
const setting = exe('my-chrome')
/**
 * The path names no real file, so packagedBrowser skips the ldd check and the library unpacking.
 */
const packed = { executablePath: async () => '/packed/chromium' }
/**
 * Rejects as an import of an absent package does; packagedBrowser turns that into undefined, and
 * findBrowser ends in NO_BROWSER.
 */
const noPackage = () => Promise.reject(new Error('Cannot find package'))

test('the lookup order: setting, then PATH, then the packed browser', async (t) => {
  // onPath tries one name in all folders before the next name. With PATH b, chromium lacks the
  // execute bit and chromium-browser is absent, so google-chrome is the hit. An absent folder such
  // as /nowhere is passed over.
  const cases = [
    { env: { CHROMIUM_PATH: setting, PATH: binA }, source: 'CHROMIUM_PATH', path: setting },
    { env: { PATH: `/nowhere:${binA}:${binB}` }, source: 'PATH', path: onA },
    { env: { PATH: binB }, source: 'PATH', path: onB },
    { env: { PATH: '/nowhere' }, source: '@sparticuz/chromium', path: '/packed/chromium' },
    { env: {}, source: '@sparticuz/chromium', path: '/packed/chromium' },
  ]
  for (const c of cases) {
    await t.test(JSON.stringify(c.env), async () => {
      const found = await findBrowser({ env: c.env, load: async () => ({ default: packed }) })
      assert.equal(found.source, c.source)
      assert.equal(found.executablePath, c.path)
    })
  }
})

test('no browser anywhere: one clear error, and a setting naming no file is not skipped', async () => {
  await assert.rejects(findBrowser({ env: { PATH: '/nowhere' }, load: noPackage }), {
    message: NO_BROWSER,
  })
  // PATH holds a usable chromium here, so the rejection proves that a bad setting does not fall
  // through to the next source.
  await assert.rejects(
    findBrowser({ env: { CHROMIUM_PATH: join(dir, 'gone'), PATH: binA }, load: noPackage }),
    /CHROMIUM_PATH names no file/,
  )
})

test('the runner stops before building with one line when the browser cannot be had', () => {
  // The script path is relative, so the tests must run from the folder that holds scripts/.
  const r = spawnSync(process.execPath, ['scripts/e2e.mjs'], {
    env: { ...process.env, CHROMIUM_PATH: join(dir, 'gone') },
    encoding: 'utf8',
    timeout: 20000,
  })
  // A run killed by the timeout has status null, so a hang fails here too.
  assert.equal(r.status, 1)
  assert.equal(r.stdout, '')
  assert.deepEqual(r.stderr.trim().split('\n'), [`e2e: CHROMIUM_PATH names no file: ${join(dir, 'gone')}`])
})

test('the packed browser launches and renders a page when PATH has none', async () => {
  // No load is given, so the real package is imported. The PATH here steers only the lookup; ldd
  // and tar are still found on the process's own PATH.
  const found = await findBrowser({ env: { PATH: '/nowhere' } })
  assert.equal(found.source, '@sparticuz/chromium')
  const browser = await chromium.launch(launchOptions(found))
  try {
    const page = await browser.newPage()
    await page.setContent('<button>ok</button>')
    assert.equal(await page.getByRole('button').textContent(), 'ok')
  } finally {
    await browser.close()
  }
})

/**
 * Worked out while the file loads, because the skip option below needs its value when the test is
 * registered. The recursive listing includes folder names, so a font folder named for CJK counts
 * as well.
 */
const cjkFont = (() => {
  try {
    const files = readdirSync('/usr/share/fonts', { recursive: true })
    return files.some((f) => /cjk|wqy|droidsansfallback|uming|ukai/i.test(String(f)))
  } catch {
    return false
  }
})()

test(
  'with a CJK font installed Chinese draws in each browser found, also on a machine without fontconfig tools',
  { skip: !cjkFont && 'no CJK font installed' },
  async (t) => {
    const packedPath = (await findBrowser({ env: { PATH: '/nowhere' } })).executablePath
    const bin = join(dir, 'path-bin')
    mkdirSync(bin)
    // The link gives the packed browser a name that onPath looks for, so one binary can be reached
    // through all three sources.
    symlinkSync(packedPath, join(bin, 'chromium'))
    // only the tools the lookup may need; fc-list (fontconfig) is missing, as on a bare machine
    const tools = join(dir, 'tools')
    mkdirSync(tools)
    for (const name of ['tar', 'ldd']) {
      const file = onPath(process.env.PATH, [name])
      if (file) symlinkSync(file, join(tools, name))
    }
    const cases = [
      { source: 'CHROMIUM_PATH', env: { CHROMIUM_PATH: packedPath, PATH: '/nowhere' } },
      { source: 'PATH', env: { PATH: bin } },
      { source: '@sparticuz/chromium', env: { PATH: '/nowhere' } },
    ]
    for (const c of cases) {
      await t.test(c.source, async () => {
        const path = process.env.PATH
        // spawn resolves ldd and tar on process.env.PATH, not on the env passed in, so the
        // process's own PATH is narrowed for the lookup. It is put back before the launch, because
        // launchOptions copies process.env.
        process.env.PATH = tools
        let found
        try {
          found = await findBrowser({ env: c.env })
        } finally {
          process.env.PATH = path
        }
        assert.equal(found.source, c.source)
        const browser = await chromium.launch(launchOptions(found))
        try {
          const page = await browser.newPage()
          // Equal boxes give screenshots of equal size, so a difference in bytes comes from the
          // glyphs drawn.
          const box = 'display:inline-block;width:60px;height:60px;font-size:48px'
          await page.setContent(`<div id="a" style="${box}">电</div><div id="b" style="${box}">站</div>`)
          // missing glyphs draw as the same box (or nothing): two different characters look alike
          const a = await page.locator('#a').screenshot()
          const b = await page.locator('#b').screenshot()
          assert.ok(!a.equals(b), 'two different Chinese characters drew the same')
        } finally {
          await browser.close()
        }
      })
    }
  },
)
