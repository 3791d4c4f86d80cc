// Phone sweep of the station pages of the monitoring tab: a PV station's overview by period and its
// status tab with the sheets, the event detail, repair dispatch and offline handling; a wind and the
// mixed station.
import { sweepArea } from './fit_sweep.mjs'

async function walk(s) {
  await s.start({ user: 'demo' })
  // a PV station: overview by period, then its status tab
  await s.pick('张北光伏电站')
  await s.check('PV station overview, day')
  await s.tap('[data-testid=period-button]')
  await s.tap('.select-list .list-item >> nth=1')
  await s.check('PV station overview, month')
  await s.tap('[data-testid=period-button]')
  await s.tap('.select-list .list-item >> nth=3')
  await s.check('PV station overview, total')
  await s.tap('[data-testid=period-button]')
  await s.tap('.select-list .list-item >> nth=0')

  await s.tap('.segment-tabs__tab >> nth=2')
  await s.check('PV station status')
  await s.tap('[data-testid=event-check] >> nth=0')
  await s.check('PV station status · a row ticked', { scroll: false })
  await s.tap('[data-testid=action-临时挂起]')
  await s.check('suspension sheet', { scroll: false })
  await s.back()
  await s.tap('[data-testid=event-check] >> nth=0')
  await s.tap('[data-testid=event-row]')
  await s.check('event detail')
  await s.back()
  // the repair dispatch form of a ticked event, its item opened, and its map
  await s.tap('[data-testid=event-check] >> nth=0')
  await s.tap('[data-testid=action-检修派工]')
  await s.tap('.dispatch__item-toggle')
  await s.check('repair dispatch')
  await s.tap('[data-testid=dispatch-map]')
  await s.check('repair dispatch · map')
  await s.back()
  await s.back()
  if (await s.has('[data-testid=event-check] .van-checkbox__icon--checked'))
    await s.tap('[data-testid=event-check] >> nth=0')
  await s.tap('[data-testid=open-event-filter]')
  await s.check('event filter sheet')
  await s.tap('[data-testid=device-type-field]')
  await s.check('event filter · device type sheet', { scroll: false })
  await s.tap('.van-action-sheet__item >> nth=1')
  await s.tap('[data-testid=device-name-field]')
  await s.check('event filter · device name chooser')
  // the page's own arrow: the back gesture would close the sheet under it first
  await s.tap('[data-testid=app-bar-back]')
  await s.tap('[data-testid=chip-handleStatus] >> nth=4')
  await s.tap('[data-testid=event-filter-ok]')
  await s.check('PV station status · filtered')
  await s.tap('[data-testid=event-check] >> nth=0')
  await s.tap('[data-testid=action-线下消缺]')
  await s.check('offline handling')
  await s.tap('[data-testid=offline-time]')
  await s.check('offline handling · time picker', { scroll: false })
  await s.back()
  await s.tap('[data-testid=offline-handler]')
  await s.check('offline handling · handler picker')
  await s.back()
  await s.back()

  // a wind station and the mixed one
  await s.pick('尚义风电场')
  await s.check('wind station overview')
  await s.tap('.segment-tabs__tab >> nth=2')
  await s.check('wind station status')
  await s.tap('.segment-tabs__tab >> nth=0')
  await s.pick('东海风光互补电站')
  await s.check('mixed station overview')
  await s.tap('.segment-tabs__tab >> nth=2')
  await s.check('mixed station status')
}

/** The sweep of the area on a phone's `screen` (SCREEN, or SWEEP_SCREEN's, unless given). */
export const sweep = (screen) => sweepArea('station monitoring', walk, { screen })
