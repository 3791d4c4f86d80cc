import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, startBackend, useBackend } from './harness.mjs'

const backend = useBackend()
const HOUR = 3_600_000

/** The wall time in Shanghai (UTC+8 all year) of a moment, as "yyyy-MM-dd HH:mm". */
const shanghai = (ms) => new Date(ms + 8 * HOUR).toISOString().slice(0, 16).replace('T', ' ')

test('a stand-in on a machine set to UTC or Los Angeles reads TEST_CLOCK as Shanghai time', async () => {
  for (const TZ of ['UTC', 'America/Los_Angeles']) {
    const other = await startBackend({ env: { TZ, TEST_CLOCK: '2026-12-31 23:55', TEST_CLOCK_OFFSET: '' } })
    try {
      const now = await other.clock()
      // time runs on from the set moment: what the start-up took, never hours
      assert.ok(now >= Date.UTC(2026, 11, 31, 15, 55), `${TZ}: ${shanghai(now)}`)
      assert.ok(now < Date.UTC(2026, 11, 31, 15, 55) + 10 * 60_000, `${TZ}: ${shanghai(now)}`)
    } finally {
      other.stop()
    }
  }
})

test("the run's stand-in, this test file and the app's page read one clock", async () => {
  const app = await openApp(backend)
  try {
    const before = Date.now()
    const served = await backend.clock()
    // the app reads its local fields: they must be Shanghai's wall time of the same moment
    const page = await app.page.evaluate(() => {
      const d = new Date()
      const p = (n) => String(n).padStart(2, '0')
      return {
        now: d.getTime(),
        wall: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`,
      }
    })
    const after = Date.now()
    for (const [who, t] of [
      ['stand-in', served],
      ['page', page.now],
    ]) {
      assert.ok(t >= before - 2000 && t <= after + 2000, `${who} ${shanghai(t)}, test ${shanghai(before)}`)
    }
    assert.equal(page.wall, shanghai(page.now))
    const set = process.env.TEST_CLOCK
    if (set) {
      // the whole run (unit half, then e2e half) starts at the set time and takes far less than hours
      const start = Date.parse(`${set.trim().replace(' ', 'T').slice(0, 16)}:00+08:00`)
      assert.ok(before >= start && before < start + 6 * HOUR, `TEST_CLOCK ${set}, test ${shanghai(before)}`)
    }
  } finally {
    await app.close()
  }
})
