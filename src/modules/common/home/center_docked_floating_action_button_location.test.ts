/*
 * Checks where the centre button lands, using plain numbers and no rendering. A default layout is
 * varied one or two fields at a time.
 */
import { describe, expect, it } from 'vitest'
import {
  CenterDockedFloatingActionButtonLocation,
  type DockedLayout,
} from './center_docked_floating_action_button_location'

const layout = (l: Partial<DockedLayout> = {}): DockedLayout => ({
  contentBottom: 700,
  buttonWidth: 56,
  buttonHeight: 56,
  snackBarHeight: 0,
  bottomSheetHeight: 0,
  frameWidth: 400,
  frameHeight: 800,
  ...l,
})

describe('the centre button location', () => {
  // With no extras, y = 700 - 56 / 2 = 672. A snack bar gives 700 - 48 - 56 - 16 = 580, and a
  // sheet of 100 wins over it with 572. The last row is capped at 820 - 56 = 764.
  it.each([
    { name: 'centre on the bar edge', l: {}, y: 672 },
    { name: 'above a snack bar', l: { snackBarHeight: 48 }, y: 580 },
    { name: 'above a bottom sheet', l: { bottomSheetHeight: 200 }, y: 472 },
    { name: 'a low sheet does not lift it', l: { bottomSheetHeight: 10 }, y: 662 },
    {
      name: 'snack bar and sheet: the higher wins',
      l: { snackBarHeight: 48, bottomSheetHeight: 100 },
      y: 572,
    },
    { name: 'kept inside the frame', l: { contentBottom: 800, frameHeight: 820 }, y: 764 },
  ])('docked y: $name', ({ l, y }) => {
    expect(new CenterDockedFloatingActionButtonLocation(15).getDockedY(layout(l))).toBe(y)
  })

  // The shift is added after docking, so 580 above a snack bar becomes 595.
  it.each([
    { shift: 15, l: {}, offset: { x: 172, y: 687 } },
    { shift: 0, l: { frameWidth: 375, buttonWidth: 60 }, offset: { x: 157.5, y: 672 } },
    { shift: 15, l: { snackBarHeight: 48 }, offset: { x: 172, y: 595 } },
  ])('offset with shift $shift: $offset', ({ shift, l, offset }) => {
    expect(new CenterDockedFloatingActionButtonLocation(shift).getOffset(layout(l))).toEqual(offset)
  })
})
