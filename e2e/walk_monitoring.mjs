// Phone sweep of the monitoring tab at company level: the company overview by period with its date
// pickers, the station list and its sheets, run status, the station drawer, companies of one class,
// a region and the large company.
import { sweepArea } from './fit_sweep.mjs'

async function walk(s) {
  await s.start({ user: 'demo' })
  // the company the demo user opens on
  await s.check('company overview, day')
  await s.tap('[data-testid=date-text]')
  await s.check('company overview · day picker', { scroll: false })
  await s.back()
  await s.tap('[data-testid=period-button]')
  await s.check('company overview · period bubble', { scroll: false })
  for (const [i, period] of [
    [1, 'month'],
    [2, 'year'],
    [3, 'total'],
  ]) {
    await s.tap(`.select-list .list-item >> nth=${i}`)
    await s.check(`company overview, ${period}`)
    if (period !== 'total') {
      await s.tap('[data-testid=date-text]')
      await s.check(`company overview · ${period} picker`, { scroll: false })
      await s.back()
    }
    await s.tap('[data-testid=period-button]')
  }
  await s.tap('.select-list .list-item >> nth=0')

  await s.tap('.segment-tabs__tab >> nth=1')
  await s.check('company stations')
  await s.tap('[data-testid=filter-button]')
  await s.check('company stations · filter sheet', { scroll: false })
  await s.fill('input', '电站')
  await s.tap('text=' + s.t('确认', 'Confirm'))
  await s.tap('[data-testid=filter-button]')
  await s.check('company stations · filter sheet with its history', { scroll: false })
  // a name no station has: the empty view
  await s.fill('input', '无此电站')
  await s.tap('text=' + s.t('确认', 'Confirm'))
  await s.check('company stations · nothing found')
  await s.tap('[data-testid=filter-button]')
  await s.fill('input', '电站')
  await s.tap('text=' + s.t('确认', 'Confirm'))
  await s.tap('[data-testid=filter-button]')
  await s.back()
  await s.tap('[data-testid=sort-button]')
  await s.check('company stations · sort sheet', { scroll: false })
  await s.back()
  await s.tap('[data-testid=station-card]')
  await s.check('station page opened from the company list')
  await s.back()
  await s.tap('.segment-tabs__tab >> nth=2')
  await s.check('company run status')
  await s.tap('[data-testid=status-row]')
  await s.check('one station run status')
  await s.back()

  await s.tap('[data-testid=open-drawer]')
  await s.check('station drawer')
  await s.tap('[data-testid=role-select]')
  await s.check('station drawer · role menu', { scroll: false })
  await s.back()
  await s.back()

  // companies of one class, a region, the large company
  for (const name of ['西北阳光能源公司', '蒙东风电公司', '张家口片区', '华中新能源集团']) {
    await s.pick(name)
    await s.check(`overview of ${name}`)
  }
  await s.tap('.segment-tabs__tab >> nth=1')
  await s.check('stations of 华中新能源集团')
  await s.tap('.segment-tabs__tab >> nth=2')
  await s.check('run status of 华中新能源集团')
  await s.tap('.segment-tabs__tab >> nth=0')
}

/** The sweep of the area on a phone's `screen` (SCREEN, or SWEEP_SCREEN's, unless given). */
export const sweep = (screen) => sweepArea('monitoring', walk, { screen })
