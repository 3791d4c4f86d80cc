// The backend's no-data mark and the one test every figure goes through. A module of its own, so
// that the formatting helpers and the small rules they use can all import it without a cycle.

/** The backend's marker for a value it does not have. */
export const NO_DATA = -777

/** The no-data mark, as a number or (in chart lists) as numeric text. */
export function isNoData(v: unknown): boolean {
  if (typeof v === 'number') return v === NO_DATA
  return typeof v === 'string' && v.trim() !== '' && Number(v) === NO_DATA
}

/**
 * A figure that may be shown, summed or divided: a finite number other than the no-data mark. The one
 * test every figure goes through; absent, -777 and NaN alike have no value.
 */
export function hasValue(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && !isNoData(v)
}

/** The sum of the figures that have a value; null ("-") when none has one. */
export function sumOfValues(values: readonly unknown[]): number | null {
  const given = values.filter(hasValue)
  return given.length === 0 ? null : given.reduce((s, v) => s + v, 0)
}
