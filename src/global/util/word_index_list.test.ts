/*
 * Covers the A-Z index from name to sorted list: the tag letter, the entry built from a row with
 * its search pinyin, and the order and header marks. WordIndexList.init keeps the row order and
 * leaves the marks unset; sortIndexList does both later, so the two stages are tested apart.
 */
import { describe, expect, it } from 'vitest'
import { IndexModel, WordIndexList, compareTags, generateTagIndex, sortIndexList } from './word_index_list'

describe('A-Z index', () => {
  // The traditional 長城 is simplified before it is read, which gives "chang cheng" and C. A Greek
  // capital is a letter but not within A to Z, so it lands under "#".
  it.each<[string, string]>([
    ['张三', 'Z'],
    ['Alice', 'A'],
    ['alice', 'A'],
    ['3号', '#'],
    ['', '#'],
    ['@x', '#'],
    ['Ωmega', '#'],
    ['長城', 'C'],
  ])('tag of %j is %s', (name, tag) => expect(generateTagIndex(name)).toBe(tag))

  it('builds entries from rows with trimmed names and toneless pinyin', () => {
    const list = new WordIndexList([
      { label: ' 张三 ', id: 1, selected: false },
      { label: '張偉', id: 2, selected: true },
      { label: '', id: 3, selected: false },
    ]).init()
    expect(list.map((m) => [m.name, m.tagIndex, m.pinyin, m.pinyinInitial, m.id, m.selected])).toEqual([
      ['张三', 'Z', 'zhang san', 'Z', 1, false],
      ['張偉', 'Z', 'zhang wei', 'Z', 2, true],
      ['', '#', '', '', 3, false],
    ])
    // Still false although this is the first Z entry, because init does not sort or mark.
    expect(list[0]!.isShowSuspension).toBe(false)
    expect(list[0]!.toJson()).toEqual({ label: '张三', tagIndex: 'Z', isShowSuspension: false })
    expect(String(list[1])).toBe('IndexBean { label: 張偉, id: 2 }')
  })

  it.each<[string, string, string]>([
    ['Alice', 'Alice', 'A'],
    ['Bob 王', 'Bob wang', 'B'],
    ['李Lee', 'li Lee', 'L'],
    ['张三2号', 'zhang san 2 hao', 'Z'],
  ])('keeps the Latin words of %j whole in the search pinyin', (label, py, initial) => {
    const [m] = new WordIndexList([{ label, id: 1, selected: false }]).init()
    expect([m!.pinyin, m!.pinyinInitial]).toEqual([py, initial])
  })

  // generateTagIndex reads the short pinyin and the entry's tag comes from the full pinyin. These
  // names guard the agreement of both routes.
  it('gives each entry the tag of its name, surnames read two ways included', () => {
    const names = [
      '单雄信',
      '曾国藩',
      '解缙',
      '仇英',
      '区庄',
      '長城',
      'Alice',
      'bob',
      '3号',
      '@x',
      'Ωmega',
      '〇',
    ]
    const list = new WordIndexList(names.map((label, id) => ({ label, id, selected: false }))).init()
    expect(list.map((m) => m.tagIndex)).toEqual(names.map((n) => generateTagIndex(n)))
  })

  it.each<[string, Record<string, unknown>]>([
    ['a missing label', { id: 1, selected: false }],
    ['a non-integer id', { label: 'a', id: 1.5, selected: false }],
    ['a non-boolean selected', { label: 'a', id: 1, selected: 'no' }],
  ])('refuses %s', (_, row) => {
    expect(() => IndexModel.fromJson(row)).toThrow(TypeError)
  })

  it('sorts "@" first and "#" last and marks the first of each tag', () => {
    const m = (tag: string) => ({ tagIndex: tag, isShowSuspension: false })
    const items = ['#', 'B', '@', 'A', 'B', '#'].map(m)
    // The marks compare neighbours after sorting: the second B and the second "#" follow an equal
    // tag and stay false.
    sortIndexList(items)
    expect(items.map((i) => i.tagIndex)).toEqual(['@', 'A', 'B', 'B', '#', '#'])
    expect(items.map((i) => i.isShowSuspension)).toEqual([true, true, true, false, true, false])
    expect(compareTags('#', '@')).toBe(1)
    expect(compareTags('Z', '#')).toBe(-1)
  })
})
