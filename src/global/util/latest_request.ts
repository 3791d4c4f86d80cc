import { getCurrentInstance, onBeforeUnmount } from 'vue'

/**
 * Tells a reply whether it is still wanted: each `begin` supersedes the earlier ones, and `stop`
 * (the view closing) supersedes them all. A load keeps the check it got and tests it before it
 * writes anything, so a late reply never overwrites a newer one or a closed view.
 */
export class LatestRequest {
  private seq = 0
  private stopped = false

  begin(): () => boolean {
    const mine = ++this.seq
    return () => !this.stopped && mine === this.seq
  }

  stop(): void {
    this.stopped = true
    this.seq++
  }
}

/** A `LatestRequest` that stops when the calling component unmounts. */
export function useLatestRequest(): LatestRequest {
  const latest = new LatestRequest()
  if (getCurrentInstance()) onBeforeUnmount(() => latest.stop())
  return latest
}
