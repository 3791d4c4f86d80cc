/*
 * Checks the pure functions behind the station tree against a small fixture, a flat list whose
 * nodes are linked by parent id. Search, key expansion and tree building all walk the same chains,
 * and separate hand-made lists cover chains that break, loop or repeat an id. What a user would
 * see is read by building the nested tree first and flattening it again with visibleRows.
 */
import { describe, expect, it } from 'vitest'
import {
  findAllExpandedNode,
  findSearchStationTree,
  getJsonTree,
  splitRoleName,
  visibleRows,
} from './station_tree'

/**
 * The id and pid strings link the nodes, while busiId is the number that becomes the tree key, so
 * a mix-up of the two shows in the results.
 */
const n = (id: string, pid: string | null, busiId: number, name: string) => ({ id, pid, busiId, name })
// root 0 > company 101 > region 201 > stations 1001 "Park A", 1002 "park b"; root 0 > 2001 "Wind Park"
const tree = [
  n('t0', null, 0, '全部'),
  n('t101', 't0', 101, '华北新能源公司'),
  n('t201', 't101', 201, '张家口片区'),
  n('t1001', 't201', 1001, 'Park A'),
  n('t1002', 't201', 1002, 'park b'),
  n('t2001', 't0', 2001, 'Wind Park'),
]
const ids = (list: { id?: unknown }[]) => list.map((o) => o.id)

describe('splitRoleName', () => {
  it.each([
    ['Company-Manager', 'Manager'],
    ['A-B-C', 'B'],
    ['Operator', 'Operator'],
    ['Manager-', ''],
    [null, ''],
  ])('%s shows as "%s"', (name, shown) => {
    expect(splitRoleName(name)).toBe(shown)
  })
})

describe('findSearchStationTree', () => {
  // The first match in list order wins and case counts: "park" passes over "Park A" and lands on
  // t1002.
  it.each([
    { keyword: '', shown: ids(tree), match: null },
    { keyword: 'Park', shown: ['t1001', 't201', 't101', 't0'], match: 't1001' },
    { keyword: 'park', shown: ['t1002', 't201', 't101', 't0'], match: 't1002' },
    { keyword: '全部', shown: ['t0'], match: 't0' },
    { keyword: '光伏', shown: [], match: null },
  ])('"$keyword" shows $shown', ({ keyword, shown, match }) => {
    const r = findSearchStationTree(tree, keyword)
    expect(ids(r.shown)).toEqual(shown)
    expect(r.match?.id ?? null).toBe(match)
  })

  it('a broken chain of parents ends without a root', () => {
    const broken = [n('a', null, 1, 'root'), n('c', 'missing', 3, 'child')]
    expect(ids(findSearchStationTree(broken, 'child').shown)).toEqual(['c'])
    // The child still names a parent, so it does not count as a root, and the tree stays empty
    // although the search found a match.
    expect(getJsonTree(findSearchStationTree(broken, 'child').shown, null, [], true)).toEqual([])
  })

  it('a chain of parents that loops ends instead of hanging', () => {
    const loop = [n('a', 'b', 1, 'x'), n('b', 'a', 2, 'y')]
    expect(ids(findSearchStationTree(loop, 'x').shown)).toEqual(['a', 'b'])
    // The search keeps what it walked of the loop, but the expansion gives up all its keys: from a
    // it reaches b, then meets a again.
    expect(findAllExpandedNode(loop, '1')).toBeNull()
  })
})

describe('findAllExpandedNode', () => {
  // For 1001 the walk adds 201, 101 and 0, then the first object of the list adds its own 0 again.
  it.each([
    { key: '1001', keys: ['201', '101', '0', '0'] },
    { key: '0', keys: ['0'] },
    { key: '999', keys: null },
    { key: null, keys: null },
  ])('key $key expands $keys', ({ key, keys }) => {
    expect(findAllExpandedNode(tree, key)).toEqual(keys)
  })

  it('a parent id that names no object drops every key', () => {
    expect(findAllExpandedNode([n('a', null, 1, 'r'), n('c', 'gone', 3, 'c')], '3')).toBeNull()
  })
})

describe('getJsonTree', () => {
  const labels = (expandAll: boolean, keys: string[]) =>
    visibleRows(getJsonTree(tree, null, keys, expandAll)).map((r) => `${r.depth}:${r.node.label}`)

  it('expand-all shows every node, indented by depth', () => {
    expect(labels(true, [])).toEqual([
      '0:全部',
      '1:华北新能源公司',
      '2:张家口片区',
      '3:Park A',
      '3:park b',
      '1:Wind Park',
    ])
  })

  it('otherwise only the roots and the listed keys are open', () => {
    expect(labels(false, [])).toEqual(['0:全部', '1:华北新能源公司', '1:Wind Park'])
    // Opening 101 reveals region 201, which is itself closed, so its two stations stay hidden.
    expect(labels(false, ['101'])).toEqual(['0:全部', '1:华北新能源公司', '2:张家口片区', '1:Wind Park'])
  })

  it('an id repeated along its own chain does not nest without end', () => {
    // The second a is a child of the first, but its id is already on the path, so it gets no
    // children of its own.
    const dup = [n('a', null, 1, 'r'), n('a', 'a', 2, 'again')]
    expect(visibleRows(getJsonTree(dup, null, [], true)).map((r) => r.node.label)).toEqual(['r', 'again'])
  })
})
