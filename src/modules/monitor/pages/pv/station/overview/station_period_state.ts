import { Global } from '@/global/constants/global'
import {
  applySelectDate,
  type CompanyPeriodState,
} from '@/modules/monitor/pages/pv/company/company_period_state'

// The station overview frame's period and date. A date choice follows the company page's rule; a
// period event (the list opening or closing included) always applies its type and reloads.
export type StationPeriodState = CompanyPeriodState
export { applySelectDate, initialPeriodState } from '@/modules/monitor/pages/pv/company/company_period_state'

export function applyStationSelectType(
  s: StationPeriodState,
  type: string,
  open: boolean,
  now: Date,
): { state: StationPeriodState; fire: true } {
  let { date } = s
  let realTime: boolean
  if (type === 'today') {
    realTime = true
    date = now
  } else if (type === 'day') realTime = Global.isAtSameDay(date, now)
  else realTime = false
  return { state: { type, date, realTime, isOpen: open }, fire: true }
}

export const applyStationSelectDate = applySelectDate
