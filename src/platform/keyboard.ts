import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** What the on-screen keyboard covers of the page, from the visual viewport. */
export interface ViewportSize {
  height: number
  scale: number
}

// Below this the difference is browser chrome (a collapsing address bar), not a keyboard.
const MIN_KEYBOARD = 120

/**
 * The keyboard's height in CSS px over the layout viewport, or 0. A pinch zoom shrinks the visual
 * viewport too, so the height is taken at scale 1.
 */
export function keyboardInset(layoutHeight: number, vv: ViewportSize | null | undefined): number {
  if (!vv) return 0
  const inset = layoutHeight - vv.height * (vv.scale || 1)
  return inset >= MIN_KEYBOARD ? Math.round(inset) : 0
}

/**
 * The keyboard's height while it is up, for a bar that must stay above it. A browser (and the
 * phone's web view when it overlays the keyboard) reports it through the visual viewport; a web view
 * that resizes itself for the keyboard reports nothing, and then nothing needs to move.
 */
export function useKeyboardInset(): Ref<number> {
  const inset = ref(0)
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport
  const update = () => (inset.value = keyboardInset(window.innerHeight, window.visualViewport))
  onMounted(() => {
    if (!vv) return
    update()
    vv.addEventListener('resize', update)
  })
  onBeforeUnmount(() => vv?.removeEventListener('resize', update))
  return inset
}
