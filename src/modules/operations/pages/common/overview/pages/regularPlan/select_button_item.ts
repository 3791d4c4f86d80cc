/** The two colours of a choice that is not chosen: black text on 0xFFF6F6F6. */
export class DefaultButtonColor {
  readonly text = 0xff000000
  readonly background = 0xfff6f6f6
}

/** One plan-cycle choice of the regular-plan list: its code, its label (a translation key), a colour. */
export class SelectButtonItem {
  constructor(
    readonly value: string,
    readonly label: string,
    readonly color: DefaultButtonColor | null = null,
  ) {}
}
