import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'

/** One page as the caller read it; `total` is the backend's count of matching rows, when it gives one. */
export interface PageReply<T> {
  rows: readonly T[]
  total?: number | null
}

export interface PagedListOptions<T> {
  /**
   * Reads one page. Resolve null (or throw) when the read failed or was refused; the list keeps what
   * it shows and, for a later page, steps its page number back.
   */
  fetch: (pageNo: number) => Promise<PageReply<T> | null>
  /** The number of the first page: 0 for lists that count from 0, 1 for those that count from 1. */
  firstPage?: number
  /** Without a total, a page shorter than this ends the list. */
  pageSize?: number
}

export type PagedListPhase = 'loading' | 'rows' | 'empty'

export interface PagedList<T> {
  rows: ShallowRef<readonly T[]>
  total: Ref<number>
  pageNo: Ref<number>
  /** loading: nothing taken in yet; empty: the first read failed or found nothing; rows: there are rows. */
  phase: ComputedRef<PagedListPhase>
  /** True once the first reply (or failure) has been taken in; never false again. */
  loaded: Ref<boolean>
  /** A reload from the first page is under way (the pull-down indicator). */
  refreshing: Ref<boolean>
  /** A later page is under way (the load-more indicator). */
  loadingMore: Ref<boolean>
  /** Every row has been loaded: load-more asks for nothing. */
  finished: Ref<boolean>
  /** The last later page failed: load-more waits for the user to ask again. */
  loadFailed: Ref<boolean>
  /** The last reload from the first page failed (the pull-down says so). */
  refreshFailed: Ref<boolean>
  /** Time of the last reply taken in. */
  updatedAt: Ref<Date | null>
  /** Reload from the first page; resolves once its reply is in (or was overtaken). */
  reload: () => Promise<void>
  /** Load the next page; does nothing while a reload is under way or the list is finished. */
  loadMore: () => Promise<void>
}

/**
 * A pull-to-refresh, load-more list: the page number, the rows and the end of the list. The latest
 * read wins: a reload from the first page drops the replies of every read started before it.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const firstPage = options.firstPage ?? 0
  const rows = shallowRef<readonly T[]>([])
  const total = ref(0)
  const pageNo = ref(firstPage)
  const loaded = ref(false)
  const refreshing = ref(false)
  const loadingMore = ref(false)
  const finished = ref(false)
  const loadFailed = ref(false)
  const refreshFailed = ref(false)
  const updatedAt = ref<Date | null>(null)
  // Bumped by every reload: a reply of an older generation is dropped.
  let generation = 0
  // The one read whose reply is still wanted.
  let latest = 0
  // A later page is under way (the list view sets `loadingMore` itself before it asks).
  let moreInFlight = false
  // The last page whose rows are shown.
  let reached = firstPage

  const phase = computed<PagedListPhase>(() =>
    rows.value.length > 0 ? 'rows' : loaded.value ? 'empty' : 'loading',
  )

  async function read(page: number): Promise<PageReply<T> | null> {
    try {
      return await options.fetch(page)
    } catch {
      return null
    }
  }

  function isEnd(all: number, page: PageReply<T>): boolean {
    if (page.rows.length === 0) return true
    if (typeof page.total === 'number') return all >= page.total
    return options.pageSize !== undefined && page.rows.length < options.pageSize
  }

  async function reload(): Promise<void> {
    const gen = ++generation
    const req = ++latest
    pageNo.value = firstPage
    refreshing.value = true
    loadingMore.value = false
    moreInFlight = false
    loadFailed.value = false
    const page = await read(firstPage)
    if (gen !== generation || req !== latest) return
    refreshing.value = false
    loaded.value = true
    updatedAt.value = new Date()
    if (page === null) {
      // The rows shown stay, and so does the page they reach, so load-more goes on after them.
      if (rows.value.length > 0) pageNo.value = reached
      refreshFailed.value = true
      return
    }
    refreshFailed.value = false
    reached = firstPage
    rows.value = page.rows.slice()
    total.value = page.total ?? 0
    finished.value = isEnd(rows.value.length, page)
  }

  async function loadMore(): Promise<void> {
    if (moreInFlight) return
    if (refreshing.value || finished.value || !loaded.value) {
      loadingMore.value = false
      return
    }
    moreInFlight = true
    const gen = generation
    const req = ++latest
    const next = pageNo.value + 1
    pageNo.value = next
    loadingMore.value = true
    loadFailed.value = false
    const page = await read(next)
    if (gen !== generation || req !== latest) return
    moreInFlight = false
    loadingMore.value = false
    if (page === null) {
      pageNo.value = next - 1
      loadFailed.value = true
      return
    }
    updatedAt.value = new Date()
    reached = next
    // Appended, never copied row by row into new objects: the rows shown keep their identity.
    rows.value = rows.value.concat(page.rows)
    if (typeof page.total === 'number') total.value = page.total
    finished.value = isEnd(rows.value.length, page)
  }

  return {
    rows,
    total,
    pageNo,
    phase,
    loaded,
    refreshing,
    loadingMore,
    finished,
    loadFailed,
    refreshFailed,
    updatedAt,
    reload,
    loadMore,
  }
}
