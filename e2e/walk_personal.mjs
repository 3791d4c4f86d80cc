// Phone sweep of the message tab (classes, a class's list with its search, filter and multiple
// choice, a message) and the personal centre with every page it opens.
import { sweepArea } from './fit_sweep.mjs'

async function walk(s) {
  await s.start({ user: 'demo' })
  await s.tap('.home__slot[data-index="2"]')
  await s.check('message tab')
  const classes = await (
    await s.layer()
  )
    .locator('[data-testid^=message-class-]')
    .evaluateAll((cards) => cards.map((c) => c.dataset.testid))
  for (const c of classes) {
    await s.tap(`[data-testid=${c}] .message-card__header`)
    await s.check(`${c} list`)
    if (c !== classes[0] && (await s.has('[data-testid=row-content]'))) {
      // a message of another class opens its own page
      await s.tap('[data-testid=row-content]')
      await s.check(`${c} · a message`)
      await s.back()
    }
    if (c === classes[0]) {
      await s.tap('[data-testid=open-filter]')
      await s.check(`${c} list · filter sheet`)
      await s.back()
      await s.fill('[data-testid=keyword]', '告警')
      await s.page.keyboard.press('Enter')
      await s.check(`${c} list · searched`, { scroll: false })
      await s.tap('[data-testid=clear-keyword]')
      // a row swiped open shows its actions; "多选" turns the list to multiple choice
      await s.swipe('[data-testid=message-row]', -200)
      await s.check(`${c} list · a row swiped open`, { scroll: false })
      await s.tap('[data-testid=message-row] >> nth=0 >> .message-row__actions button >> nth=1')
      await s.check(`${c} list · multiple choice`)
      await s.tap('[data-testid=multi-cancel]')
      await s.tap('[data-testid=row-content]')
      await s.check(`${c} · a message`)
      await s.back()
    }
    await s.back()
  }

  await s.tap('.home__slot[data-index="3"]')
  await s.check('personal centre')
  await s.tap('[data-testid=mine-avatar]')
  await s.check('personal centre · avatar sheet', { scroll: false })
  await s.back()
  await s.tap('[data-testid=sign-out]')
  await s.check('personal centre · sign-out dialog', { scroll: false })
  await s.back()
  const menus = await (await s.layer()).locator('.mine__menu').count()
  for (let i = 0; i < menus; i++) {
    await s.tap(`.mine__menu >> nth=${i}`)
    const route = await s.page.evaluate(() => window.__app.nav.top?.name)
    await s.check(`personal centre · ${route}`)
    if (route === '/account') {
      await s.tap('[data-testid=account-wechat]')
      await s.check('account · WeChat dialog', { scroll: false })
      await s.tap('[data-testid=alert-cancel]')
      await s.tap('[data-testid=account-password]')
      await s.check('change password')
      await s.back()
      await s.tap('[data-testid=account-phone]')
      await s.check('account · phone dialog', { scroll: false })
      await s.tap('[data-testid=alert-confirm]')
      await s.check('change phone')
      // the current number, its code, then the new number's page
      await s.fill('[data-testid=phone-step-input]', '13800138000')
      await s.tap('[data-testid=phone-step-button]')
      await s.route('/sendVerifyCode')
      await s.check('change phone · code')
      const { code } = await s.backend.control('sms-code?phone=13800138000')
      await s.fill('[data-testid=phone-step-input]', code)
      await s.tap('[data-testid=phone-step-button]')
      await s.route('/changePhoneNew')
      await s.check('change phone · new number')
      await s.back()
      await s.back()
      await s.back()
    }
    if (route === '/help') {
      await s.tap('[data-testid=help-add]')
      await s.check('help and feedback · picture sheet', { scroll: false })
      await s.back()
    }
    await s.back()
  }
  // the version history has no tap path of its own
  await s.page.evaluate(() => void window.__app.nav.pushNamed('/features'))
  await s.check('version history')
  await s.back()
}

/** The sweep of the area on a phone's `screen` (SCREEN, or SWEEP_SCREEN's, unless given). */
export const sweep = (screen) => sweepArea('messages and personal centre', walk, { screen })
