// The device list's benchmark page: the 1,000 generated combiner boxes of station 1002, the list alone,
// built the same way as the app, read from the stand-in over HTTP with the demo user's session.
// It exposes `__devices.firstCards()` (ms from the list's mounting to its first painted cards) and
// `__devices.sort()` (ms from the sort sheet's confirm, power descending, to the painted result).
import { createApp, h } from 'vue'
import 'vant/lib/index.css'
import { Global } from '@/global/constants/global'
import MonitorStationDeviceList from '@/modules/monitor/pages/pv/station/device/list/MonitorStationDeviceList.vue'
import { demoSession } from '@/dev/demo_session'

const STATION = 1002

Global.lang = 'zh'
// the list logs what it opens; a phone's console is not part of the figure
console.log = () => {}

const afterPaint = (): Promise<number> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))))
const q = (sel: string) => document.querySelector<HTMLElement>(sel)
const firstName = () => q('.device-card__name')?.textContent ?? ''

let mounted = 0
let drawn = 0
new MutationObserver(() => {
  if (!drawn && mounted && q('[data-testid="device-card"]')) void afterPaint().then((t) => (drawn ||= t))
}).observe(document, { subtree: true, childList: true })

void demoSession().then(() => {
  Global.stationInfo.busiId = STATION
  Global.stationInfo.busiType = 1
  mounted = performance.now()
  createApp({ render: () => h(MonitorStationDeviceList, { stationId: STATION, deviceType: 1 }) }).mount(
    '#app',
  )
})

;(window as unknown as { __devices: unknown }).__devices = {
  ready: () => drawn > 0,
  firstCards: () => drawn - mounted,
  cards: () => document.querySelectorAll('[data-testid="device-card"]').length,
  async sort(): Promise<{ ms: number; before: string; after: string }> {
    q('[data-testid="open-sort"]')!.click()
    await afterPaint()
    const chip = (kind: string, text: string) =>
      [...document.querySelectorAll<HTMLElement>(`[data-testid="${kind}"]`)].find(
        (b) => b.textContent?.trim() === text,
      )!
    chip('order-chip', '降序').click()
    chip('field-chip', '实时功率').click()
    await afterPaint()
    const before = firstName()
    const t0 = performance.now()
    q('[data-testid="sort-confirm"]')!.click()
    const t1 = await afterPaint()
    return { ms: t1 - t0, before, after: firstName() }
  },
}
