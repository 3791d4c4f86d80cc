/*
 * Handlers resolve the token's user first, then check the request, and change state only after the
 * last check has passed; a refusal is a reply with its own code. Account changes are written to
 * the account objects shared with the sign-in routes, so a new password or phone number counts
 * there at once. Notice settings, feedback and phone permissions live in a state area of their
 * own, built from the seeds on first use. Changing the phone takes two calls in order: verifying
 * the current number leaves a timed permission for that access token, and the change uses it up.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, type RouteModule } from '../context.ts'
import { CHINA_PHONE, accounts, checkSmsCode, type Account } from './login.ts'
import { accessAddressOf, uploadByPath, uploadOf } from './oss.ts'

// The personal centre: sign-out, head picture, feedback, account security, message settings,
// version history and the locale unit. Every change is for the token's user; an "id" or "userId"
// naming anybody else is refused.

interface NoticeSettings {
  /**
   * Comma-separated codes, as in '00,01,03'. An empty text means none is chosen; an absent field
   * is left out of the reply.
   */
  msgReceiveType?: string
  msgReceiveWay?: string
  msgOnOff?: string
  email?: string
}

export interface Feedback {
  userId: number
  contactWay: string
  recordContent: string
  /**
   * Ids of the user's own uploads, checked before the record is stored; empty when no picture was
   * sent.
   */
  fileIds: number[]
}

/** A verified code for the current number lets that session change the number for this long. */
export const PHONE_CHANGE_MS = 10 * 60_000

/**
 * Numbers accepted for a new phone besides those CHINA_PHONE matches: 172 or 174 followed by eight
 * digits, eleven in all.
 */
const NEW_PHONE_OTHER = /^1(7[24])\d{8}$/

/** The published versions, newest first; "createTime" in ms. */
export const APP_VERSIONS = [
  {
    id: 4,
    pubVersion: '1.0.0',
    content: '首个正式版本：监控、报表、消息与个人中心',
    createTime: Date.UTC(2021, 4, 1, 2, 0),
  },
  // 16:30 UTC is already the next day in UTC+8
  {
    id: 3,
    pubVersion: '0.9.2',
    content: '修复电站切换后报表未刷新的问题',
    createTime: Date.UTC(2021, 2, 14, 16, 30),
  },
  { id: 2, pubVersion: '0.9.1', createTime: Date.UTC(2021, 0, 20, 8, 0) },
  { id: 1, pubVersion: '0.9.0', content: '内测版本', createTime: Date.UTC(2020, 11, 1, 1, 0) },
]

/**
 * Keyed by user id. The entries are copied into the state area, so saved settings never alter
 * these seeds.
 */
const SEED_NOTICES: Record<number, NoticeSettings> = {
  // codes beyond the page's four switches, in both lists
  1452: { msgReceiveType: '00,01,03', msgReceiveWay: '01,03', msgOnOff: '1', email: 'zhangwei@example.com' },
  // no e-mail at all
  2001: { msgReceiveType: '00', msgReceiveWay: '', msgOnOff: '0' },
}

const AVATAR_2001 =
  '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
  '<rect width="128" height="128" fill="#f2c94c"/><circle cx="64" cy="50" r="24" fill="#fff"/>' +
  '<rect x="24" y="82" width="80" height="46" rx="23" fill="#fff"/></svg>'

/**
 * Brings a form value to text: a missing or null field becomes '', the number 1452 becomes '1452'.
 * A field left out therefore compares like an empty one.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)

/** A password the stand-in accepts: 8 to 20 characters with a letter and a digit. */
export function strongEnough(pw: string): boolean {
  // Other characters are allowed too. 'Abcdefg1' passes; 'abcdefgh' has the length but no digit
  // and fails.
  return pw.length >= 8 && pw.length <= 20 && /[A-Za-z]/.test(pw) && /\d/.test(pw)
}

const mine: RouteModule = (app, ctx) => {
  // Called at each use instead of being kept in a variable, so handlers work on what the state
  // holds at that moment, also after a reset. The seed keys turn into strings in Object.entries
  // and need Number, or lookups by numeric user id would miss them.
  const area = () =>
    ctx.state.area('mine', () => ({
      notices: new Map<number, NoticeSettings>(
        Object.entries(SEED_NOTICES).map(([k, v]) => [Number(k), { ...v }]),
      ),
      feedback: [] as Feedback[],
      /** Access token -> when its right to change the phone ends. */
      phoneChange: new Map<string, number>(),
    }))

  /** The token's account, or undefined after sending the reply that says why. */
  function account(req: FastifyRequest, reply: FastifyReply): Account | undefined | null {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return undefined
    // Null means the token is good but no account has its id. Callers must tell it from undefined:
    // on undefined they just return, on null they send the failure themselves.
    return accounts(ctx).users.find((u) => u.id === userId) ?? null
  }

  /** True when the id field names the token's user. */
  const isSelf = (user: Account, id: unknown) => text(id) === String(user.id)

  app.post('/vantix/api/loginout/exit', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    const s = ctx.session(req)
    if (s) ctx.state.revoke(s)
    return ok(null, '退出成功')
  })

  app.post('/vantix/api/auth/updateHeadPicture', async (req, reply) => {
    const user = account(req, reply)
    if (user === undefined) return
    if (user === null) return fail(500, '用户不存在')
    const f = ctx.form(req)
    if (!isSelf(user, f.id)) return fail(403, '无权修改其他用户的头像')
    // The lookup takes the user's id as well, so a path from another user's upload is not found.
    const file = uploadByPath(ctx, user.id, text(f.ossPicPath))
    if (!file) return fail(400, '头像文件不存在')
    // Keeps the full address built from this request, not the path that was sent.
    user.headPicture = accessAddressOf(req, file)
    return ok(null, '头像修改成功')
  })

  app.post('/vantix/api/auth/helpAndFeedBack', async (req, reply) => {
    const user = account(req, reply)
    if (user === undefined) return
    if (user === null) return fail(500, '用户不存在')
    const f = ctx.form(req)
    const recordContent = text(f.recordContent)
    if (recordContent === '') return fail(400, '问题和意见不能为空')
    // '12,13' becomes [12, 13]. The empty case is handled apart because splitting '' gives one
    // empty part, which Number turns into the id 0.
    const ids = f.file === undefined || f.file === '' ? [] : text(f.file).split(',').map(Number)
    // Text that is no number becomes NaN and fails the integer test. One bad id refuses the whole
    // feedback before anything is stored.
    if (ids.some((id) => !Number.isInteger(id) || !uploadOf(ctx, user.id, id))) return fail(400, '图片不存在')
    area().feedback.push({ userId: user.id, contactWay: text(f.contactWay), recordContent, fileIds: ids })
    return ok(null, '提交成功，感谢您的反馈')
  })

  app.post('/vantix/api/auth/unbindWeChat', async (req, reply) => {
    const user = account(req, reply)
    if (user === undefined) return
    if (user === null) return fail(500, '用户不存在')
    if (!isSelf(user, ctx.form(req).id)) return fail(403, '无权解绑其他用户的微信')
    // Either field alone counts as a binding; a second unbinding in a row finds neither and is
    // refused.
    if (!user.wxOpenId && !user.wechatNickname) return fail(400, '当前帐号未绑定微信')
    user.wxOpenId = null
    user.wechatNickname = null
    return ok(null, '解绑成功')
  })

  app.post('/vantix/api/auth/userPasswordChangeModel', async (req, reply) => {
    const user = account(req, reply)
    if (user === undefined) return
    if (user === null) return fail(500, '用户不存在')
    const f = ctx.form(req)
    if (!isSelf(user, f.userId)) return fail(403, '无权修改其他用户的密码')
    // Whoever signs in with a phone number proves the change with an SMS code, everybody else with
    // the old password.
    if (CHINA_PHONE.test(user.username)) {
      // With false the code is only checked, not spent, so it can be sent again if the new
      // password is refused below.
      const refused = checkSmsCode(ctx, user.username, text(f.phoneCode), false)
      if (refused) return fail(400, refused)
    } else if (text(f.oldPwd) !== user.password) {
      return fail(400, '旧密码错误')
    }
    const pw = text(f.newPwd)
    if (pw !== text(f.repeatPwd)) return fail(400, '两次输入的密码不一致')
    if (!strongEnough(pw)) return fail(400, '密码须为8到20位，且包含字母和数字')
    // All checks have passed, so the code is spent now and cannot prove another change.
    if (CHINA_PHONE.test(user.username)) checkSmsCode(ctx, user.username, text(f.phoneCode), true)
    user.password = pw
    user.orSetPass = 1
    return ok(null, '密码修改成功')
  })

  app.post('/vantix/api/auth/orCurrentUserPhone', async (req, reply) => {
    const user = account(req, reply)
    if (user === undefined) return
    if (user === null) return fail(500, '用户不存在')
    const f = ctx.form(req)
    if (!isSelf(user, f.id)) return fail(403, '无权查询其他用户')
    // A comparison only: it grants no permission, which takes the code sent to verifyPhoneCode.
    if (text(f.phone) !== user.phone) return fail(400, '该手机号不是当前帐号绑定的手机号')
    return ok(null, '手机号验证通过')
  })

  app.post('/vantix/api/auth/verifyPhoneCode', async (req, reply) => {
    const user = account(req, reply)
    if (user === undefined) return
    if (user === null) return fail(500, '用户不存在')
    const f = ctx.form(req)
    const phone = text(f.phone)
    // the code stays valid: the new number's code is sent once more with the change itself
    const refused = checkSmsCode(ctx, phone, text(f.phoneCode), false)
    if (refused) return fail(400, refused)
    // Only the current number earns the permission; verifying any other number just confirms its
    // code. Verifying again starts the ten minutes anew.
    if (phone === user.phone) {
      const s = ctx.session(req)
      if (s) area().phoneChange.set(s.accessToken, Date.now() + PHONE_CHANGE_MS)
    }
    return ok(null, '验证成功')
  })

  app.post('/vantix/api/auth/updatePhone', async (req, reply) => {
    const user = account(req, reply)
    if (user === undefined) return
    if (user === null) return fail(500, '用户不存在')
    const f = ctx.form(req)
    if (!isSelf(user, f.id)) return fail(403, '无权修改其他用户的手机号')
    const s = ctx.session(req)
    const until = s ? area().phoneChange.get(s.accessToken) : undefined
    // No permission and an expired one get the same reply. The last millisecond of the period
    // still counts.
    if (until === undefined || Date.now() > until) return fail(400, '请先验证原手机号')
    const phone = text(f.newPhone)
    if (!CHINA_PHONE.test(phone) && !NEW_PHONE_OTHER.test(phone)) return fail(400, '手机号码格式不正确')
    // The search includes the user himself, so his current number is refused as well.
    if (accounts(ctx).users.some((u) => u.phone === phone)) return fail(400, '该手机号已被其他帐号使用')
    // Stands after the other checks because it spends the code: a badly formed or taken number
    // does not cost the user his code.
    const refused = checkSmsCode(ctx, phone, text(f.phoneCode), true)
    if (refused) return fail(400, refused)
    // Must run before the phone is overwritten, since it compares with the old number. An account
    // that signs in with its phone number gets the new one as user name; a name such as 'demo'
    // stays.
    if (user.username === user.phone) user.username = phone
    user.phone = phone
    // One verification allows one change. The session exists here, because without it no end time
    // would have been found above.
    area().phoneChange.delete(s!.accessToken)
    return ok(null, '手机号修改成功')
  })

  app.get('/vantix/api/auth/message/setInfo', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    // A user without stored settings gets empty lists. The copy keeps the stored object out of the
    // reply.
    return ok({ ...(area().notices.get(userId) ?? { msgReceiveType: '', msgReceiveWay: '' }) })
  })

  app.post('/vantix/api/auth/message/set', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    const f = ctx.form(req)
    const stored = area().notices.get(userId) ?? {}
    // Starts from a copy of the stored settings, so fields missing from the form carry over; an
    // empty text does replace the old value.
    const next: NoticeSettings = { ...stored }
    for (const k of ['msgReceiveType', 'msgReceiveWay', 'msgOnOff', 'email'] as const) {
      // a field left out keeps its stored value
      if (f[k] !== undefined) next[k] = text(f[k])
    }
    area().notices.set(userId, next)
    return ok(null, '设置成功')
  })

  app.get('/vantix/api/auth/app/appVersionList', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    return ok(APP_VERSIONS.map((v) => ({ ...v })))
  })

  app.get('/vantix/api/auth/app/changeLocaleUnit', async (req, reply) => {
    const user = account(req, reply)
    if (user === undefined) return
    if (user === null) return fail(500, '用户不存在')
    // A missing unit becomes '' and is refused like any unsupported one, leaving the stored unit
    // alone.
    const unit = ctx.query(req).localeUnit ?? ''
    if (unit !== 'zh_CN' && unit !== 'en_US') return fail(400, '不支持的语言')
    user.localeUnit = unit
    return ok(null, '切换成功')
  })

  app.get('/vantix/oss/seed/avatar-2001.svg', async (_req, reply) => {
    // Fastify sends a string as plain text unless told otherwise, and a browser would then not
    // show it as an image.
    reply.header('content-type', 'image/svg+xml')
    return reply.send(AVATAR_2001)
  })

  // These routes exist only when the server was built with control on; they read the state without
  // a token.
  if (ctx.control) {
    app.get('/__control/mine/feedback', async () => area().feedback)
    app.get('/__control/mine/notices', async (req) => {
      // A missing userId becomes NaN, which matches no entry, so the reply is null.
      const id = Number(ctx.query(req).userId)
      return area().notices.get(id) ?? null
    })
  }
}

export default mine
