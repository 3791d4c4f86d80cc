import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, replyTo, shot, signInOn } from './harness.mjs'

/**
 * No `resetEach` here, so a test has to call `backend.reset()` itself before signing in, or it
 * inherits the state the previous one left.
 */
const backend = useBackend()

const CHOICE = '/vantix/api/auth/userAccess/changeBusiType'
/**
 * Keeps what follows the last slash, so CHOICE becomes 'changeBusiType'; a path without a slash
 * comes back whole, as -1 + 1 is 0.
 */
const short = (p) => p.slice(p.lastIndexOf('/') + 1)

/** Signs the demo user in through the password page and waits for the home shell. */
async function signIn() {
  // `signInOn` needs an app past its first-start screens, which this seeded preference provides.
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await signInOn(page, 'demo', 'Demo@123')
  // `signInOn` returns once the route is /home; the title shows that the monitoring tab is drawn
  // too.
  await page.locator('[data-testid="home"] [data-testid="monitor-title"]').waitFor()
  return app
}

test('after sign-in: the station load in order, the shell with its badge and notice', async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  const paths = (await backend.log()).map((r) => short(r.path))
  // Drops what was requested before the user was loaded. If that request is missing, indexOf gives
  // -1, slice keeps only the last entry and the comparison below fails.
  const load = paths.slice(paths.indexOf('getGoldLoginUser'))
  assert.deepEqual(load.slice(0, 5), [
    'getGoldLoginUser',
    'queryRole4Web',
    'getGroupList',
    'queryStWithTree',
    'changeBusiType',
  ])
  assert.deepEqual(await page.locator('.home__label').allTextContents(), ['监控', '报表', '消息', '我的'])
  // the unread messages of the demo user, every class of the summary together
  const summary = (await replyTo(page, '/vantix/api/message/getEventMessageList')).data
  const unread = Object.values(summary).reduce((n, c) => n + c.total, 0)
  // With a sum of 0 the badge check below would prove nothing about the count.
  assert.ok(unread > 0)
  await page
    .locator('[data-testid="message-badge"] .van-badge', { hasText: unread >= 100 ? '99+' : String(unread) })
    .waitFor()
  await page.locator('[data-testid="marquee"]', { hasText: '2027-12-31' }).waitFor()
  await shot(page, 'home-shell')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('the drawer: search highlights the match, a pick is sent and closes, a refused one stays', async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  await page.locator('[data-testid="open-drawer"]').click()
  const drawer = page.locator('[data-testid="change-station"]')
  await drawer.waitFor()
  assert.equal((await drawer.locator('[data-testid="role-select"]').textContent()).trim(), 'Manager')
  await drawer.locator('.station-tree__row--selected', { hasText: '华北新能源公司' }).waitFor()
  await drawer.locator('[data-testid="station-search"]').fill('光伏')
  // Waiting for the selection to move onto the match matters because `allTextContents` reads the
  // rows at once, without waiting for the filter.
  await drawer.locator('.station-tree__row--selected', { hasText: '张北光伏电站' }).waitFor()
  assert.deepEqual(await drawer.locator('.station-tree__row').allTextContents(), [
    '华北新能源公司',
    '张家口片区',
    '张北光伏电站',
  ])
  await shot(page, 'drawer-search')
  // The stations picked next are not among the three filtered rows, so the search has to be
  // emptied first.
  await drawer.locator('[data-testid="station-search"]').fill('')

  // a refused pick keeps the drawer open and says so
  await backend.script(CHOICE, [{ code: 500, msg: '无权访问该电站' }])
  await drawer.locator('.station-tree__row', { hasText: '东海风光互补电站' }).click()
  await page.locator('.app-toast__message', { hasText: '切换电站失败' }).first().waitFor()
  // `isVisible` does not wait, so it is asked only after the toast shows that the refusal was
  // handled.
  assert.equal(await drawer.isVisible(), true)
  await shot(page, 'drawer-refused')

  await drawer.locator('.station-tree__row', { hasText: '尚义风电场' }).click()
  await drawer.waitFor({ state: 'detached' })
  // Sign-in and the refused pick went to the same path, so the last entry is the accepted one.
  const sent = (await backend.log()).filter((r) => r.path === CHOICE).pop()
  assert.equal(sent.query.treeId, 't2001')
  const info = await page.evaluate(() => window.__app.nav.top?.name)
  assert.equal(info, '/home')
  await app.close()
})

test('a pick refused after the user closed the drawer is still told, and the selection stays', async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  const title = page.locator('[data-testid="home"] [data-testid="monitor-title"]')
  const before = await title.textContent()
  await page.locator('[data-testid="open-drawer"]').click()
  const drawer = page.locator('[data-testid="change-station"]')
  await drawer.locator('.station-tree__row', { hasText: '尚义风电场' }).waitFor()
  // Queued only after sign-in, whose own request to this path would otherwise use the reply up.
  // The 1500 ms leave time to close the drawer first.
  await backend.script(CHOICE, [{ delayMs: 1500, code: 500, msg: '无权访问该电站' }])
  await drawer.locator('.station-tree__row', { hasText: '尚义风电场' }).click()
  // the back gesture closes the drawer before the reply comes
  await page.goBack()
  await drawer.waitFor({ state: 'detached' })
  await page.locator('.app-toast__message', { hasText: '切换电站失败' }).first().waitFor()
  assert.equal(await title.textContent(), before)
  assert.equal((await backend.log()).filter((r) => r.path === CHOICE).pop().query.treeId, 't2001')
  await shot(page, 'drawer-refused-after-close')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('the centre panel offers O&M and work tickets to the demo user', async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="entry-tickets"]').waitFor()
  assert.deepEqual(await page.locator('.home__entry-label').allTextContents(), ['运维', '工作票'])
  await shot(page, 'centre-panel')
  await page.locator('[data-testid="entry-operations"] .home__tile').click()
  await page.locator('[data-tab-title="运维"] [data-testid="overview"]').waitFor()
  // `count` reads at once, so the operations page must already be showing; opened from the panel,
  // it leaves no bottom slot active.
  assert.equal(await page.locator('.home__slot--active').count(), 0)
  await page.locator('.home__slot[data-index="1"]').click()
  await page.locator('[data-tab-title="报表"]').waitFor()
  await app.close()
})

test('the drawer: choosing another role switches it and lands on its only station', async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  await page.locator('[data-testid="open-drawer"]').click()
  const drawer = page.locator('[data-testid="change-station"]')
  await drawer.locator('[data-testid="role-select"]').click()
  // Looked up from the page, not the drawer, because Vant attaches a popover to the body by
  // default.
  const menu = page.locator('.change-station__role-menu')
  await menu.locator('.van-popover__action', { hasText: 'Operator' }).waitFor()
  assert.deepEqual(
    (await menu.locator('.van-popover__action').allTextContents()).map((t) => t.trim()),
    ['Manager', 'Operator'],
  )
  await shot(page, 'drawer-roles')
  // Leaves only the switch's requests in the log, so that `log[0]` below is the role change and
  // not part of sign-in.
  await backend.clearLog()
  await menu.locator('.van-popover__action', { hasText: 'Operator' }).click()
  await drawer.locator('[data-testid="role-select"]', { hasText: 'Operator' }).waitFor()
  // the new role's tree: its company, region and only station
  await drawer.locator('.station-tree__row', { hasText: '张北光伏电站' }).waitFor()
  assert.deepEqual(await drawer.locator('.station-tree__row').allTextContents(), [
    '华北新能源公司',
    '张家口片区',
    '张北光伏电站',
  ])
  // the monitoring tab's reload after the switch is not part of it
  const log = (await backend.log()).filter((r) => !r.path.startsWith('/vantix/api/energy/'))
  const paths = log.map((r) => short(r.path))
  // the tree also reloads itself on the new grouping list while the switch is still loading
  assert.deepEqual(paths.slice(0, 4), [
    'changeRole4Web',
    'getGoldLoginUser',
    'getGroupList',
    'queryStWithTree',
  ])
  // Between the fourth request and the last, only tree reloads may occur, however many. With two
  // tree loads, then changeBusiType, the slice holds queryStWithTree twice and the set reduces it
  // to one.
  assert.deepEqual([...new Set(paths.slice(3, -1))], ['queryStWithTree'])
  assert.equal(log[0].query.roleId, '12')
  const choice = log.filter((r) => r.path === CHOICE)
  // The test taps no station, so this single request is the app's own choice.
  assert.deepEqual(
    choice.map((r) => r.query.treeId),
    ['t1001'],
  )
  assert.deepEqual(app.errors, [])
  await app.close()
})
