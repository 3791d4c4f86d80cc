/*
 * Follows single stations through the monitoring tab: overview figures, curves, period changes,
 * tab changes, an offline station, a station with both PV and wind, and the analysis pages opened
 * by route name. Expected figures are mostly taken from the backend's own replies and formatted by
 * the small helpers here, so the page is compared with what it was sent. Each test resets the
 * shared backend, signs in, picks a station where it needs one, and closes the app. Checks that
 * something is absent come after a wait for what replaces it, because a count does not wait.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, until, waitRoute, signInOn, idle, replyTo } from './harness.mjs'
import { assertNoFindings, clippedTexts, openPhone, overlappingTexts, settle } from './fit_checks.mjs'

const backend = useBackend()
const HISTORY = '/vantix/api/energy/history/elastic/query'
const CURVE = '/vantix/api/energy/realtime/station/getPvWpMonitorChart'

async function signIn() {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await signInOn(page, 'demo', 'Demo@123')
  await page.locator('[data-testid="monitor-title"]').waitFor()
  return app
}

/**
 * Matches the name as part of a row's text, so it has to fit one row only. Waiting for the drawer
 * to go means the next step acts on the page and not on the closing drawer.
 */
async function pick(page, name) {
  await page.locator('[data-testid="open-drawer"]').click()
  const drawer = page.locator('[data-testid="change-station"]')
  await drawer.locator('.station-tree__row', { hasText: name }).click()
  await drawer.waitFor({ state: 'detached' })
}

const PV = '/vantix/api/energy/realtime/pv/station/overview'
const WP = '/vantix/api/energy/realtime/wp/station/overview'
/** The base line's power and output ratio as the page writes a side's figures: "-" for no data, a whole number with ".0". */
const powerText = (acp) => (acp === -777 ? '-' : Number.isInteger(acp) ? acp.toFixed(1) : String(acp))
/**
 * The percent sign stays even without data: -777 gives "-%", while 12.5 gives "12.50%".
 */
const ratioText = (kw) => `${kw === -777 ? '-' : kw.toFixed(2)}%`
/**
 * Anchored at both ends, because a plain text filter would accept a part: "5.0" would also be
 * found in "15.0". The first dot is escaped, which is enough for a figure with a single decimal
 * point; surrounding white space is allowed.
 */
const exactly = (text) => new RegExp(`^\\s*${text.replace('.', '\\.')}\\s*$`)

/**
 * Uses local date parts with padded month and day, so 5 March 2024 gives "2024-03-05", the form of
 * both the date selector and the requests' date.
 */
const ymd = (d) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

test('a PV station: overview and drawn curve, the month with the shown date, tabs and back', async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  await pick(page, '张北光伏电站')
  await page.locator('[data-testid="station-page"]').waitFor()
  // A locator is looked up anew at each use, so this one still works after the tab changes further
  // down.
  const tabs = page.locator('[data-testid="station-page"] [role="tab"]')
  assert.deepEqual(
    (await tabs.allTextContents()).map((t) => t.trim()),
    ['概览', '设备', '状态'],
  )
  // The overview's figures sit one level deeper in the reply than the curve's series, hence the
  // second data.
  const live = (await replyTo(page, PV, { queryType: 3 })).data.data
  await page.locator('[data-testid="base-main"]', { hasText: exactly(powerText(live.acp)) }).waitFor()
  assert.equal((await page.locator('[data-testid="base-ratio"]').textContent()).trim(), ratioText(live.kw_r))
  await page.locator('[data-testid="station-curve"] [data-drawn="1"]').waitFor()
  assert.equal(await page.locator('[data-testid="offline-banner"]').count(), 0)
  await shot(page, 'monitor-station-live')

  // Emptied before the period changes, so that the history requests counted below belong to the
  // month.
  await backend.clearLog()
  await page.locator('[data-testid="period-button"]').click()
  await page.locator('[data-testid="period-list"]').getByText('月', { exact: true }).click()
  await page
    .locator('[data-testid="station-base"] .station-figures__title', { hasText: '最大功率' })
    .waitFor()
  await page.locator('[data-testid="station-curve"] [data-drawn="1"]').waitFor()
  // the month's requests may still be on their way when its title shows
  const monthCurve = (r) => r.query.queryCode === 'query_sun_station_month_timelist'
  // Polls until both things asserted next hold: at least two history requests, one of them the
  // month curve. Reading the log once could catch it half filled.
  const sent = await until(
    async () => (await backend.log()).filter((r) => r.path === HISTORY),
    (l) => l.length >= 2 && l.some(monthCurve),
  )
  assert.ok(sent.length >= 2)
  for (const r of sent) assert.equal(r.query.date, ymd(new Date()))
  // For a single station the month curve must be asked for without a stIds list.
  assert.ok(
    sent.some((r) => r.query.queryCode === 'query_sun_station_month_timelist' && r.query.stIds === undefined),
  )
  await shot(page, 'monitor-station-month')

  // the devices tab and back: the overview starts again on today
  await tabs.nth(1).click()
  // The overview has to leave the document first; otherwise the waits below could be met by the
  // old one, still showing the month.
  await page.locator('[data-testid="station-base"]').waitFor({ state: 'detached' })
  await tabs.nth(0).click()
  await page
    .locator('[data-testid="station-base"] .station-figures__title', { hasText: '实时功率' })
    .waitFor()
  assert.equal((await page.locator('[data-testid="date-text"]').textContent()).trim(), ymd(new Date()))
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('the offline wind station shows its banner; a failed curve says so', async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  await pick(page, '锡林风电场')
  const banner = page.locator('[data-testid="offline-banner"]')
  await banner.waitFor()
  // its curve ends at its cut: drawn when it sent anything today, else the empty view (just after midnight)
  const curve = (await replyTo(page, CURVE)).data
  // Only numbers other than the no-data value -777 count, in either series: [-777, 3.2] means
  // something was sent, [-777, null] does not.
  const sentToday = [...curve.echarts_power, ...curve.echarts_windSpeed].some(
    (v) => typeof v === 'number' && v !== -777,
  )
  await page
    .locator(`[data-testid="station-curve"] ${sentToday ? '[data-drawn="1"]' : '[data-testid="no-data"]'}`)
    .waitFor()
  // tapping the shown tab again reloads the overview and its curve, which now fails
  await backend.script(CURVE, [{ status: 502 }])
  await page.locator('[data-testid="station-page"] [role="tab"]').first().click()
  // the time it last sent, as its overview says
  const { dtime } = (await replyTo(page, WP, { queryType: 3 })).data.data
  assert.ok(
    (await banner.textContent()).includes(`整站中断最后更新时间：${dtime}`),
    await banner.textContent(),
  )
  // With the space replaced by T the time reads as an ISO date-time, which without an offset is
  // taken as local time. It must lie in the past.
  assert.ok(new Date(dtime.replace(' ', 'T')).getTime() < Date.now())
  // cut off as a whole: no live power, so no output ratio either
  assert.equal((await page.locator('[data-testid="base-ratio"]').textContent()).trim(), '-%')
  assert.equal((await page.locator('[data-testid="base-main"]').textContent()).trim(), '-')
  // The failed reload replaces the curve with this message, while the banner and the base line
  // above it still come from the overview.
  await page.locator('[data-testid="station-curve"]', { hasText: '请求异常,请检查网络刷新再试...' }).waitFor()
  await shot(page, 'monitor-station-offline')
  // the one refused reply is a console line of our own, nothing else
  assert.ok(
    app.errors.every((e) => /502|Bad Gateway/.test(e)),
    app.errors.join('\n'),
  )
  await app.close()
})

test("from a station's status tab, picking its company sends nothing more for the station page", async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  await pick(page, '张北光伏电站')
  await page.locator('[data-testid="station-page"] [role="tab"]', { hasText: '状态' }).click()
  await page.locator('[data-testid="status-tiles"]').waitFor()
  // The status tab's event list must have been requested before recording starts, or its first
  // load would be counted as sent after the pick.
  await until(
    async () => (await backend.log()).filter((r) => r.path.endsWith('/getEventLogList')).length,
    (n) => n > 0,
  )
  const sent = []
  const refused = []
  page.on('request', (r) => sent.push(new URL(r.url()).pathname))
  // A reply counts as refused by its HTTP status or by a code in its JSON body: status 200 with
  // code 500 is recorded. A body that is not JSON becomes null and is judged by status alone.
  page.on('response', async (r) => {
    const body = await r.json().catch(() => null)
    if (r.status() >= 400 || (body && body.code !== undefined && body.code !== 200))
      refused.push(`${new URL(r.url()).pathname} ${body?.msg ?? r.status()}`)
  })
  await pick(page, '华北新能源公司')
  await page
    .locator('[data-testid="combined-block"] [data-testid="headline-count"]', { hasText: /\d/ })
    .waitFor()
  await page.locator('[data-testid="station-page"]').waitFor({ state: 'detached' })
  // Absence can only be judged once the page has stopped loading; a late request from the status
  // tab would otherwise be missed.
  await idle(page)
  // the company page's own loads only: nothing of the status tab (events, device types)
  assert.deepEqual(
    sent.filter((p) => /\/om\/|\/device\//.test(p)),
    [],
  )
  assert.deepEqual(refused, [])
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('the analysis pages answer their route names', async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  // the promise of a pushed page ends only when it closes: not awaited
  await page.evaluate(() => {
    void window.__app.nav.pushNamed('/analysisDustCleanDetail')
  })
  await page.locator('[data-testid="dust-gain"]', { hasText: '洗后一周累计提升发电量1234.56kWh' }).waitFor()
  await page.locator('.dust-page [data-testid="echarts-view"][data-drawn="1"]').waitFor()
  await shot(page, 'analysis-dust')
  // The last back button in the document is the one taken, as pages lower in the stack may have
  // their own.
  await page.locator('[data-testid="app-bar-back"]').last().click()
  await page.evaluate(() => {
    void window.__app.nav.pushNamed('/analysisShadowDetail', { deviceName: '1#逆变器', deviceId: '11' })
  })
  await page.locator('[data-testid="shadow-list"]').waitFor()
  const lines = await page.locator('[data-testid="shadow-list"] li').allTextContents()
  // Each string takes four lines, so twelve lines are three strings. Index 6 below is 4 + 2, the
  // shadow duration of the second string, with the same label as index 2.
  assert.equal(lines.length, 12)
  assert.deepEqual(lines.slice(0, 4), ['组串PV1', '阴影时段持续', '阴影时长(h)全天', '电流偏差率35.2%'])
  assert.equal(lines[6], '阴影时长(h)11.9')
  await shot(page, 'analysis-shadow')
  // The log still holds requests from earlier in the test; the last history request is the one for
  // the shadow list. The deviceId given to the route must arrive there as st_eqid.
  const q = (await backend.log()).filter((r) => r.path === HISTORY).pop().query
  assert.equal(q.queryCode, 'query_pv_string_shadow_se_list')
  assert.equal(q.st_eqid, '11')
  assert.deepEqual(app.errors, [])
  await app.close()
})

// The worker's home is the PV-and-wind station 东海风光互补电站: its overview draws both bodies.
for (const lang of ['zh', 'en']) {
  test(`a mixed station in ${lang}: its PV body and its wind body, each with its figures and curve`, async () => {
    await backend.reset()
    const app = await openPhone(backend, { lang })
    const { page } = app
    await page.waitForFunction(() => window.__app?.nav?.top !== undefined)
    await waitRoute(page, '/login')
    // Fields and button are found by class, not by label, so the same steps serve both languages.
    await page.locator('.user-login__name input').fill('worker')
    await page.locator('.user-login__password input').fill('Worker@123')
    await page.locator('.user-login__submit').click()
    await waitRoute(page, '/home')
    // The suffixes match the station classes in the curve requests: "01" is the PV body and "02"
    // the wind body. Searching inside each keeps the two sets of equal test ids apart.
    const pv = page.locator('[data-testid="body-01"]')
    const wp = page.locator('[data-testid="body-02"]')
    const sun = (await replyTo(page, PV, { queryType: 3 })).data.data
    const wind = (await replyTo(page, WP, { queryType: 3 })).data.data
    await pv.locator('[data-testid="base-main"]', { hasText: exactly(powerText(sun.acp)) }).waitFor()
    await wp.locator('[data-testid="base-main"]', { hasText: exactly(powerText(wind.acp)) }).waitFor()
    assert.equal((await pv.locator('[data-testid="base-ratio"]').textContent()).trim(), ratioText(sun.kw_r))
    assert.equal((await wp.locator('[data-testid="base-ratio"]').textContent()).trim(), ratioText(wind.kw_r))
    assert.equal(await pv.locator('[data-testid="figure-card"]').count(), 4)
    assert.equal(await wp.locator('[data-testid="figure-card"]').count(), 4)
    await pv.locator('[data-testid="station-curve"] [data-drawn="1"]').waitFor()
    await wp.locator('[data-testid="station-curve"] [data-drawn="1"]').waitFor()
    const curves = (await backend.log()).filter((r) => r.path === CURVE).map((r) => r.query.stCls)
    // Duplicates are dropped and the rest sorted, because a curve may be requested more than once
    // and the two bodies may ask in either order.
    assert.deepEqual([...new Set(curves)].sort(), ['01', '02'])
    // Both bodies share one visible date selector.
    assert.equal(await page.locator('[data-testid="date-text"]:visible').count(), 1)
    // Text positions are measured next, so the layout has to come to rest first.
    await settle(page)
    await shot(page, `monitor-station-mixed-${lang}`)
    const root = '[data-testid="station-page"]'
    assertNoFindings(
      { overlap: await overlappingTexts(page, { root }), cut: await clippedTexts(page, { root }) },
      `mixed station overview (${lang})`,
    )
    await wp.scrollIntoViewIfNeeded()
    await shot(page, `monitor-station-mixed-${lang}-wind`)

    await page.locator('[data-testid="period-button"]').click()
    // The second entry is the month, taken by position since its label depends on the language;
    // the query codes below confirm the choice.
    await page.locator('[data-testid="period-list"] .list-item').nth(1).click()
    // Waits for a digit, since "-" would only mean that there is no figure.
    await wp.locator('[data-testid="base-main"]', { hasText: /\d/ }).waitFor()
    await pv.locator('[data-testid="station-curve"] [data-drawn="1"]').waitFor()
    await wp.locator('[data-testid="station-curve"] [data-drawn="1"]').waitFor()
    const codes = (await backend.log()).filter((r) => r.path === HISTORY).map((r) => r.query.queryCode)
    assert.ok(
      codes.some((c) => c.startsWith('query_sun_station_month')),
      codes.join(),
    )
    // Checked apart from the PV codes, so that a month change reaching only one body fails.
    assert.ok(
      codes.some((c) => c.startsWith('query_wind_station_month')),
      codes.join(),
    )
    await shot(page, `monitor-station-mixed-${lang}-month`)
    assert.deepEqual(app.errors, [])
    await app.close()
  })
}

test("a wind station picked over a PV station's year shows its own figures, none of the PV station's", async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  await pick(page, '张北光伏电站')
  await page.locator('[data-testid="base-main"]').waitFor()
  await page.locator('[data-testid="period-button"]').click()
  await page.locator('[data-testid="period-list"]').getByText('年', { exact: true }).click()
  // The same locator serves both stations, as it is looked up again after the second pick.
  const base = page.locator('[data-testid="station-base"]')
  await base.getByText('最大光照', { exact: false }).waitFor()
  await page.getByText('辐射总量', { exact: true }).waitFor()

  // Picked while the PV station's year is still shown, the case in which its labels could stay
  // behind.
  await pick(page, '尚义风电场')
  // the wind station's base line and cards, and nothing left of the PV station's
  await base.getByText('设备总台数', { exact: false }).waitFor({ timeout: 15000 })
  await page.locator('[data-testid="station-page"]').getByText('风速', { exact: true }).first().waitFor()
  // These counts run only after the wind station's own labels have appeared, so the PV labels must
  // be gone by then.
  assert.equal(await base.getByText('最大光照', { exact: false }).count(), 0)
  assert.equal(await page.getByText('辐射总量', { exact: true }).count(), 0)
  assert.deepEqual(app.errors, [])
  await app.close()
})
