/** What the page frame tells the centre button's placement; all in the same length unit. */
export interface DockedLayout {
  /** Bottom of the content area: the top edge of the bottom bar. */
  contentBottom: number
  buttonWidth: number
  buttonHeight: number
  snackBarHeight: number
  bottomSheetHeight: number
  frameWidth: number
  frameHeight: number
}

/** A button docked on the bottom bar: its centre on the bar's top edge, clear of snack bar and sheet. */
export class DockedFloatingActionButtonLocation {
  getDockedY(l: DockedLayout): number {
    let y = l.contentBottom - l.buttonHeight / 2
    if (l.snackBarHeight > 0) {
      y = Math.min(y, l.contentBottom - l.snackBarHeight - l.buttonHeight - 16)
    }
    if (l.bottomSheetHeight > 0) {
      y = Math.min(y, l.contentBottom - l.bottomSheetHeight - l.buttonHeight / 2)
    }
    return Math.min(l.frameHeight - l.buttonHeight, y)
  }
}

/** Centred horizontally, and `shift` lower than the plain docked place: deeper in the notch. */
export class CenterDockedFloatingActionButtonLocation extends DockedFloatingActionButtonLocation {
  constructor(readonly shift: number) {
    super()
  }

  getOffset(l: DockedLayout): { x: number; y: number } {
    return { x: (l.frameWidth - l.buttonWidth) / 2, y: this.getDockedY(l) + this.shift }
  }
}
