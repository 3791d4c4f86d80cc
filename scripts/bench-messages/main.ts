// The message list's benchmark page: the alarm list of 2,000 generated messages, alone, built the
// same way as the app; pages of 100 come from a stand-in call without a network. It exposes
// `__messages.loadMore()` (resolves once the appended page has been painted) and `__messages.rows()`.
import { createApp, h, ref } from 'vue'
import 'vant/lib/index.css'
import { Global } from '@/global/constants/global'
import { MessageNoticeApi } from '@/modules/messageNotice/api/message_notice_api'
import MessageNoticeList from '@/modules/messageNotice/pages/MessageNoticeList.vue'

const TOTAL = 2000
const T0 = new Date(2026, 11, 1).getTime()
const row = (i: number) => ({
  id: `m-${String(i).padStart(5, '0')}`,
  msg_cls: '00',
  msg_type: ['00', '01', '02'][i % 3],
  tip_bq: ['故障', '报警', '中断'][i % 3],
  msg_title: `${(i % 12) + 1}#逆变器直流过压`,
  msg_content: `张北光伏电站 ${(i % 12) + 1}#逆变器 逆变器直流侧电压超过上限，已停机保护 (#${i})`,
  rel_event_id: `ev-${i}`,
  rel_start_time: T0 - i * 60_000,
  msg_receive_time: T0 - i * 60_000,
  msg_read_status: i % 4 === 0 ? '01' : '00',
  msg_pipe: ['app'],
})

Global.lang = 'zh'
MessageNoticeApi.getSingleMessageList = async (params) => {
  const pageNo = Number(params.pageNo)
  const from = pageNo * 100
  const data = Array.from({ length: Math.max(0, Math.min(100, TOTAL - from)) }, (_, k) => row(from + k))
  return { code: 200, msg: '', data: { data, total: TOTAL } }
}
// the list logs every record it reads; a phone's console is not part of the figure
console.log = () => {}

const afterPaint = (): Promise<number> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))))

type ListHandle = { m: { list: { loadMore(): Promise<void>; rows: { value: readonly unknown[] } } } }
const page = ref<ListHandle | null>(null)
createApp({
  render: () => h(MessageNoticeList, { ref: page, messageClass: '00', titleKey: 'alarm_message' }),
}).mount('#app')

;(window as unknown as { __messages: unknown }).__messages = {
  ready: () => (page.value?.m.list.rows.value.length ?? 0) > 0,
  rows: () => page.value?.m.list.rows.value.length ?? 0,
  async loadMore(): Promise<number> {
    const t0 = performance.now()
    await page.value!.m.list.loadMore()
    return (await afterPaint()) - t0
  },
}
