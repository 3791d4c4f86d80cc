import { fail, ok, type Ctx, type RouteModule } from '../context.ts'
import { accounts } from './login.ts'

// The token service: the refresh grant (the client's token refresh) and the password grant (the
// sign-in right after registration). Refresh tokens rotate: each one works once.

/** The OAuth client the app is built with (the defaults of its build settings). */
export const OAUTH_CLIENT_ID = process.env.VITE_OAUTH_CLIENT_ID || 'quellnet_web'
export const OAUTH_CLIENT_SECRET = process.env.VITE_OAUTH_CLIENT_SECRET || 'demo-client-secret'

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)

function grantData(ctx: Ctx, userId: number) {
  const s = ctx.state.issueTokens(userId)
  return {
    access_token: s.accessToken,
    token_type: 'bearer',
    refresh_token: s.refreshToken,
    expires_in: 7199,
    scope: 'server',
    tenant: accounts(ctx).tenant,
    user_id: userId,
  }
}

function token(ctx: Ctx, f: Record<string, unknown>) {
  if (text(f.client_id) !== OAUTH_CLIENT_ID || text(f.client_secret) !== OAUTH_CLIENT_SECRET)
    return fail(400, 'Bad client credentials')
  const grant = text(f.grant_type)
  if (grant === 'refresh_token') {
    const old = ctx.state.refreshTokens.get(text(f.refresh_token))
    // the backend quotes the refused token back in its message
    if (!old) return fail(400, `error: Invalid refresh token (${text(f.refresh_token)})`)
    // the old pair dies with the rotation
    ctx.state.revoke(old)
    return ok(grantData(ctx, old.userId))
  }
  if (grant === 'password') {
    const name = text(f.username)
    const user = accounts(ctx).users.find((u) => u.username === name || u.phone === name)
    if (!user || user.password !== text(f.password)) return fail(400, '用户名或密码错误')
    return ok({ ...grantData(ctx, user.id), encryptStr: user.encryptStr })
  }
  return fail(400, 'Unsupported grant type')
}

const oauth: RouteModule = (app, ctx) => {
  app.post('/vantix/oauth/token', async (req) => token(ctx, ctx.form(req)))

  // A signed-in echo for the HTTP client's tests: who asked, and what arrived.
  const echo = async (req: Parameters<Ctx['requireUser']>[0], reply: Parameters<Ctx['requireUser']>[1]) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return reply
    return ok({ userId, method: req.method, query: ctx.query(req), fields: ctx.fields(req) })
  }
  app.get('/vantix/api/test/echo', echo)
  app.post('/vantix/api/test/echo', echo)
}

export default oauth
