/*
 * Checks that Person reads partial JSON, writes missing values back as null and rejects ids of a
 * wrong kind.
 */
import { describe, expect, it } from 'vitest'
import { JsonKindError } from '@/global/util/json_read'
import { Person } from './person'

describe('Person', () => {
  it.each([
    [
      { id: 7, realname: '张三', username: 'zs' },
      { id: 7, realname: '张三', username: 'zs' },
    ],
    [{ id: 7 }, { id: 7, realname: null, username: null }],
    [{}, { id: null, realname: null, username: null }],
  ])('reads %j and writes the three keys back', (json, out) => {
    const p = Person.fromJson(json)
    expect(p.toJson()).toEqual(out)
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(p.toJson())).toEqual(['id', 'realname', 'username'])
  })

  it('refuses an id that is not a whole number', () => {
    // Numeric text is refused, not converted to 7.
    expect(() => Person.fromJson({ id: '7' })).toThrow(JsonKindError)
    expect(() => Person.fromJson({ id: 7.5 })).toThrow(JsonKindError)
  })
})
