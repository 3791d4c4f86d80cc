import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, still, until, waitRoute } from './harness.mjs'

/**
 * The language test expects exactly one logged locale request, so the log must not carry over
 * requests from an earlier test.
 */
const backend = useBackend({ resetEach: true })

const SET = '/vantix/api/auth/message/set'
const CHECK = '/vantix/api/auth/app/newSetAppVersion'

/**
 * Seeding first_time with 'false' lets the app come up on the sign-in page. Slot indexes count
 * from zero, so 3 is the fourth tab. The caller owns the returned app and closes it.
 */
async function signInToMine(platform) {
  const app = await openApp(backend, { platform, storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await waitRoute(page, '/login')
  await page.locator('.user-login__name input').fill('demo')
  await page.locator('.user-login__password input').fill('Demo@123')
  await page.locator('.user-login__submit').click()
  await waitRoute(page, '/home')
  await page.locator('.home__slot[data-index="3"]').click()
  await page.locator('[data-testid="mine"]').waitFor()
  return app
}

/**
 * Reads the state once without retrying, so wait for the switch to be drawn before calling it.
 */
const isOn = (page, key) =>
  page.locator(`[data-testid="switch-${key}"]`).evaluate((e) => e.classList.contains('van-switch--on'))

test('notification switches: a toggle saves the whole record, a refused save puts it back', async () => {
  const app = await signInToMine()
  const { page } = app
  await page.locator('.mine__menu', { hasText: '通知设置' }).click()
  await waitRoute(page, '/noticeSettings')
  await page.locator('[data-testid="switch-offline"]').waitFor()
  assert.deepEqual(await Promise.all(['push', 'fault', 'alarm', 'offline'].map((k) => isOn(page, k))), [
    true,
    true,
    true,
    false,
  ])
  await page.locator('[data-testid="switch-offline"]').click()
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="switch-offline"]').classList.contains('van-switch--on'),
  )
  // The switch may redraw before its request is logged, so the log is polled until a save appears,
  // and pop takes the latest.
  const saves = async () => (await backend.log()).filter((r) => r.path === SET)
  const sent = (await until(saves, (l) => l.length > 0)).pop()
  // One toggle sends the type list, the ways, the on/off flag and the email together, and the
  // order of the fields and of the codes counts.
  assert.deepEqual(sent.fields, [
    ['msgReceiveType', '00,01,03,02'],
    ['msgReceiveWay', '01,03'],
    ['msgOnOff', '1'],
    ['email', 'zhangwei@example.com'],
  ])
  await shot(page, 'notice-settings')

  await backend.script(SET, [{ code: 500, msg: '设置失败' }])
  await page.locator('[data-testid="switch-fault"]').click()
  // The switch was on before the tap as well, so the toast has to come first: the class check
  // alone could pass before the refusal arrived.
  await page.locator('.app-toast__message', { hasText: '设置失败' }).first().waitFor()
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="switch-fault"]').classList.contains('van-switch--on'),
  )
  const stored = await backend.control('mine/notices?userId=1452')
  assert.equal(stored.msgReceiveType, '00,01,03,02')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('language: English redraws the personal centre and the tab bar, and back to Chinese', async () => {
  const app = await signInToMine()
  const { page } = app
  await page.locator('.mine__menu', { hasText: '多语言' }).click()
  await waitRoute(page, '/language')
  await page.locator('[data-testid="language-en"]').click()
  await waitRoute(page, '/home')
  await page.locator('.mine__menu', { hasText: 'Account security' }).waitFor()
  assert.equal(
    await page
      .locator('[data-testid="sign-out"]')
      .textContent()
      .then((t) => t.trim()),
    'Sign Out',
  )
  // allTextContents does not wait, which is why the English menu entry is awaited above.
  const labels = await page.locator('.home__label').allTextContents()
  assert.notDeepEqual(labels, ['监控', '报表', '消息', '我的'])
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language')), 'en')
  await shot(page, 'mine-english')
  const log = (await backend.log()).filter((r) => r.path === '/vantix/api/auth/app/changeLocaleUnit')
  assert.deepEqual(
    log.map((r) => r.query),
    [{ localeUnit: 'en_US' }],
  )

  await page.locator('.mine__menu', { hasText: 'Language' }).click()
  await waitRoute(page, '/language')
  await page.locator('[data-testid="language-zh"]').click()
  await waitRoute(page, '/home')
  await page.locator('.mine__menu', { hasText: '帐号与安全' }).waitFor()
  assert.deepEqual(await page.locator('.home__label').allTextContents(), ['监控', '报表', '消息', '我的'])
  await app.close()
})

test('version page on Android: an update offered, the dialog, and the download page with its progress', async () => {
  const app = await signInToMine('android')
  const { page } = app
  await page.evaluate(() => {
    window.__fake = window.__app.fakeUpdater()
  })
  const notes = Array.from({ length: 8 }, (_, i) => `第${i + 1}项：改进`).join('\n')
  await backend.script(CHECK, [
    { code: 200, msg: 'ok', data: { updateorno: 1, data: { pubVersion: '9.9.9', content: notes } } },
  ])
  await page.locator('.mine__menu', { hasText: '检查版本' }).click()
  await waitRoute(page, '/checkVersion')
  await page
    .locator('[data-testid="version-row"] [data-testid="arrow-row-value"]', { hasText: '有新版本, v9.9.9' })
    .waitFor()
  await page.locator('[data-testid="version-row"]').click()
  const dialog = page.locator('[data-testid="update-dialog"]')
  await dialog.waitFor()
  // after the dialog's opening animation
  await still(page)
  // Box height over line height gives the visible lines: 80 px at 20 px a line is 4, although the
  // notes hold 8.
  const clamp = await page.locator('[data-testid="update-notes"]').evaluate((e) => {
    const s = getComputedStyle(e)
    return Math.round(e.getBoundingClientRect().height / parseFloat(s.lineHeight))
  })
  assert.equal(clamp, 4)
  await shot(page, 'check-version-dialog')
  await page.locator('[data-testid="update-go"]').click()
  // Progress is emitted only after the app has called execute on the fake updater.
  await page.waitForFunction(() => window.__fake.calls.some((c) => c.startsWith('execute:')))
  await page.evaluate(() => window.__fake.emit({ status: 'DOWNLOADING', value: '42' }))
  await page.locator('[data-testid="down-progress"]', { hasText: '下载中...42%' }).waitFor()
  await dialog.waitFor({ state: 'hidden' })
  await shot(page, 'check-version-download')
  await app.close()
})
