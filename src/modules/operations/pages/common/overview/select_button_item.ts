/** The two colours (0xAARRGGBB) of a choice that is not chosen; black text on 0xFFF6F6F6 unless given. */
export class DefaultButtonColor {
  constructor(
    readonly text = 0xff000000,
    readonly background = 0xfff6f6f6,
  ) {}
}

/**
 * One choice of the O&M filters: the code sent, its label, the colours of its unchosen chip. The
 * dashboard's plan-cycle items (handed to the plan list), the plan list's filter sheet and the team
 * filter all use this class. The plan list's labels are translation keys, the team filter's are shown
 * as written: each page decides how it shows `label`.
 */
export class SelectButtonItem {
  constructor(
    readonly value: string,
    readonly label: string,
    readonly color: DefaultButtonColor | null = null,
  ) {}
}
