// The device list's lines of `npm run bench`: on a page that opens the combiner-box list of a station
// of 1,000 generated boxes (read from the stand-in over HTTP), the time from the list's mounting to its
// first painted cards, and of one sort of it (power descending, from the sheet's confirm to the painted
// result); median of 5 cold loads at 4x CPU throttling.
const RUNS = 5

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function measureDevices(browser, url) {
  const first = []
  const sort = []
  let dom = 0
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    await page.waitForFunction(() => window.__devices?.ready(), null, { timeout: 60000 })
    first.push(await page.evaluate(() => window.__devices.firstCards()))
    dom = await page.evaluate(() => window.__devices.cards())
    const s = await page.evaluate(() => window.__devices.sort())
    if (s.after === s.before) throw new Error(`the sort changed nothing (${s.before})`)
    sort.push(s.ms)
    await context.close()
  }
  return { first: median(first), sort: median(sort), dom }
}

export const devicesLines = (m) =>
  [
    `combiner-box list, 1,000 boxes: to first cards, ms: ${m.first.toFixed(0)} (${m.dom} cards in the DOM)`,
    `combiner-box list, 1,000 boxes: one sort (power descending), ms: ${m.sort.toFixed(0)}`,
  ].join('\n')
