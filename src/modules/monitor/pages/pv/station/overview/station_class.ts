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
