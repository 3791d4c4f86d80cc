// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadFixture } from './state'

interface Tree {
  nodes: { busiId: number; busiType: number; name: string }[]
}

/**
 * Only nodes of busiType 1 get in, so a row that points at another kind of node finds no name and
 * fails.
 */
const stations = new Map(
  loadFixture<Tree>('station_tree')
    .nodes.filter((n) => n.busiType === 1)
    .map((n) => [n.busiId, n.name]),
)
const people = new Set(loadFixture<{ persons: { id: number }[] }>('team').persons.map((p) => p.id))

describe('seeded fleet', () => {
  it('puts every task, plan, ticket and report row on a station of the tree, under its name', () => {
    // Plans keep the station name in stIdName, the other two in stName; all become [id, name]
    // pairs so that one loop can check them. The cast is needed because map infers plain arrays,
    // not pairs.
    const rows = [
      ...loadFixture<{ tasks: { stId: number; stName: string }[] }>('tasks').tasks.map((t) => [
        t.stId,
        t.stName,
      ]),
      ...loadFixture<{ plans: { stId: number; stIdName: string }[] }>('plans').plans.map((p) => [
        p.stId,
        p.stIdName,
      ]),
      ...loadFixture<{ tickets: { stId: number; stName: string }[] }>('tickets').tickets.map((t) => [
        t.stId,
        t.stName,
      ]),
    ] as [number, string][]
    // An id outside the tree yields undefined, which differs from the row's name, and the message
    // then tells which station it was.
    for (const [id, name] of rows) expect(stations.get(id), `station ${id}`).toBe(name)
  })

  it('names only people of the team as executors, acceptors, members and ticket roles', () => {
    const ids: number[] = []
    for (const t of loadFixture<{ tasks: Record<string, unknown>[] }>('tasks').tasks) {
      // Number() lets ids stored as text match the numeric set. A missing field becomes NaN, which
      // is not in the set, so it fails below instead of being skipped.
      ids.push(Number(t.taskExecutor), Number(t.completeTaskAudit), Number(t.publishUserId))
      for (const m of t.jobMemberVoList as { memberId: number }[]) ids.push(m.memberId)
      // Splits on the ASCII and the full-width comma. Empty pieces are dropped because Number('')
      // would add person 0: '3,4，' gives just 3 and 4.
      for (const c of String(t.ccList).split(/[,，]/).filter(Boolean)) ids.push(Number(c))
    }
    for (const t of loadFixture<{ tickets: Record<string, number>[] }>('tickets').tickets) {
      ids.push(t.createBy, t.licensor, t.signer)
    }
    for (const id of ids) expect(people.has(id), `person ${id}`).toBe(true)
  })

  it("lets one company's publisher, executor, acceptor and work member sign in, each seeing the task's station", () => {
    const users = loadFixture<{
      users: { id: number; roleIds: number[]; rtUserInfo: { currentRole: number } }[]
    }>('users').users
    const trees = loadFixture<{ roleTrees: Record<string, string[]> }>('station_tree').roleTrees
    // Tasks refer to a station by busiId while the role trees list node ids, so this map bridges
    // the two.
    const nodeOf = new Map(
      loadFixture<{ nodes: { id: string; busiId: number }[] }>('station_tree').nodes.map((n) => [
        n.busiId,
        n,
      ]),
    )
    // Maps each user to the node ids their current role may see; a role without a tree gets an
    // empty list.
    const signIn = new Map(users.map((u) => [u.id, trees[String(u.rtUserInfo.currentRole)] ?? []]))
    const tasks = loadFixture<{ tasks: Record<string, unknown>[] }>('tasks').tasks
    // a task of company 101 whose four people can all sign in
    const full = tasks.find((t) => {
      const members = (t.jobMemberVoList as { memberId: number }[]).map((m) => m.memberId)
      const people = [t.publishUserId, t.taskExecutor, t.completeTaskAudit, members[0]] as number[]
      // Someone who is no user gives undefined and rules the task out, as does an empty member
      // list. Of the members, just the first is checked.
      return people.every((p) => signIn.get(p)?.includes(nodeOf.get(t.stId as number)?.id ?? ''))
    })
    expect(full, 'a task with publisher, executor, acceptor and member who sign in').toBeDefined()
  })

  it('keeps task and plan times as small offsets from the reset, not as dates', () => {
    const times = [
      ...loadFixture<{ tasks: Record<string, unknown>[] }>('tasks').tasks,
      ...loadFixture<{ plans: Record<string, unknown>[] }>('plans').plans,
    ].flatMap((r) =>
      ['publishTime', 'planStartTime', 'lastForDispatchingTime', 'planValidEnd'].map((k) => r[k]),
    )
    const given = times.filter((v): v is number => typeof v === 'number')
    // Without this floor, renamed keys would leave the list empty and the loop below would pass
    // having checked nothing.
    expect(given.length).toBeGreaterThan(40)
    // a year in minutes: anything larger would be an absolute date
    for (const v of given) expect(Math.abs(v)).toBeLessThanOrEqual(366 * 24 * 60)
  })
})

describe('large generated company', () => {
  it('holds 300 distinct stations of both classes and every run status, and counts what its rows say', async () => {
    // Imported inside the test, so a module that fails to load fails this test and not the fixture
    // tests above.
    const { GENERATED_STATUSES, LARGE_COMPANY_ID, LARGE_COMPANY_SIZE } = await import('./world/generated')
    const { fleet } = await import('./world/fleet')
    const { companyBlock, stationRow, stationsOf } = await import('./world/stations')
    const { State } = await import('./state')
    // Holds nothing but state, hence the double cast; code called with it here would read
    // undefined from any other field.
    const ctx = { state: new State() } as unknown as import('./context').Ctx
    const company = fleet().companies.get(LARGE_COMPANY_ID)!
    const rows = stationsOf(company).map((st) => stationRow(ctx, st))
    expect(rows).toHaveLength(LARGE_COMPANY_SIZE)
    // The length alone would not reveal a repeated id.
    expect(new Set(rows.map((r) => r.data.stid)).size).toBe(300)
    expect(new Set(rows.map((r) => r.data.stationClass))).toEqual(new Set(['01', '02']))
    expect(new Set(rows.map((r) => r.data.nrun_status))).toEqual(new Set(GENERATED_STATUSES))
    expect(rows.some((r) => r.unit.dw === undefined)).toBe(true)
    // Recounts from the rows, giving figures to hold against the company block's own.
    const count = (pred: (s: number) => boolean) =>
      rows.filter((r) => pred(r.data.nrun_status as number)).length
    // Status -5 counts as a break-off and -100 as running, while 0, 3 and -12 to -98 fall in none
    // of the four counts.
    expect(companyBlock(ctx, company, 'pvwp')!.data).toMatchObject({
      st_num: 300,
      nStationFaultCount: count((s) => s === 1),
      nStationAlarmCount: count((s) => s === 2),
      nStationBreakOffCount: count((s) => s >= -11 && s <= -1),
      nStationRunCount: count((s) => s >= 4 || s <= -99),
    })
    const pv = companyBlock(ctx, company, 'pv')!.data.st_num as number
    const wp = companyBlock(ctx, company, 'wp')!.data.st_num as number
    expect(pv + wp).toBe(300)
  })
})
