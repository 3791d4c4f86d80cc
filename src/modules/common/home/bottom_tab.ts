/** One slot of the bottom bar; index -1 is the gap under the centre button. */
export interface BottomSlot {
  index: number
  icon: string | null
  activeIcon: string | null
  /** Translation key of the label. */
  label: string
}

export const iconList: readonly BottomSlot[] = [
  { index: 0, icon: 'eye-o', activeIcon: 'eye', label: 'monitor' },
  { index: 1, icon: 'bar-chart-o', activeIcon: 'bar-chart-o', label: 'data_report' },
  { index: -1, icon: null, activeIcon: null, label: '' },
  { index: 2, icon: 'comment-o', activeIcon: 'comment', label: 'MESSAGE' },
  { index: 3, icon: 'manager-o', activeIcon: 'manager', label: 'MINE' },
]

/** The bar's green. */
export const themeGreenColor = '#15a280'

/** The badge text of a message count: none for 0, "99+" from 100. */
export function badgeText(show: boolean, count: number): string | null {
  if (!show || count === 0) return null
  return count >= 100 ? '99+' : String(count)
}
