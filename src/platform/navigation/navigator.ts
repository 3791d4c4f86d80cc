import { defineAsyncComponent, markRaw, shallowReactive, type Component } from 'vue'
import { monotonicNow } from '@/global/util/util'

/** A page of the stack: its component, the props it was opened with and its route name, if any. */
export interface PageEntry {
  key: number
  name?: string
  component: Component
  props: Record<string, unknown>
  settle: (result: unknown) => void
  /** Set by a page that asks before the back gesture leaves it (a form with unsaved input). */
  backGuard?: () => void
}

/** One entry of the route table: the page and how a navigation's arguments become its props. */
export interface RouteEntry {
  page: () => Promise<{ default: Component }>
  /** Only the routes that take arguments have this; it validates and maps them. */
  props?: (args: unknown) => Record<string, unknown>
}

export type RouteTable = Map<string, RouteEntry>

/** What the back gesture closes before it pops a page (an open dialog or sheet). */
type Closer = () => void

/** How long a page takes to slide in or out (ms); the page stack's transition runs for as long. */
export const PAGE_SLIDE_MS = 250

/** The latest a double tap's second tap is held after its first (ms). */
export const TAP_HOLD_MS = 500

class Navigator {
  readonly stack = shallowReactive<PageEntry[]>([])
  private routes: RouteTable = new Map()
  private loaded = new Map<string, Component>()
  private overlays: Closer[] = []
  private seq = 0
  // A page closed by what a tap on it started (a send's reply, a confirm's request) uncovers the page
  // below while the second tap of a double tap may still come: no page takes a tap until then.
  private tapsHeldUntil = -Infinity
  /** When the latest tap the app took came (`monotonicNow`). */
  private lastTap = -Infinity
  /** That tap's own handlers are running: a page they close (a back arrow) was closed by the tap itself. */
  private inTap = false
  /** When the top page became the top one (`monotonicNow`). */
  private topSince = monotonicNow()
  /** Called when the back gesture finds only the root page open. */
  onRootBack: () => void = () => {}

  setRoutes(table: RouteTable) {
    this.routes = table
    this.loaded.clear()
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name)
  }

  /** The route generator: the page and props for a name and its arguments, or undefined. */
  generate(
    name: string,
    args?: unknown,
  ): { component: Component; props: Record<string, unknown> } | undefined {
    const entry = this.routes.get(name)
    if (!entry) return undefined
    let component = this.loaded.get(name)
    if (!component) {
      component = markRaw(defineAsyncComponent(entry.page))
      this.loaded.set(name, component)
    }
    const props = args !== undefined && entry.props ? entry.props(args) : {}
    return { component, props }
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  private entry(component: Component, props: Record<string, unknown>, name?: string) {
    let settle!: (r: unknown) => void
    const done = new Promise<unknown>((r) => (settle = r))
    const e: PageEntry = { key: ++this.seq, name, component: markRaw(component), props, settle }
    return { e, done }
  }

  /** Opens a page directly; resolves with what the page closes with. */
  push<T = unknown>(component: Component, props: Record<string, unknown> = {}): Promise<T | undefined> {
    const { e, done } = this.entry(component, props)
    this.stack.push(e)
    this.topSince = monotonicNow()
    return done as Promise<T | undefined>
  }

  /** Opens a page whose code is loaded when first opened, so it stays out of the first bundle. */
  pushLazy<T = unknown>(
    load: () => Promise<{ default: Component }>,
    props: Record<string, unknown> = {},
  ): Promise<T | undefined> {
    return this.push<T>(defineAsyncComponent(load), props)
  }

  /** Opens a named route. A name not in the table opens nothing and resolves undefined. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const g = this.generate(name, args)
    if (!g) return Promise.resolve(undefined)
    const { e, done } = this.entry(g.component, g.props, name)
    this.stack.push(e)
    this.topSince = monotonicNow()
    return done as Promise<T | undefined>
  }

  /** Closes the top page with a result. The root page stays. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return
    const e = this.stack.pop()!
    this.holdTaps()
    e.settle(result)
  }

  /** Replaces only the top page. */
  replace(component: Component, props: Record<string, unknown> = {}): Promise<unknown> {
    const { e, done } = this.entry(component, props)
    this.swapTop(e)
    return done
  }

  replaceNamed(name: string, args?: unknown): Promise<unknown> {
    const g = this.generate(name, args)
    if (!g) return Promise.resolve(undefined)
    const { e, done } = this.entry(g.component, g.props, name)
    this.swapTop(e)
    return done
  }

  private swapTop(e: PageEntry) {
    const old = this.stack.pop()
    this.stack.push(e)
    this.topSince = monotonicNow()
    old?.settle(undefined)
  }

  /** Clears the whole stack and opens the named route (sign-out, token failure: "/login"). */
  offAllNamed(name: string, args?: unknown): void {
    const g = this.generate(name, args)
    if (!g) return
    const { e } = this.entry(g.component, g.props, name)
    const old = this.stack.splice(0, this.stack.length, e)
    this.topSince = monotonicNow()
    this.overlays = []
    for (const o of old) o.settle(undefined)
  }

  /** Closes pages until the top one is the named route; nothing happens when none is open. */
  untilNamed(name: string): void {
    const i = this.stack.map((e) => e.name).lastIndexOf(name)
    if (i < 0) return
    const closed = this.stack.splice(i + 1)
    if (closed.length > 0) this.holdTaps()
    for (const c of closed.reverse()) c.settle(undefined)
  }

  /** Starts the stack with its first page. */
  setHome(component: Component, props: Record<string, unknown> = {}): void {
    const { e } = this.entry(component, props)
    this.stack.splice(0, this.stack.length, e)
    this.topSince = monotonicNow()
  }

  /**
   * A page came back. When the latest tap, made on the page that closed, closed it by what it started
   * rather than by its own handlers, no tap is taken while that page slides away, and at most until
   * `TAP_HOLD_MS` after the tap.
   */
  private holdTaps(): void {
    const now = monotonicNow()
    if (!this.inTap && this.lastTap > this.topSince) {
      const until = Math.min(this.lastTap + TAP_HOLD_MS, now + PAGE_SLIDE_MS)
      this.tapsHeldUntil = Math.max(this.tapsHeldUntil, until)
    }
    this.topSince = now
  }

  /** True while the second tap of a double tap that closed a page may still come. */
  tapsHeld(now: number = monotonicNow()): boolean {
    return now < this.tapsHeldUntil
  }

  /** A tap reaches the app, before its handlers run; false when it is to be dropped. */
  tapBegins(now: number = monotonicNow()): boolean {
    if (this.tapsHeld(now)) return false
    this.lastTap = now
    this.inTap = true
    return true
  }

  /** The handlers of the tap have run. */
  tapEnds(): void {
    this.inTap = false
  }

  /** Registers an open dialog or sheet, so the back gesture closes it first; gives the release. */
  holdOverlay(close: Closer): () => void {
    this.overlays.push(close)
    return () => {
      const i = this.overlays.lastIndexOf(close)
      if (i >= 0) this.overlays.splice(i, 1)
    }
  }

  /** The back gesture (browser back, Android back button). */
  handleBack(): void {
    // the user's latest act: no tap before it closes what it closes
    this.lastTap = -Infinity
    const o = this.overlays.pop()
    if (o) return o()
    const guard = this.stack.length > 1 ? this.top?.backGuard : undefined
    if (guard) return guard()
    if (this.stack.length > 1) this.back()
    else this.onRootBack()
  }

  /** For tests. */
  reset(): void {
    this.stack.splice(0)
    this.overlays = []
    this.tapsHeldUntil = -Infinity
    this.lastTap = -Infinity
    this.inTap = false
    this.topSince = monotonicNow()
  }
}

export const Nav = new Navigator()
