import { getCurrentInstance, nextTick, onBeforeUnmount } from 'vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T

export interface Subscription {
  cancel(): void
}

interface Listener {
  type: EventClass<unknown> | null
  fn: (e: unknown) => void
  active: boolean
}

/**
 * The app-wide broadcast bus. Events are told apart by class. `fire` only queues: delivery happens
 * after the firing step (a microtask), in firing order, so an event fired inside a listener comes after those queued.
 * An event goes to the subscriptions that exist when it is fired, never to later ones.
 */
export class EventBus {
  private listeners: Listener[] = []
  private queue: { event: object; targets: Listener[] }[] = []
  private scheduled = false

  fire(event: object): void {
    const targets = this.listeners.filter((l) => l.type === null || event.constructor === l.type)
    if (targets.length === 0) return
    this.queue.push({ event, targets })
    if (!this.scheduled) {
      this.scheduled = true
      // a microtask: after the firing code's step, before timers and I/O, as a stream would
      queueMicrotask(() => this.drain())
    }
  }

  /** Every event of exactly this class fired from now on; `null` listens to every event. */
  on<T>(type: EventClass<T> | null, fn: (e: T) => void): Subscription {
    const l: Listener = { type, fn: fn as (e: unknown) => void, active: true }
    this.listeners.push(l)
    return {
      cancel: () => {
        l.active = false
        this.listeners = this.listeners.filter((x) => x !== l)
      },
    }
  }

  private drain() {
    this.scheduled = false
    // events fired while draining are taken in the same loop, after those already queued
    while (this.queue.length) {
      const { event, targets } = this.queue.shift()!
      for (const l of targets) {
        // a subscription cancelled after the fire gets nothing
        if (!l.active) continue
        try {
          l.fn(event)
        } catch (err) {
          // one failing listener must not keep the event from the others
          console.error('event listener failed', err)
        }
      }
    }
  }
}

export const eventBus = new EventBus()

/** Subscribes for the life of the calling component; cancelled when it unmounts. */
export function useEvent<T>(type: EventClass<T>, fn: (e: T) => void): Subscription {
  const sub = eventBus.on(type, fn)
  if (getCurrentInstance()) onBeforeUnmount(() => sub.cancel())
  return sub
}

/**
 * `useEvent` for a page's listener of a selection change (`ChangeStationEvent`, `ChangeStationChildEvent`):
 * the call waits for the redraw that the change starts. A tab root may replace the page in that redraw
 * (a station page by the company page, a real-time view by the history view); a page taken down there
 * hears nothing, so none of its requests leaves for a selection that is not its own.
 */
export function useSelectionEvent<T>(type: EventClass<T>, fn: (e: T) => void): Subscription {
  let gone = false
  if (getCurrentInstance()) onBeforeUnmount(() => (gone = true))
  return useEvent(type, (e) => {
    void nextTick(() => {
      if (!gone) fn(e)
    })
  })
}

// The event classes, each a value fixed by its constructor.

/** Something was dispatched or published from an O&M view; the overview reloads. */
export class RefreshOperationOverview {}

/** `Global.stationInfo` changed and the backend accepted it. */
export class ChangeStationEvent {}

/** A tab root passes a selection, date or period change on to its views. */
export class ChangeStationChildEvent {}

/** The grouping names of the current role were loaded (the first is the default grouping). */
export class QueryGroupList {
  constructor(readonly groupList: string[]) {}
}

/** `Global.currentGroup` changed; the station tree is rebuilt. */
export class ChangeGroup {}

/** Expand (true) or collapse (false) every node of the station tree. */
export class ChangeExpandAll {
  constructor(readonly expandAll: boolean) {}
}

/** A bottom tab of the home shell was tapped (the tab index is already set). */
export class SelectedIndexEvent {}

/** A date was chosen or stepped in a date selector. */
export class SelectDateEvent {
  constructor(readonly date: Date) {}
}

/** The period-type selector was opened (`isOpen` true) or a type was chosen. */
export class ChangeSelectType {
  constructor(
    readonly type: string,
    readonly isOpen: boolean,
  ) {}
}

/** A sortable column header was tapped: the column (from 0) and the new direction. */
export class ChangeTableSortEvent {
  constructor(
    readonly columnIndex: number,
    readonly ascending: boolean,
  ) {}
}

/** The station drawer's search text changed. */
export class StationSearch {
  constructor(readonly keyword: string | null) {}
}

/** The filter bar's filter was confirmed or reset. */
export class SelectBarEvent {
  constructor(
    readonly endTime: string | null,
    readonly startTime: string | null,
    readonly type: string | null,
  ) {}
}

/** Whether the message-count badge shows, and the count. */
export class MessageNoticeCountEvent {
  constructor(
    readonly show: boolean,
    readonly count: number,
  ) {}
}

/** The filter bar's search text was submitted. */
export class SearchBarEvent {
  constructor(readonly keyword: string) {}
}

/**
 * The tag strip: type 1 = all tags cleared; type 2 = the tag `title` was chosen. `context` is what
 * closes the sheet showing the tags (a close function here), or null.
 */
export class FilterTagHandle {
  constructor(
    readonly type: number,
    readonly title: string | null,
    readonly context: (() => void) | null,
  ) {}
}
