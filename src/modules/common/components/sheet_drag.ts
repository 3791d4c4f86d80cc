import { computed, ref, type Ref } from 'vue'

/** How far a sheet must be dragged down, in px, before it closes when let go. */
export const DRAG_CLOSE_DISTANCE = 60

/**
 * Lets a bottom sheet follow a downward drag and close when it is let go far enough down. Touches
 * that start inside `ignore` (a wheel or a scrolling list that needs vertical drags) are left alone.
 * Closing this way only hides the sheet: it calls none of the sheet's handlers.
 */
export function useDragDownClose(shown: Ref<boolean>, ignore?: string) {
  const offset = ref(0)
  let startY: number | null = null

  function onTouchStart(e: TouchEvent) {
    const target = e.target as Element | null
    startY = ignore && target?.closest?.(ignore) ? null : (e.touches[0]?.clientY ?? null)
    offset.value = 0
  }

  function onTouchMove(e: TouchEvent) {
    if (startY === null) return
    const y = e.touches[0]?.clientY
    if (y === undefined) return
    offset.value = Math.max(0, y - startY)
    if (offset.value > 0 && e.cancelable) e.preventDefault()
  }

  function onTouchEnd() {
    if (startY === null) return
    startY = null
    const far = offset.value >= DRAG_CLOSE_DISTANCE
    // Dropping the offset in the same frame as the close lets the sheet slide out from where it is.
    offset.value = 0
    if (far) shown.value = false
  }

  const dragStyle = computed(() =>
    offset.value > 0 ? { transform: `translateY(${offset.value}px)`, transition: 'none' } : {},
  )

  return {
    dragStyle,
    dragHandlers: {
      touchstart: onTouchStart,
      touchmove: onTouchMove,
      touchend: onTouchEnd,
      touchcancel: onTouchEnd,
    },
  }
}
