import { FilterTagHandle, eventBus } from '@/global/api/utils/event_bus'

/** One searched keyword of a filter sheet's history. */
export class TagModel {
  constructor(public title: string) {}
}

/** Kinds of FilterTagHandle sent by the history strip. */
export const TAGS_CLEARED = 1
export const TAG_PICKED = 2

/** A tag was tapped: the owner's action first, then the event with the sheet's closer. */
export function pickTag(
  tag: TagModel,
  context: (() => void) | null,
  onPick?: ((title: string) => void) | null,
): void {
  onPick?.(tag.title)
  eventBus.fire(new FilterTagHandle(TAG_PICKED, tag.title, context))
}

/** "清空历史": the owner's action, the event, then the owner's own list emptied in place. */
export function clearTags(tags: TagModel[], onClear?: (() => void) | null): void {
  onClear?.()
  eventBus.fire(new FilterTagHandle(TAGS_CLEARED, null, null))
  tags.splice(0, tags.length)
}
