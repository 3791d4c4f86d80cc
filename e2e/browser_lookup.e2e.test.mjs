// Where the tests' browser comes from: the setting, PATH, the packed one; and one line when there is none.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { findBrowser, launchOptions, NO_BROWSER } from './browser.mjs'

const dir = mkdtempSync(join(tmpdir(), 'pvw-browser-'))
const exe = (name, mode = 0o755) => {
  const file = join(dir, name)
  writeFileSync(file, '#!/bin/sh\n')
  chmodSync(file, mode)
  return file
}
const binA = join(dir, 'a')
const binB = join(dir, 'b')
spawnSync('mkdir', ['-p', binA, binB])
const onA = exe('a/chromium')
exe('b/chromium', 0o644) // not executable: skipped
const onB = exe('b/google-chrome')
const setting = exe('my-chrome')
const packed = { executablePath: async () => '/packed/chromium' }
const noPackage = () => Promise.reject(new Error('Cannot find package'))

test('the lookup order: setting, then PATH, then the packed browser', async (t) => {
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
  await assert.rejects(
    findBrowser({ env: { CHROMIUM_PATH: join(dir, 'gone'), PATH: binA }, load: noPackage }),
    /CHROMIUM_PATH names no file/,
  )
})

test('the runner stops before building with one line when the browser cannot be had', () => {
  const r = spawnSync(process.execPath, ['scripts/e2e.mjs'], {
    env: { ...process.env, CHROMIUM_PATH: join(dir, 'gone') },
    encoding: 'utf8',
    timeout: 20000,
  })
  assert.equal(r.status, 1)
  assert.equal(r.stdout, '')
  assert.deepEqual(r.stderr.trim().split('\n'), [`e2e: CHROMIUM_PATH names no file: ${join(dir, 'gone')}`])
})

test('the packed browser launches and renders a page when PATH has none', async () => {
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
