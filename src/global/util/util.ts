/**
 * Milliseconds on a clock that never goes back (the page's own), for time spans: a device clock set
 * back or corrected by the network moves the wall clock, not this one.
 */
export const monotonicNow = (): number => performance.now()

// App-wide guard against repeated taps on buttons that send something.
export class Util {
  /**
   * When the last accepted tap came (`monotonicNow`), shared by every guarded button; null lets the
   * next tap through.
   */
  static lastPopTime: number | null = null

  /**
   * True when the tap is accepted. A tap at most `seconds` after the last accepted one is refused
   * and does not restart the window.
   */
  static checkClick(seconds: number): boolean {
    const now = monotonicNow()
    const last = Util.lastPopTime
    if (last !== null && now - last <= seconds * 1000) return false
    Util.lastPopTime = now
    return true
  }
}

/** An object of key-value pairs, as Object.fromEntries (missing in web views before Chrome 73). */
export function fromPairs<V>(pairs: Iterable<readonly [string, V]>): Record<string, V> {
  const out: Record<string, V> = {}
  for (const [k, v] of pairs) out[k] = v
  return out
}
