/** How long one pass through an overlong notice takes, in seconds. */
export const MARQUEE_PASS_SECONDS = 50

/**
 * How far the notice text must move to the left to show its end: 0 when it fits its space
 * (it then stays still), else the overflow as a negative length in px.
 */
export function marqueeShift(textWidth: number, boxWidth: number): number {
  const overflow = textWidth - boxWidth
  return overflow > 0.5 ? -overflow : 0
}
