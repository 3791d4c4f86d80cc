/*
 * Drives usePagedList with replies released by hand, so each test decides when and in what order
 * reads finish. A test starts reload or loadMore without awaiting it, which puts the request in
 * the pending queue at once, then answers it and awaits the promise it kept. Assertions cover the
 * visible refs and the log of pages asked for, since a read that was wrongly skipped or repeated
 * shows only in that log. Awaiting a read before answering it would hang the test.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageReply } from './paged_list'

type Reply = PageReply<number> | null

/** A fetch whose replies the test hands out by hand, with the log of the pages asked for. */
function scripted() {
  const asked: number[] = []
  const pending: { page: number; resolve: (r: Reply) => void; reject: (e: unknown) => void }[] = []
  const fetch = (page: number) =>
    new Promise<Reply>((resolve, reject) => {
      // Logged at the call, not at the reply, so a page whose answer is later dropped still counts
      // as asked for.
      asked.push(page)
      pending.push({ page, resolve, reject })
    })
  /** Answers the oldest open request. */
  const answer = async (r: Reply) => {
    // Needs an open request; on an empty queue the shift gives undefined and this line throws.
    pending.shift()!.resolve(r)
    // Two microtask turns are needed: the first lets the list's inner read return, the second lets
    // reload or loadMore take the result in. With one turn the refs could still hold their old
    // values.
    await Promise.resolve()
    await Promise.resolve()
  }
  const fail = async () => {
    // The rejection is caught inside the list and becomes null, so it travels the same path as a
    // refused read and takes the same two turns.
    pending.shift()!.reject(new Error('offline'))
    await Promise.resolve()
    await Promise.resolve()
  }
  return { asked, pending, fetch, answer, fail }
}

/** Rows of page p of a backend with `total` rows, five to a page. */
function page(p: number, total: number): PageReply<number> {
  // The filter cuts the last page short: page 2 of 12 rows starts as 10 to 14 and keeps only 10
  // and 11.
  const rows = Array.from({ length: 5 }, (_, i) => p * 5 + i).filter((n) => n < total)
  return { rows, total }
}

/** A list over `b` with its first page of a `total`-row backend taken in. */
async function firstPageIn(b: ReturnType<typeof scripted>, total: number) {
  const list = usePagedList({ fetch: b.fetch })
  const r = list.reload()
  await b.answer(page(0, total))
  await r
  return list
}

describe('usePagedList', () => {
  it('counts pages from the first page given and ends at the total', async () => {
    const b = scripted()
    const list = usePagedList({ fetch: b.fetch })
    // No row and no reply yet, which is what separates loading from empty.
    expect(list.phase.value).toBe('loading')
    const r = list.reload()
    await b.answer(page(0, 12))
    await r
    expect(list.rows.value).toEqual([0, 1, 2, 3, 4])
    expect(list.finished.value).toBe(false)
    const m1 = list.loadMore()
    await b.answer(page(1, 12))
    await m1
    expect(list.rows.value).toHaveLength(10)
    const m2 = list.loadMore()
    await b.answer(page(2, 12))
    await m2
    expect(list.rows.value).toHaveLength(12)
    // The end comes from the total: 5 and 10 are below 12, and 12 rows reach it.
    expect(list.finished.value).toBe(true)
    // Awaited with nothing to answer: a finished list returns before fetching, so the log below
    // stays at three pages.
    await list.loadMore()
    expect(b.asked).toEqual([0, 1, 2])
    expect(list.pageNo.value).toBe(2)
  })

  it('starts at page 1 for lists that count from 1, and ends on a short page without a total', async () => {
    const b = scripted()
    const list = usePagedList({ fetch: b.fetch, firstPage: 1, pageSize: 10 })
    const r = list.reload()
    await b.answer({ rows: Array.from({ length: 10 }, (_, i) => i) })
    await r
    // Ten rows equal the page size, so more may follow; the two rows of the next page fall short
    // of it and end the list.
    expect(list.finished.value).toBe(false)
    const m = list.loadMore()
    await b.answer({ rows: [10, 11] })
    await m
    expect(b.asked).toEqual([1, 2])
    expect(list.finished.value).toBe(true)
  })

  it.each([
    ['a refused read', (b: ReturnType<typeof scripted>) => b.answer(null)],
    ['a failed call', (b: ReturnType<typeof scripted>) => b.fail()],
    ['an empty page', (b: ReturnType<typeof scripted>) => b.answer({ rows: [], total: 0 })],
  ])('%s as the first reply shows the empty view, not the loading view', async (_name, reply) => {
    const b = scripted()
    const list = usePagedList({ fetch: b.fetch })
    const r = list.reload()
    await reply(b)
    await r
    // A failure also marks the list as loaded, otherwise the view would stay on loading for good.
    expect(list.phase.value).toBe('empty')
    expect(list.refreshing.value).toBe(false)
    // A pull-down on the empty view tries again.
    const again = list.reload()
    await b.answer(page(0, 3))
    await again
    expect(list.phase.value).toBe('rows')
    expect(list.rows.value).toEqual([0, 1, 2])
  })

  it('a failed later page keeps the rows and asks for the same page next time', async () => {
    const b = scripted()
    const list = await firstPageIn(b, 20)
    const m1 = list.loadMore()
    await b.fail()
    await m1
    // Page 1 was requested and failed, so the number steps back to 0 and the next call asks for 1
    // again instead of skipping to 2.
    expect(list.pageNo.value).toBe(0)
    expect(list.loadFailed.value).toBe(true)
    expect(list.loadingMore.value).toBe(false)
    expect(list.rows.value).toHaveLength(5)
    const m2 = list.loadMore()
    await b.answer(page(1, 20))
    await m2
    expect(b.asked).toEqual([0, 1, 1])
    expect(list.rows.value).toHaveLength(10)
    expect(list.loadFailed.value).toBe(false)
  })

  it('a failed reload keeps the rows shown and the page they reach', async () => {
    const b = scripted()
    const list = await firstPageIn(b, 20)
    const m = list.loadMore()
    await b.answer(page(1, 20))
    await m
    const again = list.reload()
    expect(list.refreshing.value).toBe(true)
    await b.answer(null)
    await again
    expect(list.rows.value).toHaveLength(10)
    expect(list.refreshFailed.value).toBe(true)
    expect(list.refreshing.value).toBe(false)
    // The failed reload had set the page number to 0. It is put back to 1, the last page shown, so
    // this asks for page 2 and adds no duplicate rows.
    const next = list.loadMore()
    await b.answer(page(2, 20))
    await next
    expect(b.asked).toEqual([0, 1, 0, 2])
    expect(list.rows.value).toHaveLength(15)
  })

  it('drops a later page overtaken by a reload from the first page', async () => {
    const b = scripted()
    const list = await firstPageIn(b, 20)
    void list.loadMore()
    const again = list.reload()
    // The reload clears the indicator itself, because the overtaken read returns early and never
    // touches it.
    expect(list.loadingMore.value).toBe(false)
    // The stale page 1 arrives first, then the fresh first page.
    await b.answer({ rows: [100, 101, 102, 103, 104], total: 20 })
    await b.answer({ rows: [50, 51, 52, 53, 54], total: 20 })
    await again
    expect(list.rows.value).toEqual([50, 51, 52, 53, 54])
    expect(list.pageNo.value).toBe(0)
  })

  it('of two reloads only the later one is taken in, whatever order the replies come in', async () => {
    const b = scripted()
    const list = usePagedList({ fetch: b.fetch })
    const first = list.reload()
    const second = list.reload()
    // Taken out of the queue together so the newer one can be answered first, which answer()
    // cannot do.
    const [older, newer] = b.pending.splice(0, 2)
    newer.resolve({ rows: [2], total: 1 })
    await second
    older.resolve({ rows: [1], total: 1 })
    // A dropped reload still resolves its promise, so its caller is not left waiting.
    await first
    expect(list.rows.value).toEqual([2])
    expect(list.refreshing.value).toBe(false)
  })

  it('a reload after the end lets load-more work again', async () => {
    const b = scripted()
    const list = usePagedList({ fetch: b.fetch })
    const r = list.reload()
    await b.answer(page(0, 5))
    await r
    expect(list.finished.value).toBe(true)
    const again = list.reload()
    await b.answer(page(0, 12))
    await again
    // The end is worked out afresh from each reply: 5 of 5 rows was the end, 5 of 12 is not.
    expect(list.finished.value).toBe(false)
    const m = list.loadMore()
    await b.answer(page(1, 12))
    await m
    expect(b.asked).toEqual([0, 0, 1])
  })

  it('asks for one later page at a time and none while a reload is under way', async () => {
    const b = scripted()
    const list = usePagedList({ fetch: b.fetch })
    const r = list.reload()
    // Refused, not queued: once the reload is in, no page 1 request follows from this call.
    void list.loadMore()
    await b.answer(page(0, 20))
    await r
    void list.loadMore()
    // The first call is still unanswered, so this one asks for nothing.
    void list.loadMore()
    expect(b.asked).toEqual([0, 1])
  })

  it('keeps the identity of the rows shown when a page is appended', async () => {
    const list = usePagedList<{ id: number }>({
      fetch: (p) => Promise.resolve({ rows: [{ id: p * 2 }, { id: p * 2 + 1 }], total: 4 }),
    })
    await list.reload()
    const shown = list.rows.value.slice()
    await list.loadMore()
    // toBe compares references, so rows copied into equal new objects would fail here.
    expect(list.rows.value[0]).toBe(shown[0])
    expect(list.rows.value[1]).toBe(shown[1])
    expect(list.rows.value.map((r) => r.id)).toEqual([0, 1, 2, 3])
  })
})
