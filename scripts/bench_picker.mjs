// The person picker's lines of `npm run bench`: on a page that mounts the picker over a station of
// 2,000 generated people, the time from the people reply to the painted A-Z list, and from one
// search keystroke to the painted result (median of 5 cold loads at 4x CPU throttling).
const RUNS = 5

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function measurePicker(browser, url) {
  const drawn = []
  const key = []
  let dom = 0
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    await page.waitForFunction(() => window.__picker?.ready(), null, { timeout: 60000 })
    drawn.push(await page.evaluate(() => window.__picker.drawn()))
    dom = await page.evaluate(() => window.__picker.rows())
    key.push(await page.evaluate(() => window.__picker.keystroke('张')))
    await context.close()
  }
  return { drawn: median(drawn), key: median(key), dom }
}

export const pickerLines = (m) =>
  [
    `person picker, 2,000 people: reply to drawn list, ms: ${m.drawn.toFixed(0)} (${m.dom} rows in the DOM)`,
    `person picker, 2,000 people: one search keystroke, ms: ${m.key.toFixed(0)}`,
  ].join('\n')
