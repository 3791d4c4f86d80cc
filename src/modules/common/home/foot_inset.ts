import { inject, provide, type InjectionKey } from 'vue'

// The home shell's tab pages stand on its tab bar, which keeps clear of the home indicator; what
// stands at the foot of a page of its own keeps clear of it itself.
const TAB_BAR_BELOW: InjectionKey<true> = Symbol('tab bar below')

/** Called by the home shell for what it shows above its tab bar. */
export function provideTabBarBelow(): void {
  provide(TAB_BAR_BELOW, true)
}

/** Whether what stands at the foot of this view pads for the home indicator itself. */
export function padsFootInset(): boolean {
  return !inject(TAB_BAR_BELOW, false)
}
