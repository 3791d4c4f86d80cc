/*
 * Pins the picker rules as plain function and state calls, with no page mounted: how a people
 * reply becomes sorted entries, how the checks follow the choice, and which members are refused.
 * Most state tests go through readPeople into PickerState.load, so the entries carry the tags and
 * order the real reader gives them. The tests then compare two records that must agree, the
 * selected flags on the entries and the list in current. Toasts are spied on because they are the
 * visible sign of a refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/global/constants/global'
import { Person } from '@/modules/eoms/model/person'
import { PickerState, azItems, memberChangeAllowed, readPeople } from './person_picker'

/**
 * Builds a success reply with the task-list keys, so it has to be read with ticketList false; with
 * true the rows would lack "userId" and "realName" and be dropped.
 */
const people = (...names: [number, string][]) => ({
  code: 200,
  msg: '',
  data: names.map(([id, realname]) => ({ id, realname })),
})
/**
 * The name may stay empty because load and change match people by id alone.
 */
const p = (id: number, realname = '') => new Person({ id, realname })

// Global is shared by the tests, so a toast spy left in place would carry its calls into later
// "not called" checks.
afterEach(() => vi.restoreAllMocks())

describe('readPeople', () => {
  it('sorts 张三, 李四, Alice, 123 into sections A, L, Z, #', () => {
    const s = new PickerState(false, [])
    s.load(readPeople(people([1, '张三'], [2, '李四'], [3, 'Alice'], [4, '123']), false))
    expect(azItems(s.entries).map((i) => (i.kind === 'header' ? i.tag : i.entry.name))).toEqual([
      'A',
      'Alice',
      'L',
      '李四',
      'Z',
      '张三',
      '#',
      '123',
    ])
  })

  it('reads the ticket list by "userId"/"realName" and trims names; traditional names take their sound', () => {
    const rows = readPeople({ code: 200, data: [{ userId: 7, realName: ' 張三 ' }] }, true)
    expect(rows.map((r) => [r.id, r.name, r.tagIndex])).toEqual([[7, '張三', 'Z']])
  })

  // Each bad row follows a good one, so the result also shows that one bad entry does not empty
  // the list. The text id "5" is refused because readPeople does not convert ids.
  it.each([
    ['no name', { id: 5 }],
    ['an empty name', { id: 5, realname: '' }],
    ['a blank name', { id: 5, realname: '  ' }],
    ['a text id', { id: '5', realname: '王五' }],
    ['a fractional id', { id: 5.5, realname: '王五' }],
    ['not a map', 'x'],
  ])('leaves out a person with %s and keeps the others', (_, bad) => {
    const rows = readPeople({ code: 200, data: [{ id: 1, realname: '张三' }, bad] }, false)
    expect(rows.map((r) => r.name)).toEqual(['张三'])
  })

  // The first reply returns before its code is looked at; the second passes the code 200 check and
  // stops at the array check. Neither path reaches the toast.
  it.each([
    ['a reply that is not a map', 'oops'],
    ['"data" that is not a list', { code: 200, data: { id: 1 } }],
  ])('lists nobody for %s, silently', (_, reply) => {
    const toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    expect(readPeople(reply, false)).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  it('shows the "msg" of another code for 2 seconds', () => {
    const toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    expect(readPeople({ code: 500, msg: '无权访问该电站' }, false)).toEqual([])
    expect(toast).toHaveBeenCalledWith('无权访问该电站', { seconds: 2 })
  })
})

describe('PickerState', () => {
  const loaded = (single: boolean, initial: (Person | null)[]) => {
    const s = new PickerState(single, initial)
    s.load(readPeople(people([1, '张三'], [2, '李四'], [3, '张小明'], [4, 'Alice']), false))
    return s
  }
  // Reads the flags on the entries, not current, which can also hold people who have no entry.
  const checked = (s: PickerState) => s.entries.filter((e) => e.selected).map((e) => e.id)

  // Single choice checks only the first given person, so [2, 1] gives [2]. Person 99 has no entry
  // and therefore no check, and the constructor filters out null.
  it.each<[string, boolean, (Person | null)[], number[]]>([
    ['single: the first person only', true, [p(2), p(1)], [2]],
    ['single: nothing for an empty element', true, [null], []],
    ['several: every given person', false, [p(1), p(4), p(99)], [1, 4]],
  ])('pre-checks %s', (_, single, initial, ids) => {
    // Entries stand in A-Z order, where Alice (4) precedes 张三 (1), so the ids are sorted before
    // comparing.
    expect(checked(loaded(single, initial)).sort()).toEqual(ids)
  })

  it.each<['az' | 'result', boolean]>([
    ['az', true],
    ['result', true],
    ['az', false],
    ['result', false],
  ])('in the %s view with single choice %s moves or adds the check', (view, single) => {
    const s = loaded(single, [p(1, '张三')])
    if (view === 'result') s.setSearch('李')
    s.change(p(2, '李四'), true)
    expect(checked(s).sort()).toEqual(single ? [2] : [1, 2])
    expect(s.current.map((x) => x.id)).toEqual(single ? [2] : [1, 2])
    // A change in the result view empties the field and keeps that view.
    expect([s.view, s.search]).toEqual(view === 'result' ? ['result', ''] : ['az', ''])
  })

  // With 1, 99, 1 chosen, unchecking 1 filters by id and leaves [99]. Single choice empties
  // current instead of filtering it.
  it('unchecking removes every copy of the person; a person not loaded stays chosen', () => {
    const s = loaded(false, [p(1), p(99), p(1)])
    s.change(p(1), false)
    expect(s.current.map((x) => x.id)).toEqual([99])
    const single = loaded(true, [p(1)])
    single.change(p(1), false)
    expect(single.current).toEqual([])
    expect(checked(single)).toEqual([])
  })

  it.each([
    [' 张 ', ['张三', '张小明']],
    ['zhang', []],
    ['alice', []],
    ['Alice', ['Alice']],
    ['', ['Alice', '李四', '张三', '张小明']],
  ])('search "%s" lists %j', (text, names) => {
    const s = loaded(false, [])
    s.setSearch(text)
    // The view depends on the untrimmed text, while results() trims it: " 张 " opens the result
    // view and searches for "张".
    expect(s.view).toBe(text === '' ? 'az' : 'result')
    expect(s.results().map((e) => e.name)).toEqual(names)
  })

  // An empty search text occurs in both views: showAll sets the result view itself, whereas
  // setSearch('') goes back to A-Z.
  it('the search icon lists everyone in the result view; deleting the text returns to A-Z', () => {
    const s = loaded(false, [])
    s.showAll()
    expect([s.view, s.results().length]).toEqual(['result', 4])
    s.setSearch('张')
    s.setSearch('')
    expect(s.view).toBe('az')
  })
})

describe('memberChangeAllowed', () => {
  const roles = { executeUserId: 1, publishUserId: 2, acceptUserId: 3 }
  // An absent role never matches, so id 1 passes with {} although the same id is refused as
  // executor.
  it.each<[string, boolean, number, object, string | null]>([
    ['checking the executor', true, 1, roles, '工作成员不能包含执行负责人'],
    ['checking the publisher', true, 2, roles, '工作成员不能包含当前用户'],
    ['checking the acceptor', true, 3, roles, '工作成员不能包含验收人'],
    ['unchecking the acceptor', false, 3, roles, null],
    ['checking another person', true, 4, roles, null],
    ['checking anyone when no roles are given', true, 1, {}, null],
  ])('%s', (_, v, id, r, refusal) => {
    const toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    expect(memberChangeAllowed(v, id, r)).toBe(refusal === null)
    if (refusal) expect(toast).toHaveBeenCalledWith(refusal)
    else expect(toast).not.toHaveBeenCalled()
  })
})
