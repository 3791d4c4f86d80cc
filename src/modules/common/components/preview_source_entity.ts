/** One item of a media gallery; fixed at creation. */
export class PreviewSourceEntity {
  constructor(
    /** Unique inside one gallery. */
    readonly id: number,
    /** Network address of the file. */
    readonly accessAddress: string,
    /** "image" or "video"; anything but "video" is shown as an image. */
    readonly type: string,
  ) {}

  get isVideo(): boolean {
    return this.type === 'video'
  }
}

/** Where the gallery opens for a tapped item: its position in the list (0 when not found). */
export function startIndexOf(items: readonly PreviewSourceEntity[], item: PreviewSourceEntity): number {
  const i = items.indexOf(item)
  return i < 0 ? 0 : i
}
