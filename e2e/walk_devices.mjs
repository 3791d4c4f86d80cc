// Phone sweep of the device pages: each device type of a PV and a wind station, its list with the
// sort and filter sheets, the inverter, combiner-box and turbine pages with their sheets, and the
// device page an event opens.
import { sweepArea } from './fit_sweep.mjs'

async function walk(s) {
  await s.start({ user: 'demo' })
  /** The device types the devices tab offers, in order. */
  const types = async () =>
    (await s.layer()).locator('.device-type-card').evaluateAll((cards) => cards.map((c) => c.dataset.type))

  await s.pick('张北光伏电站')
  await s.tap('.segment-tabs__tab >> nth=1')
  await s.check('PV station devices')
  for (const type of await types()) {
    await s.tap(`.device-type-card[data-type="${type}"]`)
    await s.check(`device type ${type} list`)
    if (type === '2') {
      await s.tap('[data-testid=open-sort]')
      await s.check('inverter list · sort sheet', { scroll: false })
      await s.back()
      await s.tap('[data-testid=open-filter]')
      await s.fill('[data-testid=filter-search] input', '1#')
      await s.tap('[data-testid=filter-confirm]')
      await s.tap('[data-testid=open-filter]')
      await s.check('inverter list · filter sheet with its history', { scroll: false })
      await s.back()
      await s.tap('[data-testid=device-card]')
      await s.check('inverter page')
      await s.tap('[data-testid=edit-open]')
      await s.check('inverter page · edit sheet', { scroll: false })
      await s.back()
      await s.tap('[data-testid=indicators-more]')
      await s.check('inverter page · more figures')
      await s.back()
      if (await s.has('[data-testid=boxes-more]')) {
        await s.tap('[data-testid=boxes-more]')
        await s.check('inverter page · its combiner boxes')
        await s.back()
      }
      await s.back()
    }
    if (type === '1') {
      await s.tap('[data-testid=device-card]')
      await s.check('combiner-box sheet')
      await s.back()
    }
    await s.back()
  }

  // the device page an event names: a combiner box
  await s.tap('.segment-tabs__tab >> nth=2')
  await s.fill('[data-testid=event-keyword]', '汇流箱')
  await s.page.keyboard.press('Enter')
  await s.settle()
  await s.tap('[data-testid=event-device]')
  await s.check('combiner-box page opened from an event')
  await s.back()

  // a wind station: turbines and towers
  await s.pick('尚义风电场')
  await s.tap('.segment-tabs__tab >> nth=1')
  await s.check('wind station devices')
  for (const type of await types()) {
    await s.tap(`.device-type-card[data-type="${type}"]`)
    await s.check(`device type ${type} list`)
    if (type === '18') {
      await s.tap('[data-testid=device-card]')
      await s.check('turbine page')
      await s.tap('[data-testid=edit-open]')
      await s.check('turbine page · edit sheet', { scroll: false })
      await s.back()
      await s.tap('[data-testid=indicators-more]')
      await s.check('turbine page · more figures')
      await s.back()
      await s.back()
    }
    await s.back()
  }

  // the analysis pages have no tap path of their own: they open by route name
  await s.page.evaluate(
    () => void window.__app.nav.pushNamed('/analysisShadowDetail', { deviceName: '1#逆变器', deviceId: 11 }),
  )
  await s.check('string-shadow analysis')
  await s.back()
  await s.page.evaluate(() => void window.__app.nav.pushNamed('/analysisDustCleanDetail'))
  await s.check('dust-cleaning analysis')
  await s.back()
}

/** The sweep of the area on a phone's `screen` (SCREEN, or SWEEP_SCREEN's, unless given). */
export const sweep = (screen) => sweepArea('devices', walk, { screen })
