import { computed, ref } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'

/** Virtual rows of a company station list: only the rows in view (and a few more) are drawn. */
export function useVirtualRows(count: () => number, estimateSize: number) {
  const scroller = ref<HTMLElement | null>(null)
  const virtualizer = useVirtualizer(
    computed(() => ({
      count: count(),
      getScrollElement: () => scroller.value,
      estimateSize: () => estimateSize,
      overscan: 6,
      initialRect: { width: 375, height: 600 },
    })),
  )
  const items = computed(() => virtualizer.value.getVirtualItems())
  const totalSize = computed(() => virtualizer.value.getTotalSize())
  function measure(el: unknown): void {
    if (el instanceof Element) virtualizer.value.measureElement(el)
  }
  return { scroller, items, totalSize, measure }
}
