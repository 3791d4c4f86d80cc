/*
 * Drives the feedback form through its DOM with the image picker, picture upload, form post, toast
 * and back navigation replaced by fakes. A picture passes from the fake picker to the upload mock,
 * and the id in the upload's reply later travels in the submitted "file" field. Each test sets the
 * picker response and upload reply before clicking the add button, because that click starts both
 * steps. The mocks are rebuilt before each test, and the picker is unset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { FakeImagePicker, ImagePicker, LocalImage } from '@/platform/image_picker'
import { Nav } from '@/platform/navigation/navigator'
import HelpAndAdvice from './HelpAndAdvice.vue'

const FEEDBACK = '/vantix/api/auth/helpAndFeedBack'
let picker: FakeImagePicker
let toasts: [unknown, unknown][]
let submit: ReturnType<typeof vi.fn>
let upload: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  picker = new FakeImagePicker()
  ImagePicker.use(picker)
  toasts = []
  vi.spyOn(Global, 'toast').mockImplementation((m, o) => void toasts.push([m, o]))
  // The default reply accepts the form; tests that need a refusal or a delayed answer replace this
  // implementation before submitting.
  submit = vi.fn(async () => ({ code: 200, msg: '提交成功' }))
  vi.spyOn(GlobalApi, 'postForm').mockImplementation(submit as never)
  upload = vi.spyOn(GlobalApi, 'saveOssViewOnlinePic')
  back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // This is a plain assignment rather than a spy, so restoreAllMocks does not undo it. It gives
  // picture previews a URL even where the DOM environment has no createObjectURL.
  globalThis.URL.createObjectURL = vi.fn(() => 'blob:p')
})
afterEach(() => {
  vi.restoreAllMocks()
  ImagePicker.use(null)
})

const pic = (n: string) => new LocalImage(new Blob(['x'], { type: 'image/png' }), n)
const question = (w: ReturnType<typeof mount>) => w.find('.help__question textarea')
const errorLine = (w: ReturnType<typeof mount>) => w.find('.help__question .van-field__error-message')

/**
 * Adds pictures one at a time, flushing after each click so that an upload settles before the next
 * begins. A null id stands for a refused upload: [12, null, 15] makes three attempts and leaves
 * the ids 12 and 15. The add button must be present on each round, so a caller cannot go on after
 * four successes.
 */
async function addPictures(w: ReturnType<typeof mount>, ids: (number | null)[]) {
  for (const id of ids) {
    picker.respond(pic(`p${id}.png`))
    upload.mockResolvedValueOnce(id === null ? { code: 500, msg: '上传失败' } : { code: 200, data: { id } })
    await w.find('[data-testid="help-add"]').trigger('click')
    await flushPromises()
  }
}

describe('HelpAndAdvice', () => {
  it('an empty question shows the error, sends nothing, and the error stays while typing', async () => {
    const w = mount(HelpAndAdvice)
    await w.find('[data-testid="help-submit"]').trigger('click')
    await flushPromises()
    expect(errorLine(w).text()).toBe('问题和意见为必填内容')
    expect(submit).not.toHaveBeenCalled()
    await question(w).setValue('a')
    // Typing does not clear the error; it was raised by the submit and remains although the field
    // now has text.
    expect(errorLine(w).text()).toBe('问题和意见为必填内容')
  })

  it.each<[string, (number | null)[], [string, unknown][]]>([
    [
      'no pictures: no "file" field',
      [],
      [
        ['contactWay', ''],
        ['recordContent', '  '],
      ],
    ],
    [
      'pictures: their ids in upload order',
      [12, null, 15],
      [
        ['contactWay', ''],
        ['file', '12,15'],
        ['recordContent', '  '],
      ],
    ],
  ])('%s, an empty contact sent as "" and blanks sent as typed', async (_n, ids, fields) => {
    const w = mount(HelpAndAdvice)
    await addPictures(w, ids)
    // Two blanks count as a filled-in question, which shows that the required check does not trim,
    // and they must arrive in the post unchanged.
    await question(w).setValue('  ')
    await w.find('[data-testid="help-submit"]').trigger('click')
    await flushPromises()
    expect(submit).toHaveBeenCalledTimes(1)
    expect(submit.mock.calls[0]![0]).toBe(FEEDBACK)
    // Comparing entries rather than objects also pins the field order and shows that "file" is
    // absent, not merely undefined, when there are no pictures.
    expect(Object.entries(submit.mock.calls[0]![1] as object)).toEqual(fields)
    expect(toasts).toEqual([['提交成功', { backgroundColor: 0xff15a280, seconds: 1 }]])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('the 201st character is refused and the counter reads 200/200', async () => {
    const w = mount(HelpAndAdvice)
    // Setting 201 characters at once must cut the value to 200, so the limit also covers pasted
    // text and not just single keystrokes.
    await question(w).setValue('问'.repeat(201))
    expect((question(w).element as HTMLTextAreaElement).value).toHaveLength(200)
    expect(w.find('[data-testid="question-count"]').text()).toBe('200/200')
  })

  it('four pictures hide the add button; a failed or id-less upload adds nothing', async () => {
    const w = mount(HelpAndAdvice)
    await addPictures(w, [1, null])
    picker.respond(pic('x.png'))
    // The reply is a success but its id is a string. Only a numeric id counts as a picture, so the
    // counter stays at 1/4 after three attempts: one stored, one refused, one with the wrong id
    // type.
    upload.mockResolvedValueOnce({ code: 200, data: { id: '7' } })
    await w.find('[data-testid="help-add"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="picture-count"]').text()).toBe('1/4')
    expect(w.findAll('[data-testid="help-thumb"]')).toHaveLength(1)
    await addPictures(w, [2, 3, 4])
    expect(w.find('[data-testid="picture-count"]').text()).toBe('4/4')
    expect(w.find('[data-testid="help-add"]').exists()).toBe(false)
    expect(picker.calls[0]).toEqual({ source: 'gallery', quality: 100, maxWidth: 96, maxHeight: 96 })
  })

  it('uploads under way count toward the four', async () => {
    const w = mount(HelpAndAdvice)
    const pending: ((r: unknown) => void)[] = []
    // The uploads never settle by themselves; their resolvers are kept so that the test decides
    // when each one ends.
    upload.mockImplementation(() => new Promise((r) => pending.push(r as (r: unknown) => void)))
    for (let i = 0; i < 4; i++) {
      picker.respond(pic(`${i}.png`))
      await w.find('[data-testid="help-add"]').trigger('click')
      await flushPromises()
    }
    expect(w.find('[data-testid="help-add"]').exists()).toBe(false)
    expect(pending).toHaveLength(4)
    // Failing one of the four pending uploads frees its place, so the add button returns while the
    // other three are still running.
    pending[0]!({ code: 500 })
    await flushPromises()
    expect(w.find('[data-testid="help-add"]').exists()).toBe(true)
  })

  it('a refusal shows its "msg" in red for 2 s and keeps everything; a double tap sends once', async () => {
    let answer!: (r: unknown) => void
    submit.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = mount(HelpAndAdvice)
    await question(w).setValue('逆变器离线')
    await w.find('.help__contact input').setValue('13800138000')
    await w.find('[data-testid="help-submit"]').trigger('click')
    // The second click comes while the first post is still unanswered, so only a guard inside the
    // page can keep the call count at one.
    await w.find('[data-testid="help-submit"]').trigger('click')
    answer({ code: 500, msg: '提交失败' })
    await flushPromises()
    expect(submit).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([['提交失败', { seconds: 2 }]])
    expect(back).not.toHaveBeenCalled()
    expect((question(w).element as HTMLTextAreaElement).value).toBe('逆变器离线')
    expect((w.find('.help__contact input').element as HTMLInputElement).value).toBe('13800138000')
  })

  it('a long press previews the picture until it ends; a short tap does nothing', async () => {
    // Fake timers must be in place before the press so that the long-press delay runs on them. The
    // finally block puts the real ones back even if an assertion fails, which keeps later tests
    // from hanging.
    vi.useFakeTimers()
    try {
      const w = mount(HelpAndAdvice)
      await addPictures(w, [1])
      const thumb = w.find('[data-testid="help-thumb"]')
      await thumb.trigger('mousedown')
      await thumb.trigger('mouseup')
      // The release came before any time passed, so 600 ms later no preview may appear: mouseup
      // has to cancel the pending long press.
      await vi.advanceTimersByTimeAsync(600)
      expect(w.find('[data-testid="help-preview"]').exists()).toBe(false)
      await thumb.trigger('mousedown')
      await vi.advanceTimersByTimeAsync(600)
      expect(w.find('[data-testid="help-preview"]').exists()).toBe(true)
      await thumb.trigger('mouseup')
      expect(w.find('[data-testid="help-preview"]').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
