// Charts start one after another, each once the one before it has drawn a frame: the first chart of
// a page is on screen without waiting for the work of the charts below it.

let turn: Promise<void> = Promise.resolve()

/**
 * Waits for the turn of a chart that is about to start. Resolves with the function that hands the
 * turn on, which must be called whether the chart started or not.
 */
export function chartTurn(): Promise<() => void> {
  const before = turn
  let handOn!: () => void
  turn = new Promise((resolve) => (handOn = resolve))
  return before.then(() => handOn)
}

/** Calls `fn` once the browser has drawn its next frame (at once where nothing draws frames). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(fn, 0)
  else requestAnimationFrame(() => setTimeout(fn, 0))
}
