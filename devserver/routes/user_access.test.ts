// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../server.ts'
import { startStandIn } from '../test_support'

/**
 * Checks over HTTP that the project-expiry notice follows the company and role the signed-in user
 * works in now. One server serves the suite and is reset before each case, and get authorizes its
 * calls with a token issued straight from the server's state, so no login request is needed.
 * Expected values are read from the user and tree replies instead of being fixed here.
 */
type J = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let app: StandIn
let base: string

beforeAll(async () => {
  ;({ app, base } = await startStandIn())
})
afterAll(() => app.close())
beforeEach(() => fetch(`${base}/__control/reset`, { method: 'POST' }))

async function get(userId: number, path: string): Promise<J> {
  const token = app.ctx.state.issueTokens(userId).accessToken
  return (await fetch(base + path, { headers: { authorization: `Bearer ${token}` } })).json()
}

const COMPANIES = ['华北新能源公司', '华东能源公司', '西北阳光能源公司', '蒙东风电公司']

describe('project-expiry notice', () => {
  it.each([
    ['demo', 1452],
    ['worker', 2001],
    ['13300133000', 2002],
  ])('of %s names the company and the end of the current role', async (_name, userId) => {
    const user = (await get(userId, '/vantix/api/auth/getGoldLoginUser')).data
    const tree = (await get(userId, '/vantix/api/auth/userAccess/queryStWithTree')).data as J[]
    const own = tree.find((n) => n.busiType === 2 && n.busiId === user.rtUserInfo.currentCompanyId)
    const notice = (await get(userId, '/vantix/api/crateline/pm/project/expireNotice')).data.content
    expect(own).toBeDefined()
    expect(notice).toContain(own!.name)
    expect(notice).toContain(user.currentAccountRole.lifeCycle)
    // Naming the right company is not enough: a text listing several would pass the checks above,
    // so the other three names must be absent.
    expect(COMPANIES.filter((c) => c !== own!.name && notice.includes(c))).toEqual([])
  })
})
