// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from './server'

let app: StandIn
let base: string

beforeAll(async () => {
  app = await buildServer({ control: true })
  app.get('/vantix/api/test/whoami', async (req, reply) => {
    const id = app.ctx.requireUser(req, reply)
    if (id === undefined) return
    return { code: 200, msg: '', data: id }
  })
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => app.close())
beforeEach(() => fetch(`${base}/__control/reset`, { method: 'POST' }))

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
    expect((await (await fetch(url)).json()).code).toBe(10003011)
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
    const log = await control('log')
    expect(log[0]).toMatchObject({ method: 'POST', path: '/vantix/api/test/form', query: { x: '1' } })
    expect(log[0].fields).toEqual([
      ['b', '2'],
      ['a', '1'],
      ['c', '3'],
    ])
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
    await control('expire-tokens', {})
    expect((await who()).code).toBe(10003011)
  })

  it('has no control interface unless asked', async () => {
    const plain = await buildServer()
    const url = await plain.listen({ port: 0, host: '127.0.0.1' })
    expect((await fetch(`${url}/__control/log`)).status).toBe(404)
    await plain.close()
  })
})
