/** One segment of the company view's toggle: its label (translated), the segment it selects. */
export class HeadGroupItem {
  constructor(
    readonly label: string,
    readonly value: number,
    readonly activeBackground: string = '#ffffff',
    readonly inactiveBackground: string = '#eeeeee',
  ) {}
}
