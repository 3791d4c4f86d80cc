/*
 * Feeds hand-made touch events to useDragDownClose and checks the shown flag it is given and the
 * style it returns, without mounting a sheet.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { DRAG_CLOSE_DISTANCE, useDragDownClose } from './sheet_drag'

function touch(y: number | null, target: Element = document.body) {
  let prevented = false
  const e = {
    target,
    touches: y === null ? [] : [{ clientY: y }],
    cancelable: true,
    preventDefault: () => (prevented = true),
  } as unknown as TouchEvent
  return { e, prevented: () => prevented }
}

function drag(moves: number[], target?: Element, ignore?: string) {
  const shown = ref(true)
  const { dragStyle, dragHandlers } = useDragDownClose(shown, ignore)
  // Every drag starts at 100, so a move to 130 means 30 pixels down.
  dragHandlers.touchstart(touch(100, target).e)
  const styles: unknown[] = []
  for (const y of moves) {
    dragHandlers.touchmove(touch(y, target).e)
    styles.push(dragStyle.value)
  }
  dragHandlers.touchend()
  return { shown: shown.value, styles, after: dragStyle.value }
}

describe('dragging a sheet down', () => {
  // The distance itself closes and one pixel less does not. The position at release counts, not
  // the farthest point: 200 then 120 stays open.
  it.each([
    ['far enough down', [130, 100 + DRAG_CLOSE_DISTANCE], false],
    ['down and back up', [200, 120], true],
    ['not far enough', [100 + DRAG_CLOSE_DISTANCE - 1], true],
    ['upwards', [20], true],
  ])('%s: shown afterwards %s', (_what, moves, stillShown) => {
    expect(drag(moves).shown).toBe(stillShown)
  })

  it('the sheet follows the finger downwards only and settles back when let go', () => {
    const { styles, after } = drag([130, 40])
    // Above the starting point the style is empty, so the sheet is never pulled upwards.
    expect(styles).toEqual([{ transform: 'translateY(30px)', transition: 'none' }, {}])
    expect(after).toEqual({})
  })

  it('a drag that starts inside an ignored area moves and closes nothing', () => {
    const wheel = document.createElement('div')
    wheel.className = 'van-picker'
    const item = document.createElement('span')
    wheel.appendChild(item)
    // The touch lands on a child of the ignored element, so the selector must match ancestors too.
    const { shown, styles } = drag([300], item, '.van-picker')
    expect(shown).toBe(true)
    expect(styles).toEqual([{}])
  })
})
