// Phone sweep of the work tickets: the list by tab, a new ticket with its choosers, a ticket's detail
// with its menu and report, and every step page a role button opens with its signature page, for
// the creator and licensor and for the licensor who signs off.
import { sweepArea } from './fit_sweep.mjs'

async function walk(s) {
  /** Opens every step page the shown cards' buttons lead to, and its signature page. */
  const steps = async (who) => {
    const count = await (await s.layer()).locator('[data-testid=ticket-actions] button').count()
    for (let i = 0; i < count; i++) {
      const label = (
        await (await s.layer()).locator('[data-testid=ticket-actions] button').nth(i).innerText()
      ).trim()
      await s.tap(`[data-testid=ticket-actions] button >> nth=${i}`)
      if (await s.has('[data-testid=ticket-add]')) {
        // a returned ticket opens its creation form again, which asks before it is left
        await s.check(`${who} · ${label}`)
        await s.back()
        if (await s.has('.van-dialog__confirm')) await s.tap('.van-dialog__confirm')
        continue
      }
      if (!(await s.has('[data-testid=ticket-step]'))) {
        // a dialog (withdraw) rather than a page
        await s.check(`${who} · ${label}`, { scroll: false })
        await s.back()
        continue
      }
      await s.check(`${who} · step page ${label}`)
      if (await s.has('[data-testid=sign-box]')) {
        await s.tap('[data-testid=sign-box]')
        await s.check(`${who} · step page ${label} · signature`, { scroll: false })
        await s.back()
      }
      await s.back()
    }
  }

  await s.start({ user: 'demo' })
  await s.tap('[data-testid=centre-button]')
  await s.tap('[data-testid=entry-tickets] .home__tile')
  const tabs = await (await s.layer()).locator('.fan-ticket__tab').count()
  for (let t = 0; t < tabs; t++) {
    await s.tap(`.fan-ticket__tab >> nth=${t}`)
    await s.check(`ticket list, tab ${t + 1}`)
  }
  await s.tap('.fan-ticket__tab >> nth=0')
  await steps('creator')

  await s.tap('[data-testid=ticket-card]')
  await s.check('ticket detail')
  await s.tap('[data-testid=detail-menu]')
  await s.check('ticket detail · menu', { scroll: false })
  await s.tap('.ticket-detail__menu-item >> nth=0')
  await s.check('ticket report')
  await s.back()
  await s.back()

  await s.tap('[data-testid=ticket-add-open]')
  await s.check('new ticket')
  await s.tap('[data-testid=ticket-planStartTime]')
  await s.check('new ticket · time picker', { scroll: false })
  await s.back()
  await s.tap('[data-testid=ticket-station]')
  await s.check('new ticket · station chooser')
  await s.tap('.station-choose__row')
  await s.tap('[data-testid=ticket-licensor]')
  await s.check('new ticket · licensor picker')
  await s.back()
  await s.back()
  await s.check('new ticket · leave dialog', { scroll: false })

  // the licensor who signs off
  await s.start({ user: 'zhouting' })
  await s.tap('[data-testid=centre-button]')
  await s.tap('[data-testid=entry-tickets] .home__tile')
  await s.check('ticket list of the licensor')
  await steps('licensor')
}

/** The sweep of the area on a phone's `screen` (SCREEN, or SWEEP_SCREEN's, unless given). */
export const sweep = (screen) => sweepArea('work tickets', walk, { screen })
