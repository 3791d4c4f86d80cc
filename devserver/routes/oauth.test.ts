// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type StandIn } from '../server.ts'
import { OAUTH_CLIENT_ID, OAUTH_CLIENT_SECRET } from './oauth.ts'
import { startStandIn } from '../test_support.ts'

/**
 * Both are set by the start-up hook and shared by the tests below: `app` gives direct access to
 * the server's own state, so a test can issue a token pair without signing in, and `base` is the
 * prefix of the request addresses.
 */
let app: StandIn
let base: string

interface Envelope {
  code: number
  msg: string
  data: Record<string, unknown> | null
}

/**
 * The URLSearchParams body makes fetch send a URL-encoded form and label it as one. A refusal is
 * read from the envelope's own `code`, so it comes back as a value and does not throw.
 */
async function token(fields: Record<string, string>): Promise<Envelope> {
  const res = await fetch(`${base}/vantix/oauth/token`, { method: 'POST', body: new URLSearchParams(fields) })
  return (await res.json()) as Envelope
}

const client = { client_id: OAUTH_CLIENT_ID, client_secret: OAUTH_CLIENT_SECRET, tenant: '000001' }

/**
 * Shows whether an access token is live: a live one yields its user id in `data`, a dead one the
 * code 10003011.
 */
async function echo(accessToken: string): Promise<Envelope> {
  const res = await fetch(`${base}/vantix/api/test/echo`, {
    headers: { authorization: `Bearer ${accessToken}` },
  })
  return (await res.json()) as Envelope
}

beforeAll(async () => {
  ;({ app, base } = await startStandIn())
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  await fetch(`${base}/__control/reset`, { method: 'POST' })
})

describe('token service', () => {
  it('the refresh grant rotates: the new pair works, the old one is dead', async () => {
    const s = app.ctx.state.issueTokens(1452)
    const r = await token({ ...client, grant_type: 'refresh_token', refresh_token: s.refreshToken })
    expect(r.code).toBe(200)
    const at = r.data!.access_token as string
    const rt = r.data!.refresh_token as string
    // Neither half of the new pair may repeat the old access token; the next check does the same
    // for the old refresh token.
    expect([at, rt]).not.toContain(s.accessToken)
    expect(rt).not.toBe(s.refreshToken)
    expect(r.data!.tenant).toBe('000001')
    expect((await echo(at)).data).toMatchObject({ userId: 1452 })
    // The old access token was never sent with the refresh, yet it is refused: the rotation
    // revokes the pair as a whole.
    expect((await echo(s.accessToken)).code).toBe(10003011)
    // A second use of the same refresh token finds no entry, since the first use revoked it.
    const again = await token({ ...client, grant_type: 'refresh_token', refresh_token: s.refreshToken })
    expect(again).toMatchObject({ code: 400, msg: expect.stringContaining('Invalid refresh token') })
  })

  it.each<[string, Record<string, string>, number, string]>([
    [
      'an unknown refresh token',
      { ...client, grant_type: 'refresh_token', refresh_token: 'rt-x' },
      400,
      'error: Invalid refresh token (rt-x)',
    ],
    ['no refresh token', { ...client, grant_type: 'refresh_token' }, 400, 'error: Invalid refresh token ()'],
    [
      'a wrong client secret',
      { ...client, client_secret: 'x', grant_type: 'password', username: 'demo', password: 'Demo@123' },
      400,
      'Bad client credentials',
    ],
    [
      'a wrong client id',
      { ...client, client_id: 'other', grant_type: 'password', username: 'demo', password: 'Demo@123' },
      400,
      'Bad client credentials',
    ],
    [
      'a wrong password',
      { ...client, grant_type: 'password', username: 'demo', password: 'nope' },
      400,
      '用户名或密码错误',
    ],
    ['another grant', { ...client, grant_type: 'client_credentials' }, 400, 'Unsupported grant type'],
  ])('refuses %s', async (_name, fields, code, msg) => {
    const r = await token(fields)
    // The exact message tells the refusals apart, because they share code 400. An unknown token is
    // quoted back as `(rt-x)`; a missing field is read as empty text and gives `()`.
    expect(r).toMatchObject({ code, msg })
    expect(r.data).toBeNull()
  })

  it('the password grant signs the user in', async () => {
    const r = await token({
      ...client,
      grant_type: 'password',
      psd_type: '0',
      username: 'worker',
      password: 'Worker@123',
    })
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ encryptStr: 'enc-worker-2001', tenant: '000001' })
    // The echo proves that the issued token belongs to the user who signed in, not merely that a
    // token came back.
    expect((await echo(r.data!.access_token as string)).data).toMatchObject({ userId: 2001 })
  })

  it('the echo refuses a request without a valid token', async () => {
    const res = await fetch(`${base}/vantix/api/test/echo`)
    expect(((await res.json()) as Envelope).code).toBe(10003011)
  })
})
