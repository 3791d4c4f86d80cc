/*
 * Tests the paged list view together with usePagedList, the state it displays, through a small
 * host page. The fetch function passed to host decides how each page answers: at once, not at all,
 * with null, with an error, or when the test calls release. The host asks for page 0 on mounting
 * and the footer asks for further pages by itself. The tests then read the loading, empty, footer
 * and pull-down parts from what is rendered.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { setLocale } from '@/global/language/translate'
import PagedList from './PagedList.vue'
import { usePagedList, type PageReply, type PagedList as PagedListState } from './paged_list'

// The language is global, and the other tests expect the Chinese texts.
afterEach(() => setLocale('zh_CN'))

/**
 * Set anew by each call of host, so it refers to the page mounted last. It lets a test reload the
 * list the way the page itself would.
 */
let lastList: PagedListState<string> | null = null

/** A host page with a header above the rows, reading pages of `size` out of `total` rows. */
function host(fetch: (p: number) => Promise<PageReply<string> | null>, extra: Record<string, unknown> = {}) {
  const Host = defineComponent({
    setup() {
      const list = usePagedList<string>({ fetch })
      lastList = list
      // Not awaited, so the first render happens while the first read is still open.
      void list.reload()
      return () =>
        h(
          PagedList<string>,
          { list, itemKey: (r: string) => r, ...extra },
          {
            header: () => h('div', { class: 'head' }, 'HEADER'),
            row: ({ row }: { row: string }) => h('div', { class: 'row' }, row),
          },
        )
    },
  })
  return mount(Host)
}

/**
 * Pages count from 0 and each reply repeats the total. With 3 rows in all, page 0 gives r0 to r2;
 * with 30 it gives r0 to r4 and page 1 gives r5 to r9.
 */
const pages =
  (total: number, size = 5) =>
  (p: number) =>
    Promise.resolve({
      rows: Array.from({ length: size }, (_, i) => p * size + i)
        .filter((n) => n < total)
        .map((n) => `r${n}`),
      total,
    })

describe('PagedList', () => {
  it('shows the loading view until the first reply, then the rows under the header', async () => {
    let release: (r: PageReply<string>) => void = () => {}
    const w = host(() => new Promise((r) => (release = r)))
    expect(w.find('[data-testid="loading-view"]').exists()).toBe(true)
    expect(w.text()).toContain('HEADER')
    release({ rows: ['a', 'b'], total: 2 })
    await flushPromises()
    expect(w.find('[data-testid="loading-view"]').exists()).toBe(false)
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
    // Two rows of a total of 2 complete the list, so the footer already shows its end text.
    expect(w.text()).toContain('没有更多')
  })

  // An error, a null reply and a page without rows all end in the same view, so the loading view
  // cannot stay behind after a failure.
  it.each([
    ['a failed first read', () => Promise.reject(new Error('offline'))],
    ['a refused first read', () => Promise.resolve(null)],
    ['an empty first page', () => Promise.resolve({ rows: [], total: 0 })],
  ])('%s shows the empty view with the given text', async (_name, fetch) => {
    const w = host(fetch as () => Promise<PageReply<string> | null>, { emptyText: '该消息已关闭' })
    await flushPromises()
    expect(w.find('[data-testid="no-data"]').text()).toBe('该消息已关闭')
    expect(w.find('[data-testid="loading-view"]').exists()).toBe(false)
  })

  it.each([
    ['zh_CN', '没有更多', '加载中...'],
    ['en_US', 'No more', 'Loading...'],
  ] as const)('footer texts follow the language (%s)', async (locale, noMore, loading) => {
    setLocale(locale)
    // Three rows of three leave nothing to read, which brings up the end text. The second host has
    // 30 rows, so its footer goes on to ask for page 1.
    const done = host(pages(3))
    await flushPromises()
    expect(done.text()).toContain(noMore)
    // The second page never answers: the footer stays on its loading text.
    const more = host((p) => (p === 0 ? pages(30)(p) : new Promise(() => {})))
    await flushPromises()
    expect(more.text()).toContain(loading)
    expect(more.text()).not.toContain(noMore)
  })

  it('a reload the page starts itself shows no pull-down header; a pull shows it until its reply', async () => {
    let release: (r: PageReply<string>) => void = () => {}
    let n = 0
    // The first read answers at once and later ones wait for release, so the reload and the pull
    // can both be looked at halfway.
    const w = host((p) => (n++ === 0 ? pages(3)(p) : new Promise((r) => (release = r))))
    await flushPromises()
    const head = () => w.find('.van-pull-refresh__head').text()
    void lastList!.reload()
    await flushPromises()
    expect(lastList!.refreshing.value).toBe(true)
    // The refreshing flag is true during this reload as well, so the header cannot follow that
    // flag alone; it needs the pull reported by the view.
    expect(head()).toBe('')
    release(await pages(3)(0))
    await flushPromises()
    // the user's pull, as the pull-down view reports it
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    // The pull-down view first reports its new model value and then the refresh, and the test
    // keeps that order.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(head()).toContain('刷新中')
    release(await pages(3)(0))
    await flushPromises()
    expect(head()).toContain('刷新完成')
  })

  it('a failed later page shows the failure in the footer', async () => {
    let n = 0
    const w = host((p) => (n++ === 0 ? pages(30)(p) : Promise.resolve(null)))
    await flushPromises()
    // The footer asks for the next page itself (happy-dom has no layout, so its end is always in view).
    expect(n).toBe(2)
    expect(w.text()).toContain('加载失败')
    expect(w.findAll('.row')).toHaveLength(5)
    // The page number stays at the last page that was read, so the refused page 1 is not counted.
    expect(lastList!.pageNo.value).toBe(0)
  })

  it('draws only a window of rows once the list is long', async () => {
    // happy-dom has no layout: give the scroll area a phone-sized height so the window has a size.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 })
    // Runs even when a check fails, so the made-up height does not leak into other tests.
    onTestFinished(() => {
      delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
    })
    // All 2000 rows come in one page, far above the threshold of 50. At about 100 pixels a row the
    // area of 700 holds 7, and the limit of 100 leaves room for rows drawn just outside it.
    const w = host(pages(2000, 2000), { virtualAbove: 50, estimateSize: 100 })
    await flushPromises()
    const drawn = w.findAll('.row').length
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(100)
  })
})
