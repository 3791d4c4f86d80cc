import { nextTick, type ComponentPublicInstance, type Ref } from 'vue'
import type { Virtualizer } from '@tanstack/vue-virtual'

/**
 * The `:ref` of a virtual list's rows. Vue calls a function ref on every patch, in the middle of its
 * DOM writes; measuring there forces a layout per row. Rows are measured together once the patch is
 * done, and only when they show another row than at their last measuring: the virtualizer's resize
 * observer sees the other size changes.
 */
export function measuredRows(
  virtualizer: Ref<Virtualizer<HTMLElement, Element>>,
): (el: Element | ComponentPublicInstance | null) => void {
  const shownKey = new WeakMap<Element, unknown>()
  const pending = new Set<Element>()
  function measurePending(): void {
    const v = virtualizer.value
    for (const el of pending) {
      if (!el.isConnected) continue
      const key = v.options.getItemKey(v.indexFromElement(el))
      if (shownKey.get(el) === key) continue
      shownKey.set(el, key)
      v.measureElement(el)
    }
    pending.clear()
  }
  return (el) => {
    if (!(el instanceof Element)) return
    if (pending.size === 0) void nextTick(measurePending)
    pending.add(el)
  }
}
