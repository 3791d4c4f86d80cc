/*
 * Checks that SafeMap can be indexed with any key on any decoded value and gives a view of null
 * where there is no entry, so that lookups can be chained without checks in between.
 */
import { describe, expect, it } from 'vitest'
import { SafeMap } from '@/global/api/utils/safe_map'

const list = ['a', 'b', 'c']

describe('SafeMap', () => {
  // The key's kind must fit the container: a list takes whole numbers in range, a map takes text.
  // So '1' finds nothing in a list, and 0 finds nothing in { 0: 'x' }, although plain JavaScript
  // indexing would succeed in both.
  it.each<[string, unknown, string | number, unknown]>([
    ['a list by 0', list, 0, 'a'],
    ['a list by 2', list, 2, 'c'],
    ['a list by 3', list, 3, null],
    ['a list by -1', list, -1, null],
    ['a list by 1.5', list, 1.5, null],
    ['a list by a text key', list, '1', null],
    ['a map by a key', { code: 200 }, 'code', 200],
    ['a map by a missing key', { code: 200 }, 'msg', null],
    ['a map by an inherited name', { code: 200 }, 'constructor', null],
    ['a map by a number', { 0: 'x' }, 0, null],
    ['null', null, 'a', null],
    ['a text', 'abc', 0, null],
    ['a number', 5, 'a', null],
    ['a bool', true, 'a', null],
  ])('indexing %s', (_name, value, key, expected) => {
    expect(new SafeMap(value).get(key).value).toEqual(expected)
  })

  it('chains through a reply without failing', () => {
    const reply = new SafeMap({ code: 200, data: { rows: [{ name: 'n1' }, { name: 'n2' }] } })
    expect(reply.get('data').get('rows').get(1).get('name').value).toBe('n2')
    // Index 5 is past the two rows, so every later step works on a view of null.
    expect(reply.get('data').get('rows').get(5).get('name').get('x').value).toBeNull()
    expect(new SafeMap(null).get('a').get('b').value).toBeNull()
  })

  // Guards against a truthiness test in get, which would turn 0, '' and false into null.
  it('keeps falsy entries as they are', () => {
    const m = new SafeMap({ zero: 0, empty: '', no: false })
    expect([m.get('zero').value, m.get('empty').value, m.get('no').value]).toEqual([0, '', false])
  })

  it('writes its text form around the value', () => {
    expect(String(new SafeMap({ a: 1 }))).toBe('<SafeMap:{"a":1}>')
    expect(String(new SafeMap(null))).toBe('<SafeMap:null>')
  })
})
