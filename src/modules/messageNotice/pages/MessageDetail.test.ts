/*
 * Mounts the detail page on a record with id "m-3" and checks what it renders from the
 * controller's reply. `info` stands in for the load; `open` sets its outcome before mounting,
 * because the page loads with no further action from the test, and then waits for the result to
 * render. The locale and `Global.lang` are shared between tests, so both go back to Chinese before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { MessageNoticeController } from '../controller/message_notice_controller'
import { MessageNoticeModel } from '../model/message_notice_model'
import MessageDetail from './MessageDetail.vue'

/**
 * The zero timeout lets a full turn of the event loop pass, so chained promises settle before the
 * remaining ones are flushed and the DOM is read.
 */
const tick = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

let info: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.restoreAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setLocale('zh_CN')
  Global.lang = 'zh'
  info = vi.spyOn(MessageNoticeController.prototype, 'getEventMessageInfo')
})

/**
 * An Error makes the load reject; other values, null included, resolve. The record carries an old
 * title so that a new one on the page can only come from the reply.
 */
async function open(reply: unknown) {
  if (reply instanceof Error) info.mockRejectedValue(reply)
  else info.mockResolvedValue(reply)
  const record = MessageNoticeModel.fromJson({ id: 'm-3', msg_title: '旧标题' })
  const w = mount(MessageDetail, { props: { record } })
  await tick()
  return w
}
const titles = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('.message-detail__title').map((t) => t.text())

describe('message detail', () => {
  it('loads the message by the record id and shows its five lines', async () => {
    const w = await open({
      id: 'm-3',
      tip_bq: '通知',
      msg_title: '新标题',
      msg_content: '第一行\n第二行',
      msg_receive_time: new Date(2024, 2, 1, 8, 5, 9).getTime(),
      fileInfos: [],
    })
    expect(info).toHaveBeenCalledWith('m-3')
    expect(titles(w)).toEqual(['标签', '标题', '消息内容', '发生时间', '附件'])
    expect(w.find('[data-testid="detail-title"]').text()).toBe('新标题')
    expect(w.find('[data-testid="detail-发生时间"]').text()).toBe('2024-03-01 08:05:09')
    expect(w.findAll('[data-testid="gallery-thumb"]')).toHaveLength(0)
    expect(w.find('.app-bar__title').text()).toBe('消息详情')
  })

  // The third reply has a numeric id where MESSAGE_KEYS wants text, so it fails while being read
  // as a message, not in the request.
  it.each([
    ['a refused reply', null],
    ['no reply', new Error('offline')],
    ['a message of the wrong shape', { id: 5 }],
  ])('%s keeps the empty view', async (_name, reply) => {
    const w = await open(reply)
    expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
    expect(w.find('.message-detail__card').exists()).toBe(false)
  })

  // "mp4" is not in IMAGE_TYPES, so attachmentKind gives "video" and only the second tile has the
  // video class.
  it('without a receive time shows an empty time; attachments show picture and video tiles in order', async () => {
    const w = await open({
      id: 'm-3',
      fileInfos: [
        { id: 1, fileType: 'jpg', accessAddress: 'https://oss.example.com/1.jpg' },
        { id: 2, fileType: 'mp4', accessAddress: 'https://oss.example.com/2.mp4' },
      ],
    })
    expect(w.find('[data-testid="detail-发生时间"]').text()).toBe('')
    const thumbs = w.findAll('[data-testid="gallery-thumb"]')
    expect(thumbs.map((t) => t.classes().includes('source-gallery__thumb--video'))).toEqual([false, true])
  })

  it('in English: titles translated, the content machine-translated, the bar unchanged', async () => {
    setLocale('en_US')
    Global.lang = 'en'
    const translate = vi.spyOn(Global, 'getTranslateText').mockResolvedValue('Upgrade tonight' as never)
    const w = await open({ id: 'm-3', msg_content: '今晚升级' })
    expect(translate).toHaveBeenCalledWith('今晚升级', 'en')
    expect(titles(w)).toEqual(['Label', 'Title', 'Content', 'Start Time', 'Attachment'])
    expect(w.find('[data-testid="detail-message_content"]').text()).toBe('Upgrade tonight')
    expect(w.find('.app-bar__title').text()).toBe('消息详情')
    setLocale('zh_CN')
  })
})
