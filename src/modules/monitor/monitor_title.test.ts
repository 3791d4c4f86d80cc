/*
 * Pins how the title shortens or pads a name by language, and which mark a station class gets.
 */
import { describe, expect, it } from 'vitest'
import { classMark, monitorTitleName } from './monitor_title'

describe('monitoring title', () => {
  // Only "en" allows 8 characters; a null language cuts after 4, like Chinese.
  it.each([
    ['张家口市光伏电站', 'zh', '张家口市...'],
    ['张家口片', 'zh', '张家口片\t\t\t\t'],
    ['', 'zh', '\t\t\t\t'],
    [null, 'zh', '-'],
    ['Zhangbei PV Station', 'en', 'Zhangbei...'],
    ['Zhangbei', 'en', 'Zhangbei\t\t\t\t'],
    ['张家口市光伏', null, '张家口市...'],
  ])('%j in %s reads %j', (name, lang, title) => {
    expect(monitorTitleName(name, lang)).toBe(title)
  })

  it.each([
    [1, 59028],
    [2, 59029],
    [0, null],
    [null, null],
  ])('class %j has the mark %j', (cls, mark) => {
    expect(classMark(cls)).toBe(mark)
  })
})
