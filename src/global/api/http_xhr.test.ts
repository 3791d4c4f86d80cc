// The same client over the browser transport (XMLHttpRequest in happy-dom): decoding, the file
// part's name and the refresh must not depend on the Node transport.
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { buildServer, type StandIn, type ScriptedReply } from '../../../devserver/server.ts'
import { Http, MultipartFile } from '@/global/api/http'
import { Global } from '@/global/constants/global'
import { Nav } from '@/platform/navigation/navigator'

/**
 * Scripted replies and client calls share this path, so a reply set up by script() meets the
 * request under test.
 */
const ECHO = '/vantix/api/test/echo'
let app: StandIn
let base: string

beforeAll(async () => {
  app = await buildServer({ control: true })
  // Port 0 lets the system pick a free port, so the base address can only be built once listen has
  // finished.
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
  Http.init(base)
})

afterAll(async () => {
  await app.close()
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {})
  // Fresh tokens for every test, because the refresh test ends with a different access token from
  // the one it began with.
  const s = app.ctx.state.issueTokens(1452)
  Global.instance.authToken = s.accessToken
  Global.refreshToken = s.refreshToken
})

/**
 * Posts with plain fetch instead of Http, so setting up a reply does not pass through the client
 * under test. It must be awaited before the call that should meet the replies.
 */
async function script(replies: ScriptedReply[]) {
  await fetch(`${base}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: ECHO, replies }),
  })
}

it.each<[string, ScriptedReply, unknown]>([
  ['an empty body', { empty: true }, null],
  ['a JSON list', { body: [1, 2] }, [1, 2]],
  ['an envelope', { code: 500, msg: 'x' }, { code: 500, msg: 'x', data: null }],
])('decodes %s', async (_name, reply, expected) => {
  await script([reply])
  expect(await Http.get(ECHO)).toEqual(expected)
})

it('refreshes after a text body and resends with the new token', async () => {
  const old = Global.instance.authToken
  // Just one reply is scripted: the first request gets the HTML text, and the resend reaches the
  // echo, which reports the number 1 as the query text '1'.
  await script([{ text: '<html></html>' }])
  expect(await Http.get(ECHO, { a: 1 })).toMatchObject({ code: 200, data: { query: { a: '1' } } })
  expect(Global.instance.authToken).not.toBe(old)
})

it('names the file part after the last path segment', async () => {
  const file = MultipartFile.fromBlob(new Blob(['abc'], { type: 'image/png' }), '/a/b/c.png')
  const body = (await Http.postForm(ECHO, { bizType: 'appFile', file })) as { data: { fields: unknown[] } }
  expect(body.data.fields).toEqual([
    ['bizType', 'appFile'],
    ['file', expect.objectContaining({ filename: 'c.png', mimetype: 'image/png' })],
  ])
})
