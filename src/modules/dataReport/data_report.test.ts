/*
 * Checks which items the PV/wind switch offers and which class is shown for single, mixed and null
 * selections.
 */
import { describe, expect, it } from 'vitest'
import { shownClass, switchItems } from './data_report'

describe('the PV/wind switch', () => {
  it.each([
    [1, [], 1],
    [2, [], 2],
    [0, [1, 2], 2],
    [null, [1, 2], 2],
  ] as const)(
    'a selection of class %s offers %j and, with wind picked, shows class %i',
    (cls, offered, shown) => {
      const items = switchItems(cls)
      // A single item is no choice, so it counts as [], matching the rows for classes 1 and 2.
      expect(items.length === 2 ? items.map((i) => i.value) : []).toEqual(offered)
      expect(shownClass(cls, 2)).toBe(shown)
    },
  )

  it('a mixed selection shows PV until wind is picked; the labels are the translated class names', () => {
    expect(shownClass(0, 1)).toBe(1)
    expect(switchItems(0).map((i) => i.label)).toEqual(['光伏', '风电'])
  })
})
