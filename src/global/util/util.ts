// App-wide guard against repeated taps on buttons that send something.
export class Util {
  /** Time of the last accepted tap, shared by every guarded button; null lets the next tap through. */
  static lastPopTime: Date | null = null
  /** The window (seconds) the last accepted tap asked for. */
  static lastWindow = 0

  /**
   * True when the tap is accepted. A tap at most `seconds` after the last accepted one is refused
   * and does not restart the window; a clock set back refuses until it has passed the window again.
   */
  static checkClick(seconds: number): boolean {
    const now = new Date()
    const last = Util.lastPopTime
    if (last !== null && now.getTime() - last.getTime() <= seconds * 1000) return false
    Util.lastPopTime = now
    Util.lastWindow = seconds
    return true
  }

  /** When the window of the last accepted tap ends (ms since the epoch); 0 before any tap. */
  static windowEnd(): number {
    const last = Util.lastPopTime
    return last === null ? 0 : last.getTime() + Util.lastWindow * 1000
  }
}

/** An object of key-value pairs, as Object.fromEntries (missing in web views before Chrome 73). */
export function fromPairs<V>(pairs: Iterable<readonly [string, V]>): Record<string, V> {
  const out: Record<string, V> = {}
  for (const [k, v] of pairs) out[k] = v
  return out
}
