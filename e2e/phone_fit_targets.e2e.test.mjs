// Finger-sized targets on the pages past the sign-in, at phone size with a notch and a home
// indicator, in Chinese and in English: each control takes taps over 44 x 44 px around its centre,
// measured from what the point under a finger hits.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend } from './harness.mjs'
import { settle, hitBox } from './fit_checks.mjs'
import {
  LANGS,
  signInPhone,
  pick,
  tab,
  centreEntry,
  ticketList,
  stationTab,
  deviceList,
} from './phone_pages.mjs'

/**
 * Each TARGETS entry is one test, and both of its language runs talk to this backend.
 */
const backend = useBackend({ resetEach: true })
/**
 * One test opens the app once per language and repeats the whole way to the page each time, hence
 * the 120 s.
 */
const t = (name, fn) => test(name, { timeout: 120000 }, fn)
/**
 * Takes the language first, then the optional user name and password that a TARGETS entry may
 * bring along.
 */
const signIn = (...args) => signInPhone(backend, ...args)

// [where, how to get there from the home shell, [control, selector, measure the first match]]; each
// control must take taps over 44 x 44 px around its centre. `firstOnly` for rows of a long list.
const TARGETS = [
  [
    'company station list',
    async (page) => {
      await page.locator('.segment-tabs__tab').nth(1).click()
      // Waiting for the control itself shows that the list view has replaced the overview before
      // anything is measured.
      await page.locator('[data-testid="sort-button"]').waitFor()
    },
    [
      ['sort', '[data-testid="sort-button"]'],
      ['sort mark', '[data-testid="sort-sign"]'],
      ['filter', '[data-testid="filter-button"]'],
    ],
  ],
  [
    'company station filter sheet',
    async (page) => {
      await page.locator('.segment-tabs__tab').nth(1).click()
      await page.locator('[data-testid="filter-button"]').click()
      await page.locator('[data-testid="filter-sheet"] .chips__chip').first().waitFor()
    },
    [
      ['chip', '[data-testid="filter-sheet"] .chips__chip', true],
      ['clear history', '[data-testid="filter-sheet"] [data-testid="clear-history"]'],
    ],
  ],
  [
    'monitoring date bar',
    (page) => page.locator('[data-testid="date-text"]').waitFor(),
    [
      ['calendar', '[data-testid="period-button"]'],
      ['date', '[data-testid="date-text"]'],
    ],
  ],
  [
    'station events',
    async (page) => {
      await stationTab(page, '张北光伏电站', 2)
      // The action buttons exist only while an event is ticked, so this tap has to come before the
      // wait for the bar.
      await page.locator('[data-testid="event-row"] .van-checkbox').first().click()
      await page.locator('[data-testid="status-actions"]').waitFor()
    },
    [
      ['check box', '[data-testid="event-row"] .van-checkbox', true],
      ['action button', '[data-testid="status-actions"] .event-actions__button', true],
    ],
  ],
  [
    'event filter sheet',
    async (page) => {
      await stationTab(page, '张北光伏电站', 2)
      await page.locator('[data-testid="open-event-filter"]').click()
      await page.locator('[data-testid="event-filter-sheet"] .event-filter__chip').first().waitFor()
    },
    [['chip', '[data-testid="event-filter-sheet"] .event-filter__chip', true]],
  ],
  [
    'combiner-box list',
    (page) => deviceList(page, '张北光伏电站', 1),
    [
      ['sort', '[data-testid="open-sort"]'],
      ['sort mark', '[data-testid="sort-mark"]'],
      ['filter', '[data-testid="open-filter"]'],
    ],
  ],
  [
    'device list filter sheet',
    async (page) => {
      await deviceList(page, '张北光伏电站', 1)
      // Takes the last match in document order, as pages lower in the stack may carry the same
      // test id.
      await page.locator('[data-testid="open-filter"]').last().click()
      await page.locator('[data-testid="filter-sheet"] [data-testid="clear-history"]').last().waitFor()
    },
    [['clear history', '[data-testid="filter-sheet"] [data-testid="clear-history"]']],
  ],
  [
    'device list sort sheet',
    async (page) => {
      await deviceList(page, '张北光伏电站', 1)
      await page.locator('[data-testid="open-sort"]').last().click()
      await page.locator('[data-testid="sort-sheet"] .list-sheet__chip').first().waitFor()
    },
    [['chip', '[data-testid="sort-sheet"] .list-sheet__chip', true]],
  ],
  [
    'inverter detail',
    async (page) => {
      await deviceList(page, '张北光伏电站', 2)
      await page.locator('[data-testid="device-card"]').first().click()
      // The hit area is probed at points on the screen, so a control further down the page has to
      // be scrolled into view first. The turbine detail does the same.
      await page.locator('[data-testid="string-choice"]').scrollIntoViewIfNeeded()
    },
    [['string select', '[data-testid="string-choice"]']],
  ],
  [
    'combiner-box detail',
    async (page) => {
      await deviceList(page, '张北光伏电站', 1)
      await page.locator('[data-testid="device-card"]').first().click()
      // Here waiting is enough before the measurement; no scroll is made for this control.
      await page.locator('[data-testid="dispersion-choice"]').waitFor()
    },
    [['metric select', '[data-testid="dispersion-choice"]']],
  ],
  [
    'turbine detail',
    async (page) => {
      await deviceList(page, '尚义风电场', 18)
      await page.locator('[data-testid="device-card"]').first().click()
      await page.locator('[data-testid="point-choice"]').scrollIntoViewIfNeeded()
    },
    [['metric select', '[data-testid="point-choice"]']],
  ],
  ['company O&M', (page) => centreEntry(page, 'entry-operations'), [['segment', '.om-view__segment', true]]],
  [
    'team filter sheet',
    async (page) => {
      // A station is picked first, because this path goes through the station's own O&M overview
      // and its team block.
      await pick(page, '张北光伏电站')
      await centreEntry(page, 'entry-operations')
      await page.locator('[data-testid="overview-team"]').click()
      await page.locator('[data-testid="team-filter"]').click()
      await page.locator('.team-sheet__chip').first().waitFor()
    },
    [['chip', '.team-sheet__chip', true]],
  ],
  [
    'task filter sheet',
    async (page) => {
      // This path works only for the user given at the end of the entry: for that role the
      // operations entry opens the task centre, where the filter button is.
      await centreEntry(page, 'entry-operations')
      await page.locator('.eoms__filter-btn').click()
      await page.locator('[data-testid="eoms-filter"] .eoms-filter__chip').first().waitFor()
    },
    [['chip', '[data-testid="eoms-filter"] .eoms-filter__chip', true]],
    ['sunlei', 'Sun@1234'],
  ],
  [
    'message list',
    async (page) => {
      await tab(page, 2)
      await page.locator('[data-testid="message-class-00"] .message-card__header').click()
      // The filter button is both the sign that the list has opened and the control to be
      // measured.
      await page.locator('[data-testid="message-list"] [data-testid="open-filter"]').waitFor()
    },
    [['filter', '[data-testid="message-list"] [data-testid="open-filter"]']],
  ],
  [
    'message filter sheet',
    async (page) => {
      await tab(page, 2)
      await page.locator('[data-testid="message-class-00"] .message-card__header').click()
      await page.locator('[data-testid="message-list"] [data-testid="open-filter"]').click()
      // Waits for a chip and not just for the sheet, since the chips are the first thing measured.
      await page.locator('[data-testid="filter-sheet"] .filter-sheet__chip').first().waitFor()
    },
    [
      ['chip', '[data-testid="filter-sheet"] .filter-sheet__chip', true],
      ['close', '[data-testid="filter-sheet"] .filter-sheet__close'],
    ],
  ],
  [
    'person picker',
    async (page) => {
      await ticketList(page)
      await page.locator('[data-testid="ticket-add-open"]').click()
      // The station is chosen before the person field is opened, so the picker has a station whose
      // people it can list.
      await page.locator('[data-testid="ticket-station"]').click()
      // hasText keeps the row that contains this name, wherever it stands in the list.
      await page.locator('.station-choose__row', { hasText: '尚义风电场' }).click()
      await page.locator('[data-testid="ticket-licensor"]').click()
      await page.locator('[data-testid="person-picker"] [data-testid="picker-row"]').first().waitFor()
    },
    [['check box', '[data-testid="person-picker"] [data-testid="picker-row"] .van-checkbox', true]],
  ],
]

// An entry without a fourth item gets an empty user, so the spread adds nothing and signInPhone
// falls back on its default account. The task filter entry supplies a name and a password.
for (const [where, open, controls, user = []] of TARGETS) {
  t(`${where}: every control takes taps over 44 x 44 px, in both languages`, async () => {
    // Collects misses over both languages and all controls, so one small button does not hide the
    // next.
    const small = []
    for (const lang of LANGS) {
      // Each language starts with a new app in the home shell, which is where every opening
      // function expects to begin.
      const app = await signIn(lang, ...user)
      const { page } = app
      await open(page)
      // Sheets and pages may still be moving when the opening function returns, and a probe would
      // then hit what lies beneath them.
      await settle(page)
      // first is undefined for controls listed with two items only; those with true are measured
      // at their first match.
      for (const [name, selector, first] of controls) {
        // A control that never shows fails here with a timeout that names its selector.
        await page.locator(selector).first().waitFor()
        const b = await hitBox(page, selector, first)
        // The half pixel allows for fractional layout: 43.6 passes and 43.4 is reported. A missing
        // box counts as too small and appears as null in the message.
        if (!b || b.width < 43.5 || b.height < 43.5) small.push(`${lang} ${name}: ${JSON.stringify(b)}`)
      }
      await app.close()
    }
    assert.deepEqual(small, [])
  })
}
