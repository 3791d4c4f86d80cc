// Phone sweep of the report tab: company and station reports of PV and wind by day, month and year,
// with their date pickers, tabs and tables; the PV-and-wind station on both sides of its switch.
import { sweepArea } from './fit_sweep.mjs'

async function walk(s) {
  await s.start({ user: 'demo' })
  await s.tap('.home__slot[data-index="1"]')
  const periods = async (where) => {
    for (let i = 0; i < 3; i++) {
      await s.tap(`.report-date-bar__period >> nth=${i}`)
      await s.check(`${where}, period ${i + 1}`)
      const tabs = await (await s.layer()).locator('.report-tabs__tab').count()
      for (let t = 1; t < tabs; t++) {
        await s.tap(`.report-tabs__tab >> nth=${t}`)
        await s.check(`${where}, period ${i + 1}, table ${t + 1}`)
      }
      if (tabs > 1) await s.tap('.report-tabs__tab >> nth=0')
    }
    await s.tap('[data-testid=report-date]')
    await s.check(`${where} · year picker`, { scroll: false })
    await s.back()
    await s.tap('.report-date-bar__period >> nth=0')
    await s.tap('[data-testid=report-date]')
    await s.check(`${where} · day picker`, { scroll: false })
    await s.back()
  }
  await periods('company PV report')
  await s.tap('[data-testid=switch-wp]')
  await periods('company wind report')
  await s.tap('[data-testid=open-drawer]')
  await s.tap('.station-tree__row:has-text("张北光伏电站")')
  await periods('PV station report')
  await s.tap('[data-testid=open-drawer]')
  await s.tap('.station-tree__row:has-text("尚义风电场")')
  await periods('wind station report')
  // the PV-and-wind station: the switch stays on wind from the company, then PV
  await s.tap('[data-testid=open-drawer]')
  await s.tap('.station-tree__row:has-text("东海风光互补电站")')
  await periods('mixed station wind report')
  await s.tap('[data-testid=switch-pv]')
  await periods('mixed station PV report')
}

/** The sweep of the area on a phone's `screen` (SCREEN, or SWEEP_SCREEN's, unless given). */
export const sweep = (screen) => sweepArea('reports', walk, { screen })
