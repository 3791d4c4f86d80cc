import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, until } from './harness.mjs'

// The shared paged list on its demo page: 2,000 rows, 20 to a page, pages counted from 0.
const backend = useBackend()

async function demo() {
  const app = await openApp(backend, { path: '/?demo=PagedList' })
  await app.page.locator('[data-row="0"]').waitFor()
  return app
}

const asked = (page) => page.locator('[data-testid=asked]').textContent()
const count = async (page) => Number(await page.locator('[data-testid=count]').textContent())

async function scrollToEnd(page) {
  await page.locator('[data-testid=paged-list]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function pullDown(page) {
  const box = await page.locator('[data-testid=paged-list]').boundingBox()
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.y + 40)
  for (let i = 1; i <= 12; i++) await touch('touchMove', box.y + 40 + i * 25)
  await touch('touchEnd')
  await cdp.detach()
}

test('pages load while scrolling and a long list keeps only a window of rows in the page', async () => {
  const app = await demo()
  const { page } = app
  for (let i = 0; i < 40 && (await count(page)) < 300; i++) {
    const before = await count(page)
    await scrollToEnd(page)
    await page.waitForFunction(
      (n) => Number(document.querySelector('[data-testid=count]').textContent) > n,
      before,
    )
  }
  assert.ok((await count(page)) >= 300)
  const pages = (await asked(page)).split(',').map(Number)
  assert.deepEqual(
    pages,
    pages.map((_, i) => i),
  )
  const drawn = await page.locator('[data-row]').count()
  assert.ok(drawn < 60, `rows in the page: ${drawn}`)
  // Rows seen before are drawn again when scrolled back to.
  await page.locator('[data-testid=paged-list]').evaluate((el) => el.scrollTo(0, 0))
  await page.locator('[data-row="0"]').waitFor()
  await shot(page, 'paged-list-long')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a failed later page asks for the same page again; a pull-down reloads from the first page', async () => {
  const app = await demo()
  const { page } = app
  await page.locator('[data-testid=fail-next]').click()
  await scrollToEnd(page)
  await page.getByText('加载失败').waitFor()
  assert.equal(await count(page), 20)
  await page.getByText('加载失败').click()
  await page.waitForFunction(() => Number(document.querySelector('[data-testid=count]').textContent) === 40)
  assert.match(await asked(page), /^0,1,1/)
  await page.locator('[data-testid=paged-list]').evaluate((el) => el.scrollTo(0, 0))
  await pullDown(page)
  await page.waitForFunction(() => document.querySelector('[data-testid=asked]').textContent.endsWith(',0'))
  await page.getByText('刷新完成').waitFor()
  await shot(page, 'paged-list-refreshed')
  assert.equal((await count(page)) >= 20, true)
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a reload whose rows leave the screen unfilled goes on to the next pages by itself', async () => {
  const app = await demo()
  const { page } = app
  // two rows a page after this reload: far too few to fill the screen, and nothing can be scrolled
  await page.locator('[data-testid=reload-short]').click()
  // the reload starts its count of pages again; its pages of two rows each tell it from the pages of
  // twenty before it, however fast it goes on
  const reached = await until(
    async () => [await asked(page), await count(page)],
    ([pages, rows]) => pages.startsWith('0,1') && rows === 2 * pages.split(',').length,
  )
  assert.ok(reached[0].startsWith('0,1') && reached[1] > 2, `asked ${reached[0]}, ${reached[1]} rows`)
  assert.deepEqual(app.errors, [])
  await app.close()
})
