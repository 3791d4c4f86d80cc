import type { FastifyInstance } from 'fastify'
import { fail, ok, type Ctx, type RouteModule } from '../context.ts'
import { loadFixture } from '../state.ts'

// Sign-in, SMS codes, phone check, registration and WeChat's token endpoint.

export interface Account {
  id: number
  username: string
  password: string
  phone: string
  realname: string | null
  headPicture: string | null
  wechatNickname: string | null
  wxOpenId: string | null
  orSetPass: number
  encryptStr: string
  rtUserInfo: { currentRole: number; currentCompanyId: number }
  roleIds: number[]
  /** "zh_CN" or "en_US"; Chinese when not set. */
  localeUnit?: string
}

interface UsersFixture {
  tenant: string
  users: Account[]
  roles: unknown[]
}

interface SentCode {
  code: string
  sentAt: number
}

/** A code may be asked for again this long after the last one was sent. */
export const SMS_REPEAT_MS = 60_000
/** A sent code is accepted for five minutes. */
export const SMS_VALID_MS = 5 * 60_000

/** The code of every SMS the demo's stand-in sends (the README names it). */
export const DEMO_SMS_CODE = '123456'

export const CHINA_PHONE = /^1([38][0-9]|4[579]|5[0-35-9]|6[6]|7[0135678]|9[89])\d{8}$/

/**
 * The accounts of the stand-in, seeded from users.json; registration adds to them. Other areas that
 * check passwords (the password grant) read this same list so a new account works everywhere.
 */
export function accounts(ctx: Ctx): UsersFixture {
  return ctx.state.area('users', () => loadFixture<UsersFixture>('users'))
}

const smsCodes = (ctx: Ctx) => ctx.state.area('login.sms', () => new Map<string, SentCode>())
/** WeChat access tokens issued by the token endpoint, to the open id they belong to. */
const wxTokens = (ctx: Ctx) => ctx.state.area('login.wxTokens', () => new Map<string, string>())

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)

function tokenData(ctx: Ctx, user: Account) {
  const s = ctx.state.issueTokens(user.id)
  return {
    access_token: s.accessToken,
    token_type: 'bearer',
    refresh_token: s.refreshToken,
    expires_in: 7199,
    scope: 'server',
    tenant: accounts(ctx).tenant,
    encryptStr: user.encryptStr,
    user_id: user.id,
  }
}

/** Checks the code last sent to the phone; gives the refusal text or null. Kept unless `consume`. */
export function checkSmsCode(ctx: Ctx, phone: string, code: string, consume: boolean): string | null {
  const sent = smsCodes(ctx).get(phone)
  if (!sent || code === '' || sent.code !== code) return '验证码错误'
  if (Date.now() - sent.sentAt > SMS_VALID_MS) return '验证码已过期，请重新获取'
  if (consume) smsCodes(ctx).delete(phone)
  return null
}

/** Checks and consumes a code sent to the phone; gives the refusal text or null. */
function useCode(ctx: Ctx, phone: string, code: string): string | null {
  return checkSmsCode(ctx, phone, code, true)
}

function sendCode(ctx: Ctx, phone: string) {
  if (!CHINA_PHONE.test(phone)) return fail(400, '手机号码格式不正确')
  const sent = smsCodes(ctx).get(phone)
  if (sent && Date.now() - sent.sentAt < SMS_REPEAT_MS)
    return fail(400, '验证码已发送，5分钟内有效，请勿重复发送')
  const code = ctx.demo ? DEMO_SMS_CODE : String(100000 + Math.floor(Math.random() * 900000))
  smsCodes(ctx).set(phone, { code, sentAt: Date.now() })
  return ok(null, '验证码发送成功')
}

const byPhone = (ctx: Ctx, phone: string) => accounts(ctx).users.find((u) => u.phone === phone)

function signIn(ctx: Ctx, f: Record<string, unknown>) {
  const method = text(f.loginMethod)
  if (text(f.appId) === '') return fail(400, '缺少应用标识')
  if (method === '0') {
    const name = text(f.userName)
    const user = accounts(ctx).users.find((u) => u.username === name || u.phone === name)
    if (!user || user.password !== text(f.password)) return fail(400, '用户名或密码错误')
    return ok(tokenData(ctx, user), '登录成功')
  }
  if (method === '1') {
    const phone = text(f.userName)
    const refused = useCode(ctx, phone, text(f.phoneCode))
    if (refused) return fail(400, refused)
    const user = byPhone(ctx, phone)
    if (!user) return fail(400, '该手机号未注册')
    return ok(tokenData(ctx, user), '登录成功')
  }
  if (method === '2') {
    const openId = text(f.wxOpenId)
    if (openId === '' || wxTokens(ctx).get(text(f.wxToken)) !== openId)
      return fail(400, '微信授权已失效，请重新授权')
    if (f.userName !== undefined) {
      // binding: the phone's owner proves it with a code, then the identity is tied to the account
      const phone = text(f.userName)
      const refused = useCode(ctx, phone, text(f.phoneCode))
      if (refused) return fail(400, refused)
      const user = byPhone(ctx, phone)
      if (!user) return fail(400, '该手机号未注册')
      user.wxOpenId = openId
      return ok(tokenData(ctx, user), '绑定成功')
    }
    const user = accounts(ctx).users.find((u) => u.wxOpenId === openId)
    if (!user) return fail(400, '微信未绑定帐号')
    return ok(tokenData(ctx, user), '登录成功')
  }
  if (method === '3') {
    const enc = text(f.encryptStr)
    const user = accounts(ctx).users.find((u) => enc !== '' && u.encryptStr === enc)
    if (!user) return fail(400, '自动登录已失效，请重新登录')
    return ok(tokenData(ctx, user), '登录成功')
  }
  return fail(400, '不支持的登录方式')
}

function register(ctx: Ctx, b: Record<string, unknown>) {
  const phone = text(b.phone)
  const name = text(b.userName)
  const password = text(b.password)
  if (!CHINA_PHONE.test(phone)) return fail(400, '手机号码格式不正确')
  if (name === '') return fail(400, '姓名不能为空')
  if (password === '' || password !== text(b.repeatPassword)) return fail(400, '两次输入的密码不一致')
  if (byPhone(ctx, phone)) return fail(400, '该手机号个人已注册')
  const refused = useCode(ctx, phone, text(b.verifyCode))
  if (refused) return fail(400, refused)
  const all = accounts(ctx).users
  const id = Math.max(3000, ...all.map((u) => u.id)) + 1
  all.push({
    id,
    username: phone,
    password,
    phone,
    realname: name,
    headPicture: null,
    wechatNickname: null,
    wxOpenId: null,
    orSetPass: 1,
    encryptStr: `enc-${id}-${Math.random().toString(36).slice(2, 10)}`,
    rtUserInfo: { currentRole: 21, currentCompanyId: 102 },
    roleIds: [21],
  })
  return ok(null, '注册成功')
}

function addControl(app: FastifyInstance, ctx: Ctx) {
  // the code last sent to a phone, as the user would read it from the SMS
  app.get('/__control/sms-code', async (req) => {
    const sent = smsCodes(ctx).get(ctx.query(req).phone ?? '')
    return { code: sent?.code ?? null }
  })
  // lets a new code be sent at once (as if the repeat window had passed); the old code stays valid
  app.post('/__control/sms-code/age', async (req) => {
    const phone = text((req.body as Record<string, unknown> | null)?.phone)
    const sent = smsCodes(ctx).get(phone)
    if (sent) sent.sentAt = Date.now() - SMS_REPEAT_MS
    return { ok: true }
  })
}

const login: RouteModule = (app, ctx) => {
  app.post('/vantix/api/entrance/login', async (req) => signIn(ctx, ctx.form(req)))

  app.post('/vantix/api/auth/user/thirdparty/miniapp/sms/code', async (req) =>
    sendCode(ctx, text(ctx.form(req).phone)),
  )
  // the second backend's copy, used only by the registration page
  app.post('/second/vantix/api/auth/user/thirdparty/miniapp/sms/code', async (req) =>
    sendCode(ctx, text(ctx.form(req).phone)),
  )

  app.get('/vantix/api/auth/personal/register/checkPhone', async (req) => {
    const phone = ctx.query(req).phone ?? ''
    if (!CHINA_PHONE.test(phone)) return fail(400, '手机号码格式不正确')
    if (byPhone(ctx, phone)) return fail(400, '该手机号个人已注册')
    return ok(null, '该手机号未注册，请先注册')
  })

  app.post('/vantix/api/auth/orBinding/wechat', async (req) => {
    const f = ctx.form(req)
    const openId = text(f.wxOpenId)
    if (openId === '' || wxTokens(ctx).get(text(f.wxToken)) !== openId)
      return fail(400, '微信授权已失效，请重新授权')
    return ok(accounts(ctx).users.some((u) => u.wxOpenId === openId) ? '1' : '0')
  })

  app.post('/vantix/api/auth/register', async (req) => register(ctx, ctx.form(req)))

  // WeChat's OAuth token endpoint: the code "<x>" stands for the open id "wx-open-<x>"; the bound
  // demo identity is the code "bound-1452". A code "invalid" gets WeChat's error reply.
  app.get('/ext/wechat/sns/oauth2/access_token', async (req, reply) => {
    const q = ctx.query(req)
    reply.header('content-type', 'text/plain; charset=utf-8')
    if (!q.appid || !q.secret) return JSON.stringify({ errcode: 40125, errmsg: 'invalid appsecret' })
    if (q.grant_type !== 'authorization_code' || !q.code || q.code === 'invalid')
      return JSON.stringify({ errcode: 40029, errmsg: 'invalid code' })
    const openid = `wx-open-${q.code}`
    const token = `wxat-${Math.random().toString(36).slice(2, 12)}${ctx.state.nextId()}`
    wxTokens(ctx).set(token, openid)
    return JSON.stringify({
      access_token: token,
      expires_in: 7200,
      refresh_token: `wxrt-${token}`,
      openid,
      scope: 'snsapi_userinfo',
    })
  })

  if (ctx.control) addControl(app, ctx)
}

export default login
