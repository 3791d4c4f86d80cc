// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadFixture } from './state'

interface Tree {
  nodes: { busiId: number; busiType: number; name: string }[]
}

const stations = new Map(
  loadFixture<Tree>('station_tree')
    .nodes.filter((n) => n.busiType === 1)
    .map((n) => [n.busiId, n.name]),
)
const people = new Set(loadFixture<{ persons: { id: number }[] }>('team').persons.map((p) => p.id))

describe('seeded fleet', () => {
  it('puts every task, plan, ticket and report row on a station of the tree, under its name', () => {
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
      ...loadFixture<{ pvStationDay: { stid: number; st_name: string }[] }>('reports').pvStationDay.map(
        (r) => [r.stid, r.st_name],
      ),
    ] as [number, string][]
    for (const [id, name] of rows) expect(stations.get(id), `station ${id}`).toBe(name)
  })

  it('names only people of the team as executors, acceptors, members and ticket roles', () => {
    const ids: number[] = []
    for (const t of loadFixture<{ tasks: Record<string, unknown>[] }>('tasks').tasks) {
      ids.push(Number(t.taskExecutor), Number(t.completeTaskAudit), Number(t.publishUserId))
      for (const m of t.jobMemberVoList as { memberId: number }[]) ids.push(m.memberId)
      for (const c of String(t.ccList).split(',').filter(Boolean)) ids.push(Number(c))
    }
    for (const t of loadFixture<{ tickets: Record<string, number>[] }>('tickets').tickets) {
      ids.push(t.createBy, t.licensor, t.signer)
    }
    for (const id of ids) expect(people.has(id), `person ${id}`).toBe(true)
  })
})
