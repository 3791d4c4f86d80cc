// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../server'
import { compareVersions } from './app_version'

let app: StandIn
let base: string

beforeAll(async () => {
  // The control option opens the "/__control/" paths that the reset and script calls below need.
  // Port 0 lets the system pick a free port, so the base address has to come from listen.
  app = await buildServer({ control: true })
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => app.close())
beforeEach(() => fetch(`${base}/__control/reset`, { method: 'POST' }))

const check = (query: string) =>
  fetch(`${base}/vantix/api/auth/app/newSetAppVersion?${query}`).then((r) => r.json())

describe('version check', () => {
  // The first differing part decides: "0.10" against "1.0.0" compares 0 with 1, so the flag is 1.
  // An installed version newer than the published one, such as 1.0.1, gives 0.
  it.each([
    ['0.9.9', 1],
    ['1.0.0', 0],
    ['1.0.1', 0],
    ['0.10', 1],
  ])('installed %s against the published 1.0.0 gives updateorno %i', async (version, flag) => {
    const r = await check(`pubVersion=${version}&appId=4`)
    expect(r.code).toBe(200)
    expect(r.data.updateorno).toBe(flag)
    expect(r.data.data).toMatchObject({ pubVersion: '1.0.0', content: expect.any(String) })
  })

  // The route accepts appId "4" and a non-empty pubVersion; the refusal is the code in the JSON
  // body.
  it.each(['appId=4', 'pubVersion=1.0.0', 'pubVersion=1.0.0&appId=5'])('refuses the query %s', async (q) => {
    const r = await check(q)
    expect(r.code).not.toBe(200)
    expect(typeof r.msg).toBe('string')
  })

  it('answers a scripted reply once, then its own again', async () => {
    await fetch(`${base}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/vantix/api/auth/app/newSetAppVersion',
        replies: [
          { code: 200, msg: '', data: { updateorno: 1, data: { pubVersion: '9.9.9', content: 'n' } } },
        ],
      }),
    })
    expect((await check('pubVersion=1.0.0&appId=4')).data.data.pubVersion).toBe('9.9.9')
    expect((await check('pubVersion=1.0.0&appId=4')).data.data.pubVersion).toBe('1.0.0')
  })

  // A missing part counts as 0, so "1.2" equals "1.2.0". For "2.0.0" against "10.0.0" the
  // difference is -8, reduced to its sign, -1.
  it.each([
    ['1.10.0', '1.9.2', 1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '10.0.0', -1],
  ])('compares %s with %s as %i', (a, b, d) => {
    expect(compareVersions(a, b)).toBe(d)
  })
})
