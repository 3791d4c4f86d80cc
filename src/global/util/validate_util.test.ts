/*
 * Runs the ValidateUtil checks as tables in which a row pairs an input with the expected answer
 * and also supplies the test title. The checks are static and keep no state, so rows can be added
 * or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { ValidateUtil as V } from './validate_util'

describe('ValidateUtil', () => {
  // The rows probe the prefix groups: 145 passes because 5, 7 or 9 may follow 14, while 154 fails
  // because 4 is the one digit barred after 15. The full-width digits fail because \d matches
  // ASCII digits alone.
  it.each<[string, boolean]>([
    ['13812345678', true],
    ['19912345678', true],
    ['14512345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['12012345678', false],
    ['15412345678', false],
    ['16012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234567', false],
    ['138,1234567', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('isChinaPhoneLegal(%j) = %s', (v, ok) => expect(V.isChinaPhoneLegal(v)).toBe(ok))

  // "Abc12!" has all four classes but only six characters, and "Abcdefg1%" fails on the percent
  // sign, which is outside the permitted set.
  it.each<[string, boolean]>([
    ['Abcdefg1', true],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['abcdefg!', false],
    ['Abc12!', false],
    ['Abcdefg1%', false],
    ['abc123!@', true],
    ['ABC123._', true],
    ['Abcdefgh', false],
    ['12345678', false],
  ])('validateStructure(%j) = %s', (v, ok) => expect(V.validateStructure(v)).toBe(ok))

  it.each<[string, boolean]>([
    ['张三2', true],
    ['Abc9', true],
    ['张 三', false],
    ['', false],
    ['a_b', false],
  ])('validateIgnoreSpecial(%j) = %s', (v, ok) => expect(V.validateIgnoreSpecial(v)).toBe(ok))

  it.each<[string, boolean]>([
    ['012345', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
  ])('validateVerifyCode(%j) = %s', (v, ok) => expect(V.validateVerifyCode(v)).toBe(ok))

  it('answers false for absent values', () => {
    expect(V.isChinaPhoneLegal(null)).toBe(false)
    expect(V.validateStructure(undefined)).toBe(false)
  })

  const at = (t: string) => new Date(t)
  // Times are floored to whole minutes first, so 08:50:59 against 08:50:00 is a tie and answers
  // false.
  it.each<[string, Date | number | null | undefined, Date | number | null | undefined, boolean]>([
    ['an hour before', at('2026-12-20T08:50:00'), at('2026-12-20T09:50:00'), true],
    ['the night before', at('2026-12-20T06:51:00'), at('2026-12-20T08:50:00'), true],
    ['the same minute, seconds apart', at('2026-12-20T08:50:59'), at('2026-12-20T08:50:00'), false],
    ['a minute after', at('2026-12-20T08:51:00'), at('2026-12-20T08:50:59'), false],
    ['a day before, as epoch ms', at('2026-12-10T00:00:00').getTime(), at('2026-12-20T00:00:00'), true],
    ['the first absent', null, at('2026-12-20T00:00:00'), false],
    ['the second absent', at('2026-12-20T00:00:00'), undefined, false],
  ])('earlier: %s', (_n, a, b, out) => expect(V.earlier(a, b)).toBe(out))
})
