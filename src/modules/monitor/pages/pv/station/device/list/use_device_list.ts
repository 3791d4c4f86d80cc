import { reactive, ref, shallowRef } from 'vue'
import { FilterTagHandle, useEvent } from '@/global/api/utils/event_bus'
import type { JsonMap } from '@/global/util/json_read'
import { useLatestRequest } from '@/global/util/latest_request'
import { TagModel } from '@/modules/common/components/custom_tags'
import { sortData } from './device_list'

/**
 * The state every device list shares: the rows in reply order and as shown, the sort choice, the name
 * filter with its history, and the two sheets. `read` gives the rows of one load (null when it failed);
 * the latest load wins and a load never re-applies the sort.
 */
export function useDeviceList(
  read: () => Promise<JsonMap[] | null>,
  sortKeys: Readonly<Record<string, string>>,
) {
  const latest = useLatestRequest()
  const loading = ref(false)
  const loaded = ref(false)
  const shownRows = shallowRef<JsonMap[]>([])
  const loadedRows = shallowRef<JsonMap[]>([])
  const sortOrder = ref<string | null>(null)
  const sortField = ref<string | null>(null)
  const sortActive = ref(false)
  const filterActive = ref(false)
  const search = ref('')
  const history = reactive<TagModel[]>([])
  const sortShown = ref(false)
  const filterShown = ref(false)
  const closeFilter = () => (filterShown.value = false)

  async function load() {
    const current = latest.begin()
    loading.value = true
    let rows: JsonMap[] | null = null
    try {
      rows = await read()
    } catch (e) {
      console.warn('设备列表 读取失败', e)
    }
    if (!current()) return
    // a failed read keeps the rows shown
    if (rows !== null) {
      loadedRows.value = rows.map((r) => ({ ...r }))
      shownRows.value = rows.map((r) => ({ ...r }))
    }
    loaded.value = true
    loading.value = false
  }

  function applySort() {
    shownRows.value = sortData(shownRows.value, loadedRows.value, sortField.value, sortOrder.value, sortKeys)
  }

  function confirmSort() {
    sortActive.value = true
    applySort()
  }

  function resetSort() {
    sortActive.value = false
    applySort()
  }

  function flipOrder() {
    if (sortOrder.value === null || sortField.value === null) return
    sortOrder.value = sortOrder.value === 'desc' ? 'asc' : 'desc'
    applySort()
  }

  const hasTag = (t: string) => history.some((h) => h.title === t)

  /** The keyboard's search: the text once into the history, then a load. */
  function submitSearch() {
    if (!hasTag(search.value)) history.push(new TagModel(search.value))
    closeFilter()
    void load()
  }

  function confirmFilter() {
    if (search.value !== '') {
      filterActive.value = true
      history.push(new TagModel(search.value))
    }
    closeFilter()
    void load()
  }

  function resetFilter() {
    search.value = ''
    filterActive.value = false
    closeFilter()
    void load()
  }

  // Only the history taps of this page's own sheet: the event carries the sheet's closer.
  useEvent(FilterTagHandle, (e) => {
    if (e.type !== 2 || e.context !== closeFilter) return
    search.value = e.title ?? ''
    e.context()
    void load()
  })

  return {
    loading,
    loaded,
    shownRows,
    loadedRows,
    sortOrder,
    sortField,
    sortActive,
    filterActive,
    search,
    history,
    sortShown,
    filterShown,
    closeFilter,
    load,
    confirmSort,
    resetSort,
    flipOrder,
    submitSearch,
    confirmFilter,
    resetFilter,
  }
}

/** What `useDeviceList` gives a page: the list frame draws from it. */
export type DeviceListState = ReturnType<typeof useDeviceList>
