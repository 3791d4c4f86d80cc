/** One plan-cycle choice of the regular-plan list: its code, its label (a translation key), a colour. */
export class SelectButtonItem {
  constructor(
    readonly value: string,
    readonly label: string,
    readonly color: string | null = null,
  ) {}
}
