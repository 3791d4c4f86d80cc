// Phone sweep of the pages before a sign-in: the update dialog and the download page, the agreement,
// password and SMS sign-in, the code page, registration and, on Android, the WeChat phone binding.
import { sweepArea } from './fit_sweep.mjs'

const VERSION = '/vantix/api/auth/app/newSetAppVersion'

async function walk(s) {
  // a newer version at the start: the update dialog, then the download page
  await s.backend.script(VERSION, [
    {
      code: 200,
      msg: 'ok',
      data: { updateorno: 1, data: { pubVersion: '2.1.0', content: '新增风机监控\n修复已知问题' } },
    },
  ])
  await s.start({ storage: { 'CapacitorStorage.first_time': 'true' } })
  await s.check('update dialog', { scroll: false })
  const { context } = s.app
  await context.route('https://example.com/**', (r) => r.fulfill({ status: 200, body: 'package' }))
  const browser = context.waitForEvent('page')
  await s.tap('[data-testid=update-go]')
  await (await browser).close()
  await s.check('download page')
  await s.tap('.down-page__back')
  await s.route('/agree')

  await s.start({ storage: { 'CapacitorStorage.first_time': 'true' }, platform: 'android' })
  await s.route('/agree')
  await s.check('user agreement')
  await s.page.evaluate(() => window.__app.nav.offAllNamed('/login'))
  await s.route('/login')
  await s.check('password sign-in')
  await s.tap('.user-login__sms')
  await s.route('/smsLogin')
  await s.check('SMS sign-in')
  await s.fill('.sms-login__phone input', '13800138000')
  await s.tap('.sms-login__code')
  await s.route('/verification')
  await s.check('SMS code')
  await s.page.evaluate(() => window.__app.nav.offAllNamed('/login'))
  await s.route('/login')
  // a WeChat account bound to no user: the dialog, then the binding page
  await s.tap('.user-login__wechat')
  await s.page.evaluate(() => window.__app.wechat.respond({ code: 'c7' }))
  await s.check('WeChat sign-in · not bound dialog', { scroll: false })
  await s.tap('.van-dialog__confirm')
  await s.route('/bindWechatPhone')
  await s.check('WeChat phone binding')
  // registration has no link of its own on these pages: it opens by route name
  await s.page.evaluate(() => window.__app.nav.offAllNamed('/register'))
  await s.route('/register')
  await s.check('registration')
}

/** The sweep of the area on a phone's `screen` (SCREEN, or SWEEP_SCREEN's, unless given). */
export const sweep = (screen) => sweepArea('sign-in pages', walk, { screen })
