// The person picker's benchmark page: a station of 2,000 generated people, the picker alone, built
// the same way as the app; the people reply comes from an in-page stand-in call without a network.
// It exposes `__picker.drawn()` (ms from the reply to the first painted rows) and
// `__picker.keystroke(text)` (ms from one edit of the search field to the painted result).
import { createApp, h } from 'vue'
import 'vant/lib/index.css'
import '@/styles/app.css'
import { Global } from '@/global/constants/global'
import { EomsApi } from '@/modules/eoms/api/eoms_api'
import PersonList from '@/modules/operations/pages/common/PersonList.vue'

const TOTAL = 2000
const SURNAMES = '张王李赵刘陈杨黄周吴徐孙马朱胡郭何高林罗'
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂'
const person = (i: number) => ({
  id: 10000 + i,
  realname:
    i % 50 === 0
      ? `User${i}`
      : `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}${GIVEN[(i * 13) % GIVEN.length]}`,
})

Global.lang = 'zh'
console.log = () => {}
let replied = 0
let drawn = 0
EomsApi.getExecutiveChampionList = () =>
  new Promise((resolve) =>
    setTimeout(() => {
      replied = performance.now()
      resolve({ code: 200, msg: '', data: Array.from({ length: TOTAL }, (_, i) => person(i)) })
    }, 50),
  )

const afterPaint = (): Promise<number> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))))

new MutationObserver(() => {
  if (!drawn && replied && document.querySelector('[data-testid="picker-row"]'))
    void afterPaint().then((t) => (drawn ||= t))
}).observe(document, { subtree: true, childList: true })

createApp({
  render: () => h(PersonList, { title: '执行负责人', stId: 1, single: true, initial: [null] }),
}).mount('#app')

;(window as unknown as { __picker: unknown }).__picker = {
  ready: () => drawn > 0,
  drawn: () => drawn - replied,
  async keystroke(text: string): Promise<number> {
    const input = document.querySelector<HTMLInputElement>('input[type="search"]')!
    const t0 = performance.now()
    input.value = text
    input.dispatchEvent(new Event('input'))
    return (await afterPaint()) - t0
  },
  rows: () => document.querySelectorAll('[data-testid="picker-row"]').length,
}
