/**
 * Types the plain JavaScript exports of test_clock.mjs, so TypeScript callers are checked against
 * them.
 */
export function parseClock(text: string): number | null
export function testClockOffset(env?: Record<string, string | undefined>): number
export function shiftDate(g: { Date: DateConstructor }, offset: number): void
export function useTestClock(): number
export function pageClockScript(): string
