import { inject, onBeforeUnmount, provide, watch, type InjectionKey, type Ref } from 'vue'
import { Nav, type PageEntry } from './navigator'

const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function providePage(entry: PageEntry) {
  provide(PAGE_KEY, entry)
}

/** The stack entry of the page this component lives in (undefined outside the stack). */
export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

/**
 * Lets the back gesture close a dialog or sheet before it pops the page: while `shown` is true the
 * overlay is held, and back sets it false.
 */
export function useBackCloses(shown: Ref<boolean>) {
  let release: (() => void) | undefined
  watch(
    shown,
    (v) => {
      release?.()
      release = v ? Nav.holdOverlay(() => (shown.value = false)) : undefined
    },
    { immediate: true },
  )
  onBeforeUnmount(() => release?.())
}

/**
 * Lets a page ask before the back gesture leaves it: while the page is on the stack, the gesture calls
 * `guard` instead of closing it (dialogs and sheets still close first). The guard decides, typically
 * by asking and then calling `Nav.back()`. Outside the stack (a test mounting the page) it does nothing.
 */
export function useBackGuard(guard: () => void) {
  const entry = usePageEntry()
  if (!entry) return
  entry.backGuard = guard
  onBeforeUnmount(() => {
    if (entry.backGuard === guard) entry.backGuard = undefined
  })
}
