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
