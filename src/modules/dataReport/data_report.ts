import { tr } from '@/global/language/translate'

// The report tab's PV/wind switch.

export class StationClassButtonItem {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}
}

/** Both items for a mixed selection; a PV-only or wind-only one has nothing to choose. */
export function switchItems(selectionClass: number | null): StationClassButtonItem[] {
  const all = [new StationClassButtonItem(tr('pv'), 1), new StationClassButtonItem(tr('wp'), 2)]
  if (selectionClass === 1) return all.slice(0, 1)
  if (selectionClass === 2) return all.slice(1)
  return all
}

/** The class a company report shows: the selection's own, or the switch's for a mixed one. */
export function shownClass(selectionClass: number | null, switchValue: number): number {
  return selectionClass === 1 || selectionClass === 2 ? selectionClass : switchValue
}
