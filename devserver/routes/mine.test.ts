// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../server'

let app: StandIn
let base: string

beforeAll(async () => {
  app = await buildServer({ control: true })
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => app.close())
beforeEach(() => fetch(`${base}/__control/reset`, { method: 'POST' }))

const tokenOf = (userId: number) => app.ctx.state.issueTokens(userId).accessToken

function form(fields: Record<string, string | Blob>): FormData {
  const fd = new FormData()
  for (const [k, v] of Object.entries(fields)) {
    if (v instanceof Blob) fd.append(k, v, 'a.png')
    else fd.append(k, v)
  }
  return fd
}

async function post(token: string, path: string, fields: Record<string, string | Blob> = {}) {
  const r = await fetch(base + path, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form(fields),
  })
  return r.json()
}

async function get(token: string, path: string) {
  return (await fetch(base + path, { headers: { authorization: `Bearer ${token}` } })).json()
}

const upload = (token: string) =>
  post(token, '/vantix/api/oss/saveOssViewOnlinePic', {
    bizType: 'appFile',
    file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
    bizId: '',
  })

describe('sign-out', () => {
  it('revokes the access and the refresh token of the session', async () => {
    const s = app.ctx.state.issueTokens(1452)
    expect((await post(s.accessToken, '/vantix/api/loginout/exit')).code).toBe(200)
    expect((await get(s.accessToken, '/vantix/api/auth/getGoldLoginUser')).code).toBe(10003011)
    expect(app.ctx.state.refreshTokens.has(s.refreshToken)).toBe(false)
  })
})

describe('head picture', () => {
  it('becomes the access address of the own upload, which the current-user reply serves', async () => {
    const t = tokenOf(1452)
    const up = await upload(t)
    const r = await post(t, '/vantix/api/auth/updateHeadPicture', {
      id: '1452',
      ossPicPath: up.data.filePath,
    })
    expect(r.code).toBe(200)
    expect((await get(t, '/vantix/api/auth/getGoldLoginUser')).data.headPicture).toBe(up.data.accessAddress)
  })

  it.each([
    ['a foreign id', (p: string) => ({ id: '2001', ossPicPath: p })],
    ['an upload of someone else', () => ({ id: '1452', ossPicPath: 'other' })],
    ['a path that is no upload', () => ({ id: '1452', ossPicPath: '/oss/appFile/99/a.png' })],
  ])('refuses %s with its "msg"', async (_n, fields) => {
    const t = tokenOf(1452)
    const other = await upload(tokenOf(2001))
    const own = await upload(t)
    const f = fields(own.data.filePath)
    if (f.ossPicPath === 'other') f.ossPicPath = other.data.filePath
    const r = await post(t, '/vantix/api/auth/updateHeadPicture', f)
    expect(r.code).not.toBe(200)
    expect(r.msg).not.toBe('')
    expect((await get(t, '/vantix/api/auth/getGoldLoginUser')).data.headPicture).toBeNull()
  })

  it('a seeded picture is served as an absolute address', async () => {
    const r = await get(tokenOf(2001), '/vantix/api/auth/getGoldLoginUser')
    expect(r.data.headPicture).toBe(`${base}/vantix/oss/seed/avatar-2001.svg`)
    expect((await fetch(r.data.headPicture)).headers.get('content-type')).toContain('image/svg+xml')
  })
})

describe('feedback', () => {
  it("stores the token user's feedback with own picture ids", async () => {
    const t = tokenOf(1452)
    const a = await upload(t)
    const b = await upload(t)
    const r = await post(t, '/vantix/api/auth/helpAndFeedBack', {
      contactWay: '',
      file: `${a.data.id},${b.data.id}`,
      recordContent: '逆变器离线',
    })
    expect(r.code).toBe(200)
    const stored = await (await fetch(`${base}/__control/mine/feedback`)).json()
    expect(stored).toEqual([
      { userId: 1452, contactWay: '', recordContent: '逆变器离线', fileIds: [a.data.id, b.data.id] },
    ])
  })

  it.each([
    ['an empty question', async () => ({ contactWay: '', recordContent: '' })],
    [
      'a picture of another user',
      async () => ({ file: String((await upload(tokenOf(2001))).data.id), recordContent: 'q' }),
    ],
  ])('refuses %s', async (_n, fields) => {
    const r = await post(tokenOf(1452), '/vantix/api/auth/helpAndFeedBack', await fields())
    expect(r.code).toBe(400)
    expect(await (await fetch(`${base}/__control/mine/feedback`)).json()).toEqual([])
  })
})
