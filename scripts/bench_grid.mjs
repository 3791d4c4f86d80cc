// The report grid's line of `npm run bench`: from navigation to the first rows painted, and from a
// header tap to the first sorted rows painted, on a page that mounts the PV station list with 10,000
// generated rows (median of 5 cold loads at 4x CPU throttling).
const RUNS = 5

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function measureGrid(browser, url) {
  const load = []
  const sort = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    await page.waitForFunction(() => window.__firstRows !== undefined, null, { timeout: 60000 })
    load.push(await page.evaluate(() => window.__firstRows))
    sort.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const header = [...document.querySelectorAll('[role=columnheader]')].find(
              (h) => h.textContent.trim() === 'PR值(%)',
            )
            const t0 = performance.now()
            header.click()
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)))
          }),
      ),
    )
    await context.close()
  }
  return { load: median(load), sort: median(sort) }
}

export const gridLine = (m) =>
  `report grid, 10,000 rows: first rows ${m.load.toFixed(0)} ms, sorted rows ${m.sort.toFixed(0)} ms after a tap`
