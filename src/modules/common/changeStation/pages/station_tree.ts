import type { StationNode } from '../controller/station_selection_steps'

/** One row of the tree view: keyed by the node's business id, labelled by its name. */
export interface TreeNode {
  key: string
  label: string
  children: TreeNode[]
  expanded: boolean
  data: StationNode
}

const pidOf = (o: StationNode): unknown => (o.pid === undefined ? null : o.pid)

/** A role name as the drawer shows it: the piece after the first "-" and before the next. */
export function splitRoleName(name: string | null | undefined): string {
  if (name === null || name === undefined) return ''
  if (!name.includes('-')) return name
  return name.split('-')[1] ?? ''
}

/**
 * The objects a search shows: all of them for an empty keyword; otherwise the first object whose
 * name contains the keyword (case-sensitive) followed by its ancestors, nearest first. `match`
 * is that first object, or null when no name contains the keyword.
 */
export function findSearchStationTree(
  objects: StationNode[],
  keyword: string,
): { shown: StationNode[]; match: StationNode | null } {
  if (keyword === '') return { shown: objects, match: null }
  const match = objects.find((o) => String(o.name ?? '').includes(keyword))
  if (!match) return { shown: [], match: null }
  const shown = [match]
  const seen = new Set<StationNode>(shown)
  let last = match
  while (pidOf(last) !== null) {
    const parent = objects.find((o) => o.id === last.pid)
    // a parent chain that loops back on itself ends the walk instead of hanging the page
    if (!parent || seen.has(parent)) break
    shown.push(parent)
    seen.add(parent)
    last = parent
  }
  return { shown, match }
}

/**
 * Keys to expand so the selected node is in sight: the business ids of its ancestors, then that of
 * the first object of the list. Null when the key is not found or a parent id names no object.
 */
export function findAllExpandedNode(objects: StationNode[], key: string | null): string[] | null {
  if (key === null) return null
  const selected = objects.find((o) => String(o.busiId) === key)
  if (!selected) return null
  const keys: string[] = []
  const seen = new Set<StationNode>([selected])
  let cur = selected
  while (pidOf(cur) !== null) {
    const parent = objects.find((o) => o.id === cur.pid)
    if (!parent || seen.has(parent)) return null
    keys.push(String(parent.busiId))
    seen.add(parent)
    cur = parent
  }
  keys.push(String(objects[0]!.busiId))
  return keys
}

/** The tree under `parentId` (null: the roots, which are always expanded). */
export function getJsonTree(
  objects: StationNode[],
  parentId: unknown,
  keys: string[],
  expandAll: boolean,
  path: ReadonlySet<unknown> = new Set(),
): TreeNode[] {
  return objects
    .filter((o) => pidOf(o) === parentId)
    .map((o) => {
      const key = String(o.busiId)
      // an id repeated along its own chain of parents would nest without end
      const children = path.has(o.id)
        ? []
        : getJsonTree(objects, o.id, keys, expandAll, new Set([...path, o.id]))
      return {
        key,
        label: String(o.name ?? ''),
        children,
        expanded: expandAll || keys.includes(key) || pidOf(o) === null,
        data: o,
      }
    })
}

/** The first node with this key at any depth. */
export function findNode(nodes: TreeNode[], key: string): TreeNode | null {
  for (const n of nodes) {
    if (n.key === key) return n
    const inner = findNode(n.children, key)
    if (inner) return inner
  }
  return null
}

/** The rows on screen: each node followed by its children while it is expanded. */
export function visibleRows(nodes: TreeNode[], depth = 0): { node: TreeNode; depth: number }[] {
  const rows: { node: TreeNode; depth: number }[] = []
  for (const n of nodes) {
    rows.push({ node: n, depth })
    if (n.expanded) rows.push(...visibleRows(n.children, depth + 1))
  }
  return rows
}
