// The message list's line of `npm run bench`: with nine pages of 100 loaded, the time from asking for
// the tenth page to its rows painted, and the rows then in the DOM, on a page that mounts the alarm
// list over 2,000 generated messages (median of 5 cold loads at 4x CPU throttling).
const RUNS = 5

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function measureMessages(browser, url) {
  const append = []
  const dom = []
  let loaded = 0
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url)
    await page.waitForFunction(() => window.__messages?.ready(), null, { timeout: 60000 })
    for (let p = 1; p < 9; p++) await page.evaluate(() => window.__messages.loadMore())
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    append.push(await page.evaluate(() => window.__messages.loadMore()))
    loaded = await page.evaluate(() => window.__messages.rows())
    dom.push(await page.locator('[data-testid="message-row"]').count())
    await context.close()
  }
  return { append: median(append), dom: median(dom), loaded }
}

export const messagesLine = (m) =>
  `message list, ${m.loaded} rows loaded: tenth page appended in ${m.append.toFixed(0)} ms, ${m.dom} rows in the DOM`
