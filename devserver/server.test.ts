// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIn } from './server'

let app: StandIn
/** The reply of a test route whose fields a script changes. */
const OWN_ROWS = {
  code: 200,
  msg: '',
  data: {
    data: [
      { id: 1, acc_kw: 500, name: 'a' },
      { id: 2, acc_kw: 500, name: 'b' },
    ],
    total: 2,
  },
}
let base: string

beforeAll(async () => {
  app = await buildServer({ control: true })
  // Each request gets its own copy, so a change made in place to a reply cannot reach OWN_ROWS,
  // which later checks compare against.
  app.get('/vantix/api/test/rows', async () => structuredClone(OWN_ROWS))
  app.get('/vantix/api/test/whoami', async (req, reply) => {
    const id = app.ctx.requireUser(req, reply)
    if (id === undefined) return
    return { code: 200, msg: '', data: id }
  })
  // Port 0 lets the system pick a free port; listen returns the address with the chosen port in
  // it.
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => app.close())
beforeEach(() => fetch(`${base}/__control/reset`, { method: 'POST' }))

/**
 * Leaving the body out makes this a GET, while any body, even an empty object, makes it a POST.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${base}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json())

describe('stand-in control interface', () => {
  it('plays scripted replies in order, then falls back to the real handler', async () => {
    await control('script', {
      path: '/vantix/api/test/whoami',
      replies: [{ text: 'token expired' }, { empty: true }, { status: 500 }, { code: 10003000, msg: 'x' }],
    })
    const url = `${base}/vantix/api/test/whoami`
    const r1 = await fetch(url)
    expect(r1.headers.get('content-type')).toContain('text/plain')
    expect(await r1.text()).toBe('token expired')
    expect(await (await fetch(url)).text()).toBe('')
    expect((await fetch(url)).status).toBe(500)
    expect(await (await fetch(url)).json()).toEqual({ code: 10003000, msg: 'x', data: null })
    // The four scripted replies are used up, so the fifth request reaches the route itself, which
    // refuses it because no token was sent.
    expect((await (await fetch(url)).json()).code).toBe(10003011)
  })

  it.each([
    [
      'one field set',
      { alter: { 'data.data.1.acc_kw': 'abc' } },
      [
        { id: 1, acc_kw: 500, name: 'a' },
        { id: 2, acc_kw: 'abc', name: 'b' },
      ],
    ],
    [
      'a field of every row left out',
      { drop: ['data.data.*.acc_kw'] },
      [
        { id: 1, name: 'a' },
        { id: 2, name: 'b' },
      ],
    ],
    [
      'a field set and another left out',
      { alter: { 'data.data.0.name': null }, drop: ['data.data.0.acc_kw'] },
      [
        { id: 1, name: null },
        { id: 2, acc_kw: 500, name: 'b' },
      ],
    ],
    [
      'a field the reply leaves out set',
      { alter: { 'data.data.*.dw': 7 } },
      [
        { id: 1, acc_kw: 500, name: 'a', dw: 7 },
        { id: 2, acc_kw: 500, name: 'b', dw: 7 },
      ],
    ],
  ])("changes the route's own reply once: %s", async (_name, change, rows) => {
    // In these paths the first data is the envelope's member and the second the list, so
    // data.data.1.acc_kw is the row with id 2, and * stands for every row.
    await control('script', { path: '/vantix/api/test/rows', replies: [{ match: { page: '1' }, ...change }] })
    const url = `${base}/vantix/api/test/rows`
    const own = OWN_ROWS
    // a request the script does not match passes it by
    expect(await (await fetch(`${url}?page=0`)).json()).toEqual(own)
    // The page=0 request did not use up the scripted reply, so it is still waiting here; the
    // request after this one gets the plain rows again.
    expect(await (await fetch(`${url}?page=1`)).json()).toEqual({ ...own, data: { data: rows, total: 2 } })
    expect(await (await fetch(`${url}?page=1`)).json()).toEqual(own)
  })

  // Setting may add a new field to an existing row, as the dw case above does, but dropping needs
  // the field to be there. Index 2 fails because the two rows are 0 and 1, and one bad path fails
  // the whole reply even beside a good one.
  it.each([
    ['a mistyped field left out', { drop: ['data.data.1.acc_k'] }, 'data.data.1.acc_k'],
    ['a mistyped list', { alter: { 'data.dat.*.acc_kw': 0 } }, 'data.dat.*.acc_kw'],
    ['a row the list does not have', { alter: { 'data.data.2.acc_kw': 0 } }, 'data.data.2.acc_kw'],
    ['a row past the list set', { alter: { 'data.data.2': {} } }, 'data.data.2'],
    ['a field below a value', { alter: { 'data.total.n': 1 } }, 'data.total.n'],
    [
      'one bad path beside a good one',
      { alter: { 'data.data.0.name': null }, drop: ['data.data.0.nam'] },
      'data.data.0.nam',
    ],
  ])('fails a script whose path names no field of the reply: %s', async (_name, change, path) => {
    const errors: string[] = []
    const spy = vi.spyOn(console, 'error').mockImplementation((m: string) => void errors.push(m))
    await control('script', { path: '/vantix/api/test/rows', replies: [change] })
    const r = await fetch(`${base}/vantix/api/test/rows`)
    // Restored before the checks, so a failing expect cannot leave console.error silenced for
    // later cases.
    spy.mockRestore()
    expect(r.status).toBe(500)
    expect(JSON.stringify(await r.json())).toContain(path)
    expect(errors.join('\n')).toContain(`GET /vantix/api/test/rows: "${path}" names no field`)
  })

  it('logs body fields in the order they were sent', async () => {
    await fetch(`${base}/vantix/api/test/form?x=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'b=2&a=1&c=3',
    })
    const fd = new FormData()
    fd.append('bizType', 'appFile')
    fd.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'p.png')
    fd.append('bizId', '')
    await fetch(`${base}/vantix/api/test/upload`, { method: 'POST', body: fd })
    // Index 0 is the form post because the reset before each case leaves no earlier requests in
    // the log.
    const log = await control('log')
    expect(log[0]).toMatchObject({ method: 'POST', path: '/vantix/api/test/form', query: { x: '1' } })
    // Fields are compared as a list of pairs because toEqual ignores the key order of objects and
    // would miss a reordering.
    expect(log[0].fields).toEqual([
      ['b', '2'],
      ['a', '1'],
      ['c', '3'],
    ])
    // A file is logged by name, type and byte count (three bytes, size 3), and an empty value
    // keeps its entry.
    expect(log[1].fields).toEqual([
      ['bizType', 'appFile'],
      ['file', { filename: 'p.png', mimetype: 'image/png', size: 3 }],
      ['bizId', ''],
    ])
  })

  it('takes the user from the token, and an expired token is refused', async () => {
    const s = app.ctx.state.issueTokens(1452)
    const who = () =>
      fetch(`${base}/vantix/api/test/whoami`, { headers: { authorization: `Bearer ${s.accessToken}` } }).then(
        (r) => r.json(),
      )
    expect((await who()).data).toBe(1452)
    // The empty object is what turns this call into a POST. The same token is then sent again and
    // must be refused.
    await control('expire-tokens', {})
    expect((await who()).code).toBe(10003011)
  })

  it('has no control interface unless asked', async () => {
    const plain = await buildServer()
    const url = await plain.listen({ port: 0, host: '127.0.0.1' })
    expect((await fetch(`${url}/__control/log`)).status).toBe(404)
    // afterAll closes only the shared server, so this second one has to be closed here.
    await plain.close()
  })
})
