import { onBeforeUnmount, ref, shallowRef } from 'vue'
import {
  ChangeStationChildEvent,
  eventBus,
  SelectDateEvent,
  useSelectionEvent,
} from '@/global/api/utils/event_bus'
import { Global } from '@/global/constants/global'
import { MyPicker } from '@/modules/common/components/my_picker'
import type { ReportPVOverviewModel } from '@/modules/history/model/history_station_model'
import type { HistoryCompanyWPModel } from '@/modules/monitor/model/history_company_wp_model'
import {
  dayText,
  EARLIEST,
  getConfigByType,
  handleIncrementDate,
  latestReportDate,
  parseDay,
  PERIODS,
  withinReportDates,
} from './report_date'

export interface OverviewSource {
  getPVPowerInfo(period: string): Promise<ReportPVOverviewModel | null>
  getWPPowerInfo(period: string): Promise<HistoryCompanyWPModel | null>
}

const REPORT_PERIODS = new Set(['day', 'month', 'year'])

/**
 * The state and actions that the company and the station report share: period, table tab, shown
 * date, the two overviews and what reloads them. `Global.selectDate` is what every request sends, so
 * it is written before a load and never left apart from the shown date.
 *
 * Overview reloads are numbered: a reply to an older reload is dropped, and a tapped period waiting
 * for it is not set. A picked date is shown unless a later step or pick has taken its place: a load
 * that overtook its own asked for it too.
 */
export function useReportPage(
  controller: OverviewSource,
  { stationChangeDelayMs }: { stationChangeDelayMs: number },
) {
  /** The date of `Global.selectDate`, held within the report dates and written back, so both agree. */
  function readSelectDate(fallback: Date): Date {
    const d = withinReportDates(parseDay(Global.selectDate) ?? fallback, latestReportDate())
    Global.selectDate = dayText(d)
    return d
  }

  const shownDate = ref(readSelectDate(latestReportDate()))
  const periodIndex = ref(0)
  const period = ref<string>('day')
  const tab = ref(0)
  const pv = shallowRef<ReportPVOverviewModel | null>(null)
  const wp = shallowRef<HistoryCompanyWPModel | null>(null)
  /** Bumped whenever the table must load again for the same period, tab and class. */
  const tableToken = ref(0)
  let open = true
  let reloads = 0
  /** The latest reload has not settled yet. */
  let loading = false
  // Bumped by every step and pick: the latest one owns the date.
  let dateActions = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  /** Loads by the selection's class (PV before wind for a mixed one); false when superseded or closed. */
  async function refreshData(p: string): Promise<boolean> {
    const mine = ++reloads
    const current = () => mine === reloads && open
    const cls = Global.stationInfo.comStCls
    const known = REPORT_PERIODS.has(p)
    let pvModel: ReportPVOverviewModel | null = null
    let wpModel: HistoryCompanyWPModel | null = null
    loading = true
    try {
      if (known && (cls === 1 || cls === 0)) pvModel = await controller.getPVPowerInfo(p)
      if (!current()) return false
      if (known && (cls === 2 || cls === 0)) wpModel = await controller.getWPPowerInfo(p)
    } catch (e) {
      // an overtaken reload is dropped, whatever became of it: its failure undoes nothing
      if (!current()) return false
      throw e
    } finally {
      if (mine === reloads) loading = false
    }
    if (!current()) return false
    pv.value = pvModel
    wp.value = wpModel
    return true
  }

  /**
   * The class shown changed (a mixed station's PV/wind switch): the overview loads again for the
   * period and date shown. A load already under way, or one a station change has set off, brings
   * both records of what is shown: it is left to finish, so a period tap that it carries still holds.
   */
  function reloadOverview(): void {
    if (loading || timer !== null) return
    void quietly(refreshData(period.value))
  }

  /** A failed read ends the action without a message; the cards keep what they showed. */
  const quietly = (p: Promise<boolean>): Promise<boolean> => p.catch(() => false)

  async function tapPeriod(i: number): Promise<void> {
    const v = PERIODS[i]?.value
    if (v === undefined) return
    if (!(await quietly(refreshData(v)))) return
    periodIndex.value = i
    period.value = v
    tableToken.value++
  }

  function tapTab(i: number): void {
    tab.value = i
  }

  function step(direction: -1 | 1): void {
    const next = handleIncrementDate(direction, shownDate.value, period.value, latestReportDate())
    if (next === null) return
    dateActions++
    Global.selectDate = dayText(next)
    shownDate.value = next
    eventBus.fire(new SelectDateEvent(next))
    tableToken.value++
    void quietly(refreshData(period.value))
  }

  async function confirmPick(picked: Date): Promise<void> {
    const mine = ++dateActions
    Global.selectDate = dayText(picked)
    try {
      await refreshData(period.value)
    } catch {
      // no usable reply: the requests go back to the date the header shows
      if (open && mine === dateActions) Global.selectDate = dayText(shownDate.value)
      return
    }
    // a later step or pick owns the date now
    if (!open || mine !== dateActions) return
    // shown also when a period tap or a station change overtook this load: theirs asked for this date
    shownDate.value = picked
    tableToken.value++
  }

  function openPicker(): void {
    MyPicker.showPicker({
      initial: shownDate.value,
      latest: latestReportDate(),
      earliest: EARLIEST,
      mode: getConfigByType(period.value).mode,
      confirmColor: '#999999',
      onConfirm: (d) => void confirmPick(d),
    })
  }

  useSelectionEvent(ChangeStationChildEvent, () => {
    shownDate.value = readSelectDate(shownDate.value)
    periodIndex.value = 0
    period.value = 'day'
    tab.value = 0
    tableToken.value++
    if (timer !== null) clearTimeout(timer)
    const reload = () => {
      timer = null
      void quietly(refreshData(period.value))
    }
    if (stationChangeDelayMs > 0) timer = setTimeout(reload, stationChangeDelayMs)
    else reload()
  })

  // Before the next report page reads it: a page swap opens on yesterday, header and requests agreeing.
  onBeforeUnmount(() => {
    open = false
    if (timer !== null) clearTimeout(timer)
    Global.initSelectDate()
  })

  void quietly(refreshData('day'))

  return {
    shownDate,
    periodIndex,
    period,
    tab,
    pv,
    wp,
    tableToken,
    refreshData,
    reloadOverview,
    tapPeriod,
    tapTab,
    step,
    confirmPick,
    openPicker,
  }
}

export type ReportPage = ReturnType<typeof useReportPage>
