/*
 * Checks the small shared views: the confirm dialog, the loading and no-data views, the card
 * wrapper and the scrolling notice. Translations for both locales are registered before each test,
 * so default texts can be compared per language, while texts passed as props are expected
 * unchanged. The dialog tests attach to the document body and query the document, and they depend
 * on the click guard in Util, whose state is shared by the whole app. That state, the locale, the
 * timers and the body are therefore reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { addTranslations, setLocale } from '@/global/language/translate'
import { Util } from '@/global/util/util'
import AlertDialogComm from './AlertDialogComm.vue'
import LoadingDialogWidget from './LoadingDialogWidget.vue'
import NoDataWidget from './NoDataWidget.vue'
import Wrapper from './Wrapper.vue'
import MarqueeScrollTextWidget from './MarqueeScrollTextWidget.vue'
import { marqueeShift } from './marquee_scroll_text'

beforeEach(() => {
  addTranslations({
    zh_CN: { confirm: '确认', cancel: '取消', loading_tips: '数据正在加载中...请稍候', 暂无数据: '暂无数据' },
    en_US: {
      confirm: 'Confirm',
      cancel: 'Cancel',
      loading_tips: 'loading...please wait',
      暂无数据: 'No data',
    },
  })
  // Forgets the last guarded tap; otherwise a confirm in one test could be swallowed because of a
  // tap in the test before.
  Util.lastPopTime = null
})
afterEach(() => {
  setLocale('zh_CN')
  vi.useRealTimers()
  // Removes whatever a dialog left in the body, since the document queries would otherwise find an
  // earlier test's buttons first.
  document.body.innerHTML = ''
})

function dialog(props: { title: string; onConfirm: () => void; confirmText?: string; cancelText?: string }) {
  // Attached to the body so that the dialog's elements can be reached through `document`. The
  // caller unmounts it.
  return mount(AlertDialogComm, { props: { show: true, ...props }, attachTo: document.body })
}

describe('AlertDialogComm', () => {
  it.each([
    ['zh_CN', '取消', '确认'],
    ['en_US', 'Cancel', 'Confirm'],
  ] as const)('with only a title it shows the default buttons (%s)', async (locale, cancel, confirm) => {
    setLocale(locale)
    const w = dialog({ title: '确定要撤回该任务吗?', onConfirm: () => {} })
    await flushPromises()
    expect(document.querySelector('.alert-comm__title')?.textContent).toBe('确定要撤回该任务吗?')
    expect(document.querySelector('[data-testid=alert-cancel]')?.textContent?.trim()).toBe(cancel)
    expect(document.querySelector('[data-testid=alert-confirm]')?.textContent?.trim()).toBe(confirm)
    w.unmount()
  })

  it('shows the texts it is given', async () => {
    const w = dialog({ title: 't', confirmText: '更换', cancelText: '算了', onConfirm: () => {} })
    await flushPromises()
    expect(document.querySelector('[data-testid=alert-confirm]')?.textContent?.trim()).toBe('更换')
    expect(document.querySelector('[data-testid=alert-cancel]')?.textContent?.trim()).toBe('算了')
    w.unmount()
  })

  it('two confirms within 3 seconds run the action once; after the window it runs again', async () => {
    // Only the performance clock is faked, which is enough to move the click guard's time;
    // flushPromises keeps its real scheduler.
    vi.useFakeTimers({ toFake: ['performance'] })
    const onConfirm = vi.fn()
    const w = dialog({ title: 't', onConfirm })
    await flushPromises()
    const button = document.querySelector<HTMLElement>('[data-testid=alert-confirm]')!
    button.click()
    // 2 seconds after the first click is still inside the window of 3, so the next click is
    // dropped.
    vi.advanceTimersByTime(2000)
    button.click()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    // Now 6 seconds after the click that counted and 4 after the dropped one, so the window is
    // over whichever of them it is measured from.
    vi.advanceTimersByTime(4000)
    button.click()
    expect(onConfirm).toHaveBeenCalledTimes(2)
    // confirm leaves closing to the action
    expect(w.emitted('update:show')).toBeUndefined()
    w.unmount()
  })

  it('a confirm right after another guarded tap in the app is ignored', async () => {
    const onConfirm = vi.fn()
    // Takes the guard directly, as a tap elsewhere would. The dialog's confirm shares this state
    // and comes too soon after it.
    expect(Util.checkClick(2)).toBe(true)
    const w = dialog({ title: 't', onConfirm })
    await flushPromises()
    document.querySelector<HTMLElement>('[data-testid=alert-confirm]')!.click()
    expect(onConfirm).not.toHaveBeenCalled()
    w.unmount()
  })

  it('cancel closes the dialog and runs nothing', async () => {
    const onConfirm = vi.fn()
    const w = dialog({ title: 't', onConfirm })
    await flushPromises()
    document.querySelector<HTMLElement>('[data-testid=alert-cancel]')!.click()
    // One event with the single argument false: the dialog asks its owner to hide it through
    // v-model rather than changing `show` itself.
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(onConfirm).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('LoadingDialogWidget and NoDataWidget', () => {
  it.each([
    ['zh_CN', '数据正在加载中...请稍候', '暂无数据'],
    ['en_US', 'loading...please wait', 'No data'],
  ] as const)('default texts in %s', (locale, loading, empty) => {
    setLocale(locale)
    const l = mount(LoadingDialogWidget)
    expect(l.find('.loading-view__text').text()).toBe(loading)
    const n = mount(NoDataWidget)
    expect(n.find('.no-data__text').text()).toBe(empty)
    // Only part of the file name is compared, because the bundler decides the rest of the image's
    // address.
    expect(n.find('img').attributes('src')).toContain('no_data_placeholder')
  })

  it('the loading spinner is green unless a colour is given, and a given text is shown', () => {
    const plain = mount(LoadingDialogWidget)
    // Lower-cased before comparing, so the check does not depend on how the colour's letters are
    // written.
    expect(plain.find('.van-loading__spinner').attributes('style')?.toLowerCase()).toContain('#15a280')
    const white = mount(LoadingDialogWidget, {
      props: { text: 'Loading...', spinnerColor: '#FFFFFF', textStyle: { color: '#FFFFFF' } },
    })
    expect(white.find('.van-loading__spinner').attributes('style')?.toLowerCase()).toContain('#ffffff')
    expect(white.find('.loading-view__text').text()).toBe('Loading...')
    expect(white.find('.loading-view__text').attributes('style')).toContain('color')
  })

  it('the loading view keeps the parameters it was first shown with', async () => {
    const w = mount(LoadingDialogWidget, { props: { text: 'first' } })
    // A prop change after mounting must not reach the text, so an owner that needs another text
    // has to mount a new view.
    await w.setProps({ text: 'second' })
    expect(w.find('.loading-view__text').text()).toBe('first')
  })

  it('a no-data view shows the text it is given', () => {
    expect(
      mount(NoDataWidget, { props: { text: '没有任务' } })
        .find('.no-data__text')
        .text(),
    ).toBe('没有任务')
  })
})

describe('Wrapper', () => {
  // The first mount covers the defaults, the second shows that each of the three props replaces
  // its own part of the style.
  it('is a white card with corners of 10 unless told otherwise', () => {
    const plain = mount(Wrapper, { slots: { default: '<b>x</b>' } })
    const style = plain.find('.wrapper-card').attributes('style')?.toLowerCase()
    expect(style).toContain('background: #ffffff')
    expect(style).toContain('border-radius: 10px')
    expect(plain.find('b').text()).toBe('x')
    const green = mount(Wrapper, { props: { color: '#15A280', radius: 6, padding: '8px 12px' } })
    const s2 = green.find('.wrapper-card').attributes('style')?.toLowerCase()
    expect(s2).toContain('#15a280')
    expect(s2).toContain('border-radius: 6px')
    expect(s2).toContain('padding: 8px 12px')
  })
})

describe('MarqueeScrollTextWidget', () => {
  it.each([[''], [null], [undefined]])('an empty notice (%s) renders nothing at all', (text) => {
    const w = mount(MarqueeScrollTextWidget, { props: { text } })
    expect(w.find('[data-testid=marquee]').exists()).toBe(false)
    // Vue leaves a comment node where a condition renders nothing, so an empty notice takes up no
    // space in the layout.
    expect(w.element.nodeType).toBe(Node.COMMENT_NODE)
  })

  it('a notice shows its text', () => {
    const w = mount(MarqueeScrollTextWidget, { props: { text: '项目将于2024-06-01到期' } })
    expect(w.find('.marquee__text').text()).toBe('项目将于2024-06-01到期')
  })

  // A text that fits, even exactly, stays still. A longer one moves left by what sticks out: 300 -
  // 750 = -450, which brings its end to the edge of the space.
  it.each([
    [200, 300, 0],
    [300, 300, 0],
    [750, 300, -450],
  ])('a text %i wide in a space %i wide moves by %i', (text, box, shift) => {
    expect(marqueeShift(text, box)).toBe(shift)
  })
})
