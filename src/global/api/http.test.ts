// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type StandIn, type LoggedRequest, type ScriptedReply } from '../../../devserver/server.ts'
import { OAUTH_CLIENT_SECRET } from '../../../devserver/routes/oauth.ts'
import { Http, MultipartFile, SessionEnded } from '@/global/api/http'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { AppConfig } from '@/global/config/app_config'
import { Nav } from '@/platform/navigation/navigator'
import { storeSessionTokens } from '@/global/session/session_tokens'
import { startStandIn, controlCall } from '../../../devserver/test_support'

const ECHO = '/vantix/api/test/echo'
const TOKEN = '/vantix/oauth/token'

let app: StandIn
let base: string
let toLogin: ReturnType<typeof vi.spyOn>
/**
 * The console spy looks this variable up at each call, so a test may assign a new array midway to
 * compare only the lines that follow.
 */
let consoleLines: string[]

const control = (path: string, body?: unknown) => controlCall(base, path, body)
/** A call whose session ended before its refused token was dealt with hands nothing back. */
const dropped = (call: Promise<unknown>) => expect(call).rejects.toBeInstanceOf(SessionEnded)

const script = (path: string, replies: ScriptedReply[], method = '*') =>
  control('/__control/script', { path, replies, method })
/**
 * The log holds paths without their query string, so a request sent with `?pubVersion=1` is still
 * found by its bare path.
 */
const requests = async (path?: string) =>
  ((await control('/__control/log')) as LoggedRequest[]).filter((r) => !path || r.path === path)

/** A signed-in session of the demo user, as a sign-in would leave it. */
function signIn() {
  const s = app.ctx.state.issueTokens(1452)
  Global.instance.authToken = s.accessToken
  Global.refreshToken = s.refreshToken
  Global.tenant = '000001'
  return s
}

beforeAll(async () => {
  ;({ app, base } = await startStandIn())
  Http.init(base)
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  await control('/__control/reset', {})
  Global.resetSession()
  consoleLines = []
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    consoleLines.push(a.map(String).join(' '))
  })
  // Navigation is replaced by a stub that only records calls: "went to the login page" is checked
  // by the calls, and no page is loaded.
  toLogin = vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('authorization header', () => {
  // The paths are taken from the client's own list, so a path added there is tested here as well;
  // the list itself is pinned under "client settings".
  it.each(Http.noTokenPath.map((p) => [p]))(
    '%s goes without a header even with a token held',
    async (path) => {
      signIn()
      await script(path, [{ code: 200, msg: 'ok' }])
      await Http.get(path)
      const [r] = await requests(path)
      expect(r.headers.authorization).toBeUndefined()
    },
  )

  // The exemption matches the whole path string. The bare path is on the list, but with
  // `?pubVersion=1` or `/x` added it no longer equals the entry, so the token is sent.
  it('the same path with a query string carries the header', async () => {
    const s = signIn()
    const path = '/vantix/api/auth/app/newSetAppVersion'
    await script(path, [{ code: 200, msg: 'ok' }])
    await Http.get(`${path}?pubVersion=1`)
    const [r] = await requests(path)
    expect(r.headers.authorization).toBe(`Bearer ${s.accessToken}`)
    expect(Http.getAuthorizationHeader(path + '?a=1')).toEqual({ authorization: `Bearer ${s.accessToken}` })
    expect(Http.getAuthorizationHeader(path + '/x')).not.toBeNull()
  })

  it('is "Bearer " and the token, and absent before sign-in', async () => {
    // refused without a token; the refresh has nothing to renew and gives up
    await dropped(Http.get(ECHO))
    const s = signIn()
    const body = await Http.get(ECHO, { a: '1' })
    // The log keeps the order of arrival: the first entry is the call made before sign-in, the
    // second the one made after it.
    const [before, after] = await requests(ECHO)
    expect(before.headers.authorization).toBeUndefined()
    expect(after.headers.authorization).toBe('Bearer ' + s.accessToken)
    expect(after.query).toEqual({ a: '1' })
    expect(body).toMatchObject({ code: 200, data: { userId: 1452 } })
  })
})

describe('reply decoding and the token check', () => {
  // A null body, a list and an envelope with some other code all count as valid replies. The list
  // contains an element with code 401 to show that only the code of the body itself is looked at,
  // not codes nested in it.
  it.each<[string, ScriptedReply, unknown]>([
    ['an empty body is null', { empty: true }, null],
    ['a JSON list is handed over', { body: [1, { code: 401 }] }, [1, { code: 401 }]],
    ['an envelope with another code', { code: 500, msg: 'x' }, { code: 500, msg: 'x', data: null }],
  ])('%s and starts no refresh', async (_name, reply, expected) => {
    signIn()
    await script(ECHO, [reply])
    expect(await Http.get(ECHO)).toEqual(expected)
    expect(await requests(TOKEN)).toHaveLength(0)
    expect(toLogin).not.toHaveBeenCalled()
  })

  // The token check reads the body of a successful HTTP reply. Here the HTTP status itself is 401,
  // so the call rejects first and the same code in the body never leads to a refresh.
  it('an HTTP 401 fails the call and starts no refresh', async () => {
    signIn()
    await script(ECHO, [{ status: 401, code: 401, msg: 'no' }])
    await expect(Http.get(ECHO)).rejects.toThrow()
    expect(await requests(TOKEN)).toHaveLength(0)
  })

  // Each row scripts one refusal, so the path is: refused request, one token request, then a
  // resend answered by the echo route. The resend must carry the same query and the new token, and
  // the refresh token is replaced along with the access token.
  it.each<[string, ScriptedReply]>([
    ['a text body', { text: '<html>gateway</html>' }],
    ['code 10003011', { code: 10003011, msg: 'expired' }],
    ['code 401', { code: 401, msg: 'expired' }],
    ['code 10003012', { code: 10003012, msg: 'expired' }],
    ['code 10003000', { code: 10003000, msg: 'expired' }],
  ])('%s refreshes the token and resends with the new one', async (_name, reply) => {
    const s = signIn()
    await script(ECHO, [reply])
    const body = await Http.get(ECHO, { q: 'x' })
    expect(body).toMatchObject({ code: 200, data: { userId: 1452, query: { q: 'x' } } })
    const echoes = await requests(ECHO)
    expect(echoes).toHaveLength(2)
    expect(Global.instance.authToken).not.toBe(s.accessToken)
    expect(echoes[1].headers.authorization).toBe('Bearer ' + Global.instance.authToken)
    expect(echoes[1].query).toEqual({ q: 'x' })
    expect(Global.refreshToken).not.toBe(s.refreshToken)
    expect(await requests(TOKEN)).toHaveLength(1)
    expect(toLogin).not.toHaveBeenCalled()
  })

  // The list of paths without a token governs only the header. The reply of such a path is still
  // checked, so this refusal leads to one token request and a second send.
  it('a sign-in reply with 10003000 refreshes too, though it carries no header', async () => {
    signIn()
    await script('/vantix/api/entrance/login', [{ code: 10003000, msg: 'x' }])
    await Http.postForm('/vantix/api/entrance/login', { appId: 'k', loginMethod: 3, encryptStr: 'e' })
    expect(await requests(TOKEN)).toHaveLength(1)
    expect(await requests('/vantix/api/entrance/login')).toHaveLength(2)
  })

  it('an expired token met over the real backend is renewed', async () => {
    const s = signIn()
    app.ctx.state.expireAccessToken(s.accessToken)
    expect(await Http.post(ECHO, { a: 1 })).toMatchObject({ code: 200, data: { fields: [['a', 1]] } })
  })
})

describe('refresh outcomes', () => {
  it('sends the refresh form with the session values', async () => {
    const s = signIn()
    await script(ECHO, [{ code: 10003011, msg: 'x' }])
    await Http.get(ECHO)
    const [t] = await requests(TOKEN)
    // The fields are compared as a list, so their order counts as well as their values. The
    // refresh token and the tenant are those of the current session.
    expect(t.fields).toEqual([
      ['refresh_token', s.refreshToken],
      ['grant_type', 'refresh_token'],
      ['client_id', 'quellnet_web'],
      ['client_secret', OAUTH_CLIENT_SECRET],
      ['tenant', '000001'],
    ])
    expect(t.headers.authorization).toBeUndefined()
  })

  it('three failed tries go to "/login", end the session and hand nothing back', async () => {
    signIn()
    // Read before the call, because giving up must move the session on to another generation; that
    // is how requests still under way can tell that theirs is over.
    const session = Global.sessionGeneration
    await script(ECHO, [{ code: 10003011, msg: 'first' }])
    await script(TOKEN, [{ code: 500 }, { code: 500 }, { code: 500 }])
    await dropped(Http.get(ECHO))
    expect(Global.sessionGeneration).not.toBe(session)
    // Three tries at the token service, and the refused request is not sent again because there is
    // no new token to send it with.
    expect(await requests(TOKEN)).toHaveLength(3)
    expect(await requests(ECHO)).toHaveLength(1)
    expect(toLogin).toHaveBeenCalledTimes(1)
    expect(toLogin).toHaveBeenCalledWith('/login')
  })

  it('"Invalid refresh token" stops after one try', async () => {
    signIn()
    await script(ECHO, [{ code: 401, msg: 'first' }])
    // The telling words stand in the middle of the message, so they are looked for inside it and
    // not compared with the whole. Such a token cannot recover, so the remaining two tries are
    // left out.
    await script(TOKEN, [{ code: 400, msg: 'error: Invalid refresh token (expired)' }])
    await dropped(Http.get(ECHO))
    expect(await requests(TOKEN)).toHaveLength(1)
    expect(toLogin).toHaveBeenCalledWith('/login')
  })

  it('a dead refresh token meets the real refusal', async () => {
    signIn()
    Global.refreshToken = 'rt-unknown'
    await script(ECHO, [{ code: 401, msg: 'first' }])
    await dropped(Http.get(ECHO))
    expect(await requests(TOKEN)).toHaveLength(1)
    expect(toLogin).toHaveBeenCalledTimes(1)
  })

  it('a 400 with another message counts as a failed try', async () => {
    signIn()
    await script(ECHO, [{ code: 401, msg: 'first' }])
    // The code is the same 400 as for a dead refresh token, and only the message differs. The
    // first try fails, the second finds no script left and gets real tokens, so two token requests
    // are expected.
    await script(TOKEN, [{ code: 400, msg: 'busy' }])
    expect(await Http.get(ECHO)).toMatchObject({ code: 200 })
    expect(await requests(TOKEN)).toHaveLength(2)
    expect(toLogin).not.toHaveBeenCalled()
  })

  // One request is renewed and resent at most once: a second refusal, even with a fresh token,
  // ends in the login page instead of another round, which could otherwise go on for ever.
  it('a resend still refused goes to "/login" and hands nothing back', async () => {
    signIn()
    await script(ECHO, [
      { code: 401, msg: 'first' },
      { code: 10003012, msg: 'second' },
    ])
    await dropped(Http.post(ECHO, { a: 1 }))
    expect(await requests(ECHO)).toHaveLength(2)
    expect(toLogin).toHaveBeenCalledTimes(1)
  })

  // A text body on other paths means a refused token, but on the token path it must not, or the
  // refresh would call itself. The error from GlobalApi.refreshToken reaches the caller of the
  // original request, and there is no second try.
  it('a token reply that is not a map fails the call, and never refreshes itself', async () => {
    signIn()
    await script(ECHO, [{ code: 401, msg: 'first' }])
    await script(TOKEN, [{ text: 'bad gateway' }])
    await expect(Http.get(ECHO)).rejects.toThrow(/not a map/)
    expect(await requests(TOKEN)).toHaveLength(1)
  })

  it('a token reply with an invalid code is not refreshed again', async () => {
    signIn()
    await script(TOKEN, [{ code: 10003011, msg: 'x' }])
    // A code that means "refused" elsewhere comes back to the caller as plain data on the token
    // path.
    expect(await GlobalApi.refreshToken({ grant_type: 'refresh_token' })).toMatchObject({ code: 10003011 })
    expect(await requests(TOKEN)).toHaveLength(1)
  })

  it('requests meeting a refused token together share one refresh', async () => {
    const s = signIn()
    app.ctx.state.expireAccessToken(s.accessToken)
    const bodies = await Promise.all([Http.get(ECHO), Http.post(ECHO, {}), Http.get(ECHO, { n: 3 })])
    for (const b of bodies) expect(b).toMatchObject({ code: 200, data: { userId: 1452 } })
    expect(await requests(TOKEN)).toHaveLength(1)
    expect(toLogin).not.toHaveBeenCalled()
  })
})

describe('a refresh shared by requests', () => {
  it('a refusal that arrives after another request renewed the token only resends', async () => {
    const s = signIn()
    // The GET's refusal is held back 300 ms, long enough for the POST to be refused, renew the
    // token and be resent. When the GET's refusal arrives, the held token is no longer the one it
    // was sent with, so a resend is enough.
    await script(ECHO, [{ delayMs: 300, code: 401, msg: 'late' }], 'GET')
    await script(ECHO, [{ code: 401, msg: 'early' }], 'POST')
    const slow = Http.get(ECHO, { n: 1 })
    const fast = await Http.post(ECHO, { n: 2 })
    expect(fast).toMatchObject({ code: 200 })
    expect(await slow).toMatchObject({ code: 200, data: { query: { n: '1' } } })
    expect(await requests(TOKEN)).toHaveLength(1)
    const resent = (await requests(ECHO)).filter((r) => r.method === 'GET')
    // The pair shows both halves: the first GET went out with the old token, and its resend took
    // the one that the POST's refresh had stored.
    expect(resent.map((r) => r.headers.authorization)).toEqual([
      'Bearer ' + s.accessToken,
      'Bearer ' + Global.instance.authToken,
    ])
    expect(toLogin).not.toHaveBeenCalled()
  })

  it('requests waiting on a refresh that gives up all hand nothing back, with one "/login"', async () => {
    signIn()
    await script(ECHO, [{ code: 401, msg: 'a' }], 'GET')
    await script(ECHO, [{ code: 10003011, msg: 'b' }], 'POST')
    // The delay keeps the refresh open while both refusals come in, so the second request joins
    // it. One give-up then has to end both calls, with neither resent and a single navigation.
    await script(TOKEN, [{ delayMs: 100, code: 400, msg: 'Invalid refresh token' }])
    await Promise.all([dropped(Http.get(ECHO)), dropped(Http.post(ECHO, {}))])
    expect(await requests(TOKEN)).toHaveLength(1)
    expect(await requests(ECHO)).toHaveLength(2)
    expect(toLogin).toHaveBeenCalledTimes(1)
  })
})

describe('a session ended while a request was under way', () => {
  it('a refused token in a late reply starts no refresh and no "/login"', async () => {
    signIn()
    await script(ECHO, [{ delayMs: 100, code: 10003011, msg: 'expired' }])
    const late = Http.post(ECHO)
    // The session ends right after the call has started, well before its reply 100 ms later. The
    // refusal then concerns a session that no longer exists, so it must neither renew a token nor
    // move the user to another page.
    Global.resetSession()
    await dropped(late)
    expect(await requests(TOKEN)).toHaveLength(0)
    expect(toLogin).not.toHaveBeenCalled()
  })
})

describe('a refresh that gave up', () => {
  /** Holds the echo replies of one method on their way back until released. */
  function holdReplies(method: string) {
    let release = () => {}
    // A promise runs its function at once, so `release` is already the real resolver when it is
    // put into the returned object.
    const gate = new Promise<void>((r) => (release = r))
    const { interceptors } = Http.instance.client
    const id = interceptors.response.use(async (res) => {
      // Only replies of the echo route with the given method wait. The token request and the other
      // method pass, so the refresh can run to its end while this reply is held. Axios keeps the
      // method in lower case, hence 'post'.
      if (res.config.url === ECHO && res.config.method === method) await gate
      return res
    })
    // The client is shared by the whole file, so the interceptor has to be taken off again even
    // when the test fails.
    return { release, stop: () => interceptors.response.eject(id) }
  }

  it('a read of its session still out starts no fourth token request and hands nothing back', async () => {
    const a = signIn()
    await script(ECHO, [{ code: 10003011, msg: 'late' }], 'POST')
    await script(ECHO, [{ code: 10003011, msg: 'first' }], 'GET')
    // three failed tries; a fourth would be answered with new tokens by the stand-in
    await script(TOKEN, [{ code: 500 }, { code: 500 }, { code: 500 }])
    const held = holdReplies('post')
    try {
      const late = Http.post(ECHO, {})
      // Until it is checked at the end, a rejection of this promise would have no handler, and an
      // unhandled rejection would be reported as an error of its own.
      late.catch(() => {})
      await vi.waitFor(async () => expect(await requests(ECHO)).toHaveLength(1), { timeout: 2000 })
      await dropped(Http.get(ECHO))
      expect(toLogin).toHaveBeenCalledTimes(1)
      held.release()
      await dropped(late)
    } finally {
      held.stop()
    }
    expect(await requests(TOKEN)).toHaveLength(3)
    // Giving up leaves the access token in place, so the late POST finds the very token it was
    // sent with. Comparing tokens would thus call for a refresh; the session has to be compared as
    // well.
    expect(Global.instance.authToken).toBe(a.accessToken)
    expect(toLogin).toHaveBeenCalledTimes(1)
  })
})

describe('a session ended while its token refresh was under way', () => {
  const RENEWED = { code: 200, data: { access_token: 'at-renewed-a', refresh_token: 'rt-renewed-a' } }

  /** Waits until the refresh has been sent, so the session ends while its reply is still out. */
  async function refreshSent(): Promise<void> {
    await vi.waitFor(async () => expect(await requests(TOKEN)).toHaveLength(1), { timeout: 2000 })
  }

  // Each ending returns the access token that must be held afterwards: null after a sign-out, the
  // other user's token after a sign-in.
  const endings: [string, () => Promise<string | null>][] = [
    [
      'a sign-out',
      async () => {
        Global.resetSession()
        return null
      },
    ],
    [
      'a sign-in as another user',
      async () => {
        const other = app.ctx.state.issueTokens(2001)
        await storeSessionTokens({ access_token: other.accessToken, refresh_token: other.refreshToken })
        return other.accessToken
      },
    ],
  ]
  const replies: [string, ScriptedReply][] = [
    ['renewed tokens', RENEWED],
    ['a failed try', { code: 500, msg: 'busy' }],
  ]

  // Two endings with two replies give four cases. The two names come first in each row because the
  // title's `%s` marks take the arguments in order.
  it.each(endings.flatMap(([e, end]) => replies.map(([r, reply]) => [e, r, end, reply] as const)))(
    'after %s, a late reply with %s stores nothing, is not tried again and resends no request',
    async (_e, _r, end, reply) => {
      const a = signIn()
      await script(ECHO, [{ code: 401, msg: 'a' }], 'GET')
      await script(ECHO, [{ code: 10003011, msg: 'b' }], 'POST')
      // 600 ms leaves time for refreshSent to notice the request and for the session to end before
      // this reply arrives.
      await script(TOKEN, [{ delayMs: 600, ...reply }])
      const waiting = Promise.all([dropped(Http.get(ECHO)), dropped(Http.post(ECHO, {}))])
      await refreshSent()
      const next = await end()
      // Read after the ending, so it is whatever that ending left; the late reply must leave it
      // untouched.
      const rt = Global.refreshToken
      // neither hands back its refusal, as a request after a sign-out does not
      await waiting
      expect(Global.instance.authToken).toBe(next)
      expect(Global.refreshToken).toBe(rt)
      // Still one token request: a failed try would normally be repeated, but not for a session
      // that is over.
      expect(await requests(TOKEN)).toHaveLength(1)
      // Both entries carry the first user's token, so neither request was sent again, above all
      // not under the next user's token.
      expect((await requests(ECHO)).map((r) => r.headers.authorization)).toEqual([
        'Bearer ' + a.accessToken,
        'Bearer ' + a.accessToken,
      ])
      expect(toLogin).not.toHaveBeenCalled()
    },
  )

  it("the next user's requests carry their own token and get their own refresh", async () => {
    signIn()
    await script(ECHO, [{ code: 401, msg: 'a' }], 'GET')
    await script(TOKEN, [{ delayMs: 600, ...RENEWED }])
    const old = dropped(Http.get(ECHO))
    await refreshSent()
    const other = app.ctx.state.issueTokens(2001)
    await storeSessionTokens({ access_token: other.accessToken, refresh_token: other.refreshToken })
    expect(await Http.post(ECHO, {})).toMatchObject({ code: 200, data: { userId: 2001 } })
    // the next user's token expires while the old refresh is still out: it is not joined
    app.ctx.state.expireAccessToken(other.accessToken)
    expect(await Http.post(ECHO, { n: 2 })).toMatchObject({ code: 200, data: { userId: 2001 } })
    const renewed = Global.instance.authToken
    expect(renewed).not.toBe(other.accessToken)
    // The old refresh ends last. If it stored its tokens, the next user would be working with the
    // previous user's session, so the token has to be the same before and after this wait.
    await old
    expect(Global.instance.authToken).toBe(renewed)
    // Two token requests, the second spending the next user's own refresh token, prove that they
    // did not join the refresh already under way.
    const spent = (await requests(TOKEN)).map((r) => r.fields.find(([k]) => k === 'refresh_token')?.[1])
    expect(spent).toHaveLength(2)
    expect(spent[1]).toBe(other.refreshToken)
    expect(toLogin).not.toHaveBeenCalled()
  })

  it('a resend refused after the session ended does not send the sign-in page over the next one', async () => {
    signIn()
    await script(
      ECHO,
      [
        { code: 401, msg: 'first' },
        { delayMs: 600, code: 401, msg: 'second' },
      ],
      'GET',
    )
    const late = dropped(Http.get(ECHO))
    // Two GETs in the log mean that the first refusal and its refresh are over and the resend is
    // waiting for its 600 ms reply; only then is the session ended.
    await vi.waitFor(async () => expect(await requests(ECHO)).toHaveLength(2), { timeout: 2000 })
    Global.resetSession()
    await late
    expect(toLogin).not.toHaveBeenCalled()
  })
})

describe('postForm', () => {
  it('resends the same form in the body and nothing in the URL', async () => {
    signIn()
    await script(ECHO, [{ code: 10003011, msg: 'x' }], 'POST')
    // Only the last part of the path becomes the file name, so `/data/pics/photo.png` is sent as
    // `photo.png`; the size of 3 is that of the text `abc`.
    const file = MultipartFile.fromBlob(new Blob(['abc'], { type: 'image/png' }), '/data/pics/photo.png')
    const body = await Http.postForm(ECHO, { bizType: 'appFile', file, bizId: '', password: 'p@ss' })
    expect(body).toMatchObject({ code: 200 })
    const echoes = await requests(ECHO)
    expect(echoes).toHaveLength(2)
    // Both sends are checked, since the form has to be complete again on the resend, file
    // included. The empty query matters too: form values such as a password must not end up in the
    // URL.
    for (const e of echoes) {
      expect(e.query).toEqual({})
      expect(e.fields).toEqual([
        ['bizType', 'appFile'],
        ['file', { filename: 'photo.png', mimetype: 'image/png', size: 3 }],
        ['bizId', ''],
        ['password', 'p@ss'],
      ])
    }
  })

  it('saveOssViewOnlinePic posts the upload form and gives the reply map', async () => {
    signIn()
    const path = '/vantix/api/oss/saveOssViewOnlinePic'
    await script(path, [{ code: 200, msg: 'ok', data: { accessAddress: 'http://x/a.png', id: '7' } }])
    // A path with backslashes is cut to its last part as well, giving `a.png`.
    const file = MultipartFile.fromBlob(new Blob(['x']), 'C:\\pics\\a.png')
    const reply = await GlobalApi.saveOssViewOnlinePic({ bizType: 'appFile', file, bizId: '' })
    expect(reply).toMatchObject({ data: { id: '7' } })
    const [r] = await requests(path)
    expect(r.fields[1]).toEqual(['file', expect.objectContaining({ filename: 'a.png' })])
  })
})

describe('logging', () => {
  it('writes the exchange lines of a valid get', async () => {
    await script(ECHO, [{ code: 200, msg: 'ok', data: null }])
    await Http.get(ECHO, { a: 1 })
    // Each array element is one console call, although its text spans several lines; spaces and
    // line breaks are part of the comparison.
    expect(consoleLines).toEqual([
      `      *******\n      请求方式：get,\n      请求地址：${ECHO}, \n      请求参数为：{"a":1}\n      *******`,
      '      =======\n      请求响应response数据: {"code":200,"msg":"ok","data":null}\n      =======',
    ])
  })

  it('leaves every secret out, across a refresh and a second refusal', async () => {
    const s = signIn()
    // The sign-in is refused, renewed, resent and refused again, so it passes through the log
    // lines of both refusals. The secrets are placed in the request and also in the second reply.
    await script('/vantix/api/entrance/login', [
      { code: 10003000, msg: 'x' },
      { code: 401, msg: 'y', data: { access_token: 'at-secret-reply', encryptStr: 'enc-secret' } },
    ])
    await dropped(
      Http.postForm('/vantix/api/entrance/login', {
        appId: 'app-key-secret',
        userName: 'demo',
        password: 'pw-secret',
        phoneCode: '123456',
        encryptStr: 'enc-secret',
      }),
    )
    const all = consoleLines.join('\n')
    // These first show that the lines were written and kept their harmless values; without them,
    // the absence of secrets would also hold for an empty log.
    expect(all).toContain('请求/vantix/api/entrance/login, 请求参数')
    expect(all).toContain('"userName":"demo"')
    expect(all).toContain('headers=> ')
    for (const secret of [
      'app-key-secret',
      'pw-secret',
      '123456',
      'enc-secret',
      'at-secret-reply',
      s.accessToken,
      s.refreshToken,
      Global.instance.authToken!,
      Global.refreshToken!,
      OAUTH_CLIENT_SECRET,
    ]) {
      expect(all).not.toContain(secret)
    }
  })

  it('a post with a header writes its data line first, without secrets', async () => {
    signIn()
    await Http.post(ECHO, { oldPassword: 'old-pw', name: 'n' })
    expect(consoleLines[0]).toBe(
      `请求地址：${ECHO}, post请求，请求data参数为：{"oldPassword":"***","name":"n"}`,
    )
    expect(consoleLines[1]).toBe(`请求地址：${ECHO}, post请求，请求params参数为：null`)
  })
})

describe('client settings', () => {
  // An exact comparison: a path added to the list would lose its token, and one removed would send
  // it, so either change has to be made here too.
  it('sends without a header on exactly the eight sign-in and version paths, in this order', () => {
    expect(Http.noTokenPath).toEqual([
      '/vantix/api/auth/user/thirdparty/miniapp/sms/code',
      '/vantix/api/auth/personal/register/checkPhone',
      '/vantix/api/entrance/login',
      '/vantix/oauth/token',
      '/vantix/api/auth/register',
      '/vantix/api/weChatLogin',
      '/vantix/api/auth/orBinding/wechat',
      '/vantix/api/auth/app/newSetAppVersion',
    ])
  })

  it('gives up on a slow reply after 30 s: the call fails, with no refresh and no "/login"', async () => {
    expect(Http.instance.client.defaults.timeout).toBe(30000)
    signIn()
    await script(ECHO, [{ delayMs: 400, code: 10003011, msg: 'late' }])
    const defaults = Http.instance.client.defaults
    // The real limit is checked above; here it is cut to 100 ms against a reply after 400 ms, so
    // the test need not wait 30 seconds. The reply would have been a refusal, but it comes too
    // late to start a refresh.
    defaults.timeout = 100
    try {
      await expect(Http.get(ECHO)).rejects.toThrow(/timeout/i)
    } finally {
      defaults.timeout = 30000
    }
    expect(await requests(TOKEN)).toHaveLength(0)
    expect(toLogin).not.toHaveBeenCalled()
  })

  it('a failed refresh leaves "/login" as the only page', async () => {
    // Takes away the stub set before each test, because this test looks at the real page stack.
    toLogin.mockRestore()
    const Blank = { render: () => null }
    // The login page needs a route with a loader, so a blank component stands in for it. Two more
    // pages are pushed to show that the whole stack is replaced and not just its top.
    Nav.setRoutes(new Map([['/login', { page: async () => ({ default: Blank }) }]]))
    void Nav.push(Blank)
    void Nav.push(Blank)
    signIn()
    await script(ECHO, [{ code: 401, msg: 'first' }])
    await script(TOKEN, [{ code: 400, msg: 'Invalid refresh token' }])
    await dropped(Http.get(ECHO))
    expect(Nav.stack.map((e) => e.name)).toEqual(['/login'])
  })
})

describe('log lines', () => {
  const B1 = '{"code":401,"msg":"first","data":null}'
  const B2 = '{"code":10003012,"msg":"second","data":null}'
  const OK = '{"code":200,"msg":"ok","data":null}'
  // The two lines of an accepted call. `method` is the client's word for the kind of call, which
  // for a JSON post is `postJson`.
  const valid = (method: string, params: string) => [
    `      *******\n      请求方式：${method},\n      请求地址：${ECHO}, \n      请求参数为：${params}\n      *******`,
    `      =======\n      请求响应response数据: ${OK}\n      =======`,
  ]
  const first: ScriptedReply = { code: 401, msg: 'first' }
  const second: ScriptedReply = { code: 10003012, msg: 'second' }
  const ok: ScriptedReply = { code: 200, msg: 'ok' }
  const Q = '{"q":"x"}'
  const M = '{"a":"n"}'
  // Written before a post that carries a token; the table's post without a header lacks these two
  // lines.
  const postHead = [
    `请求地址：${ECHO}, post请求，请求data参数为：{"a":1}`,
    `请求地址：${ECHO}, post请求，请求params参数为：null`,
  ]
  const getRefused = [
    '第一次请求',
    `token不正确,当前的请求地址：${ECHO}, 请求参数: ${Q}`,
    `请求地址：${ECHO}, get请求token未通过的response数据: ${B1}`,
  ]
  const postRefused = [
    `token不正确,当前的请求地址：${ECHO}, 请求参数: null`,
    `请求地址：${ECHO}, post请求token未通过的response数据: ${B1}`,
  ]
  const formRefused = [
    `请求${ECHO}, 请求参数${M},请求响应数据：${B1}`,
    `请求地址：${ECHO}, postForm请求token未通过的返回信息：${B1}`,
  ]
  const call = {
    get: () => Http.get(ECHO, { q: 'x' }),
    post: () => Http.post(ECHO, { a: 1 }),
    postForm: () => Http.postForm(ECHO, { a: 'n' }),
  }

  // Each row gives the call, whether a token is held, the scripted replies and the exact lines. An
  // accepted resend writes nothing further: "get, refused then accepted" ends with the three lines
  // of its refusal. Only a second refusal adds more, with the header's value masked.
  it.each<[string, keyof typeof call, boolean, ScriptedReply[], string[]]>([
    ['get, accepted', 'get', true, [ok], valid('get', Q)],
    ['get, refused then accepted', 'get', true, [first], getRefused],
    [
      'get, refused twice',
      'get',
      true,
      [first, second],
      [
        ...getRefused,
        '刷新成功token之后',
        `token不正确,当前的请求地址：${ECHO}, 请求参数: ${Q}`,
        'headers: {"authorization":"***"}',
        `请求地址：${ECHO}, get请求token未通过的response数据: ${B2}`,
      ],
    ],
    ['post without a header, accepted', 'post', false, [ok], valid('postJson', 'null')],
    ['post with a header, accepted', 'post', true, [ok], [...postHead, ...valid('postJson', 'null')]],
    ['post, refused then accepted', 'post', true, [first], [...postHead, ...postRefused]],
    [
      'post, refused twice',
      'post',
      true,
      [first, second],
      [
        ...postHead,
        ...postRefused,
        `token不正确,当前的请求地址：${ECHO}, 请求参数: null`,
        'headers: {"authorization":"***"}',
        `请求地址：${ECHO}, post请求token未通过的response数据: ${B2}`,
      ],
    ],
    [
      'postForm, accepted',
      'postForm',
      true,
      [ok],
      [`请求${ECHO}, 请求参数${M},请求响应数据：${OK}`, ...valid('postForm', M)],
    ],
    ['postForm, refused then accepted', 'postForm', true, [first], formRefused],
    [
      'postForm, refused twice',
      'postForm',
      true,
      [first, second],
      [
        ...formRefused,
        `刷新成功token之后，token不正确,请求地址：${ECHO}, 请求参数${M}`,
        'headers=> {"authorization":"***"}',
        `请求地址：${ECHO}, postForm请求token未通过，返回数据：${B2}`,
      ],
    ],
  ])('%s', async (_name, kind, withToken, replies, lines) => {
    if (withToken) signIn()
    await script(ECHO, replies)
    // refused twice: the user signs in again and the call hands nothing back
    if (replies.length === 2) await dropped(call[kind]())
    else await call[kind]()
    // the token request's own exchange (its path, then its token reply) is logged too; only this
    // path's lines are compared here
    expect(consoleLines.filter((l) => !l.includes(TOKEN) && !l.includes('"access_token"'))).toEqual(lines)
  })

  it.each([
    'password',
    'oldPwd',
    'newPwd',
    'repeatPwd',
    'repeatPassword',
    'phoneCode',
    'verifyCode',
    'smsCode',
    'client_secret',
    'refresh_token',
    'access_token',
    'appId',
    'encryptStr',
  ])('the value of "%s" never reaches the console', async (key) => {
    signIn()
    // Two replies, one for the form and one for the JSON post, as both ways of sending have to
    // mask the key.
    await script(ECHO, [ok, ok])
    await Http.postForm(ECHO, { userId: 1452, [key]: 'v-9f3e', psdType: 0 })
    await Http.post(ECHO, { [key]: 'v-9f3e', psdType: 0 })
    const all = consoleLines.join('\n')
    expect(all).not.toContain('v-9f3e')
    // The key itself stays readable and only its value is replaced, while `psdType` keeps its
    // value, so masking goes by certain names and not by everything near them.
    expect(all).toContain(`"${key}":"***"`)
    expect(all).toContain('"psdType":0')
  })
})

describe('masking by value', () => {
  it('a refused refresh whose msg quotes the refresh token logs no trace of it', async () => {
    const s = signIn()
    // A distinctive value, so that any trace of it in the log can only come from this token. It
    // returns inside a message, under a key that is not masked, so it has to be found by its
    // value.
    Global.refreshToken = 'rt-dead-4f2a91c7'
    await script(ECHO, [{ code: 401, msg: 'expired' }])
    await dropped(Http.get(ECHO))
    expect(toLogin).toHaveBeenCalledWith('/login')
    const all = consoleLines.join('\n')
    // the stand-in quotes the refused token as the backend does
    expect(all).toContain('error: Invalid refresh token (***)')
    expect(all).not.toContain('rt-dead-4f2a91c7')
    expect(all).not.toContain(s.accessToken)
  })

  // The secrets are given as functions because some of them need a sign-in, which must happen
  // inside the test, after the session reset. The last column prepares what the client has to have
  // seen beforehand.
  it.each<[string, () => string, () => Promise<void>]>([
    ['the held access token', () => signIn().accessToken, async () => {}],
    ['the held refresh token', () => signIn().refreshToken, async () => {}],
    ['the client secret', () => OAUTH_CLIENT_SECRET, async () => {}],
    ['the app key', () => AppConfig.appKey, async () => {}],
    [
      'an automatic sign-in string seen in an earlier reply',
      () => 'enc-7c1d9e0a55',
      async () => {
        // This value is not part of the held session, so the client has to remember it from the
        // reply in order to recognise it in later texts.
        await script(ECHO, [{ code: 200, msg: 'ok', data: { encryptStr: 'enc-7c1d9e0a55' } }])
        await Http.get(ECHO)
      },
    ],
  ])('%s is masked inside texts of a later line', async (_name, secret, before) => {
    const value = secret()
    await before()
    // Drops the lines of the preparing call, so that only later ones are examined.
    consoleLines = []
    // Code 500 counts as a valid reply, so no refresh takes part. The value stands in the middle
    // of a message and between letters in a list, so it must be found within longer text and at
    // any depth.
    await script(ECHO, [{ code: 500, msg: `rejected: ${value}!`, data: [`x${value}x`] }])
    await Http.postForm(ECHO, { note: `about ${value}` })
    const all = consoleLines.join('\n')
    expect(all).toContain('rejected: ***!')
    expect(all).toContain('about ***')
    expect(all).toContain('x***x')
    expect(all).not.toContain(value)
  })
})

describe('release-build lines', () => {
  beforeEach(() => {
    // A setting of the shared client, put back after each test because the other groups rely on
    // logged bodies.
    Http.logBodies = false
  })
  afterEach(() => {
    Http.logBodies = true
  })

  it('log method, path, status and time of each send, and no body', async () => {
    signIn()
    await script(ECHO, [
      { code: 200, msg: 'ok', data: { realName: '张三', phone: '13800138000' } },
      { code: 200, msg: 'ok' },
      { code: 200, msg: 'ok' },
      { status: 500 },
    ])
    await Http.get(ECHO, { phone: '13800138000' })
    await Http.post(ECHO, { realName: '张三' })
    await Http.postForm(ECHO, { content: '留言正文' })
    await expect(Http.get(ECHO)).rejects.toThrow()
    // One line per send, including the one that fails: its HTTP status 500 is logged before the
    // call rejects.
    expect(consoleLines).toHaveLength(4)
    const [get, post, form, failed] = consoleLines
    // The pattern covers the whole line, so the GET's phone parameter cannot appear even as a
    // query string. A form post is logged as a plain POST.
    expect(get).toMatch(new RegExp(`^GET ${ECHO} 200 \\d+ ms$`))
    expect(post).toMatch(new RegExp(`^POST ${ECHO} 200 \\d+ ms$`))
    expect(form).toMatch(new RegExp(`^POST ${ECHO} 200 \\d+ ms$`))
    expect(failed).toMatch(new RegExp(`^GET ${ECHO} 500 \\d+ ms$`))
  })

  it('a refresh leaves only such lines and the refusal notes', async () => {
    signIn()
    await script(ECHO, [{ code: 401, msg: 'expired', data: { phone: '13800138000' } }, { code: 200 }])
    await Http.get(ECHO, { phone: '13800138000' })
    expect(consoleLines.join('\n')).not.toMatch(/13800138000|expired|access_token/)
    // The refused GET shows 200, as the status is that of HTTP and the 401 is only a code in the
    // body. The lines follow the order of events: the refusal, its note, the token request, the
    // resend.
    expect(consoleLines).toEqual([
      expect.stringMatching(new RegExp(`^GET ${ECHO} 200 \\d+ ms$`)),
      `token refused: ${ECHO}`,
      expect.stringMatching(new RegExp(`^POST ${TOKEN} 200 \\d+ ms$`)),
      expect.stringMatching(new RegExp(`^GET ${ECHO} 200 \\d+ ms$`)),
    ])
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a release build', { DEV: false, MODE: 'production', VITE_E2E: '' }, false],
    ['the e2e build', { DEV: false, MODE: 'production', VITE_E2E: '1' }, true],
    ['a development build', { DEV: true, MODE: 'development', VITE_E2E: '' }, true],
  ])('%s logs bodies: %s', async (_name, env, bodies) => {
    // These values are read when the config module loads, so they are set first, the module cache
    // is emptied, and a fresh copy is imported. The copy imported at the top of the file keeps its
    // settings.
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v as string)
    vi.resetModules()
    try {
      const { AppConfig: fresh } = await import('@/global/config/app_config')
      expect(fresh.logBodies).toBe(bodies)
    } finally {
      vi.unstubAllEnvs()
    }
  })
})
