import { Global } from '@/global/constants/global'

// The station overview's two class tests. They are independent: a PV selection opened with "02"
// passes both, a mixed selection without a class passes neither.
export const isPV = (stationClass?: string | null): boolean =>
  Global.stationInfo.comStCls === 1 || stationClass === '01'

export const isWP = (stationClass?: string | null): boolean =>
  Global.stationInfo.comStCls === 2 || stationClass === '02'

/** The class text sent with a curve request: the argument, else "0" and the selection's class. */
export const classText = (stationClass?: string | null): string =>
  stationClass ?? `0${Global.stationInfo.comStCls ?? 0}`

/**
 * A PV-and-wind station that neither test takes: a mixed selection opened without a class, or a
 * station opened with the class "00". Left to the two tests it would show nothing at all.
 */
export const isMixed = (stationClass?: string | null): boolean =>
  !isPV(stationClass) &&
  !isWP(stationClass) &&
  (stationClass === '00' || ((stationClass ?? null) === null && Global.stationInfo.comStCls === 0))

/**
 * The class argument of each body an overview draws: a mixed station has its PV body and its wind
 * body, one under the other, each from its own replies; any other station one body, as the tests say.
 */
export function overviewBodies(stationClass?: string | null): (string | undefined)[] {
  return isMixed(stationClass) ? ['01', '02'] : [stationClass ?? undefined]
}
