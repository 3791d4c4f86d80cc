// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../server'

/**
 * One server and one base address serve all the tests here. Both are assigned in beforeAll, so
 * nothing evaluated while the tests are still being collected, such as the rows of it.each, may
 * use them directly.
 */
let app: StandIn
let base: string

beforeAll(async () => {
  // The control option is needed for the /__control routes, through which the tests reset the
  // state and read the SMS codes and the stored feedback.
  app = await buildServer({ control: true })
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns.
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => app.close())
// The tests change passwords, phone numbers and bindings of the same few users, so each must start
// from the seeded state. Returning the promise makes the runner wait for the reset.
beforeEach(() => fetch(`${base}/__control/reset`, { method: 'POST' }))

/**
 * Issues tokens directly in the server's state, without a sign-in. Each call opens a session of
 * its own, which the phone test uses to get a second session for one user.
 */
const tokenOf = (userId: number) => app.ctx.state.issueTokens(userId).accessToken

function form(fields: Record<string, string | Blob>): FormData {
  const fd = new FormData()
  for (const [k, v] of Object.entries(fields)) {
    // A Blob needs the three-argument append, which gives the part a file name; strings go in as
    // plain fields.
    if (v instanceof Blob) fd.append(k, v, 'a.png')
    else fd.append(k, v)
  }
  return fd
}

/**
 * Returns the parsed body and drops the HTTP status, so the codes the tests compare are the "code"
 * field of the reply. No content type is set, because fetch has to add the multipart boundary
 * itself.
 */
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

/**
 * Each call stores a new file for the token's user. The tests go on with three fields of the
 * reply's data: id for feedback, filePath for the head picture, accessAddress for what is served.
 */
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
    // The access token is tried over HTTP, while the refresh token is looked up in the server's
    // state on the next line.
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
    // The request sent filePath, yet the reply serves accessAddress: the route looks the upload up
    // by its path and stores its address.
    expect((await get(t, '/vantix/api/auth/getGoldLoginUser')).data.headPicture).toBe(up.data.accessAddress)
  })

  // Each row builds its fields from the path of an upload, which exists only once the test runs.
  // The second row cannot know the other user's path, so it returns the marker 'other', which the
  // body replaces.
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
    // The rows are refused with different codes, 403 for the foreign id and 400 for the two paths,
    // so only success is ruled out here.
    expect(r.code).not.toBe(200)
    expect(r.msg).not.toBe('')
    // User 1452 starts without a picture, so null shows that the refusal came before anything was
    // stored.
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
    // The ids travel as one comma-separated text and must come back as numbers, in the order sent.
    const r = await post(t, '/vantix/api/auth/helpAndFeedBack', {
      contactWay: '',
      file: `${a.data.id},${b.data.id}`,
      recordContent: '逆变器离线',
    })
    expect(r.code).toBe(200)
    const stored = await (await fetch(`${base}/__control/mine/feedback`)).json()
    // Comparing the whole list also proves that no record of an earlier test is left and that the
    // user id came from the token, since the form names none.
    expect(stored).toEqual([
      { userId: 1452, contactWay: '', recordContent: '逆变器离线', fileIds: [a.data.id, b.data.id] },
    ])
  })

  // The fields are async functions because the second row has to upload as user 2001 first, which
  // is possible only when the server is running.
  it.each([
    ['an empty question', async () => ({ contactWay: '', recordContent: '' })],
    [
      'a picture of another user',
      async () => ({ file: String((await upload(tokenOf(2001))).data.id), recordContent: 'q' }),
    ],
  ])('refuses %s', async (_n, fields) => {
    const r = await post(tokenOf(1452), '/vantix/api/auth/helpAndFeedBack', await fields())
    expect(r.code).toBe(400)
    // A refused request must leave no partial record behind, so the list is still empty.
    expect(await (await fetch(`${base}/__control/mine/feedback`)).json()).toEqual([])
  })
})

/**
 * Used to find out which password is in force after a change was accepted or refused.
 */
const signIn = async (userName: string, password: string) =>
  (
    await fetch(`${base}/vantix/api/entrance/login`, {
      method: 'POST',
      body: form({ userName, password, loginMethod: '0', appId: 'app' }),
    })
  ).json()

/**
 * Requests a code as the app would, then reads it from the control route, since no real message
 * arrives.
 */
async function smsCode(phone: string): Promise<string> {
  await fetch(`${base}/vantix/api/auth/user/thirdparty/miniapp/sms/code`, {
    method: 'POST',
    body: form({ usertype: '02', phone, busiType: '00' }),
  })
  return (await (await fetch(`${base}/__control/sms-code?phone=${phone}`)).json()).code
}

describe('account changes', () => {
  // The token belongs to 1452 while each body names 2001. The identity check comes first in these
  // routes, so the remaining fields, such as the phoneCode '1', are never looked at. The password
  // route names its field userId, the others id.
  it.each([
    ['/vantix/api/auth/unbindWeChat', { id: '2001' }],
    [
      '/vantix/api/auth/userPasswordChangeModel',
      { userId: '2001', oldPwd: 'Demo@123', newPwd: 'Abcdefg1', repeatPwd: 'Abcdefg1' },
    ],
    ['/vantix/api/auth/orCurrentUserPhone', { id: '2001', phone: '13900139000' }],
    ['/vantix/api/auth/updatePhone', { id: '2001', newPhone: '13911112222', phoneCode: '1' }],
  ])('%s refuses an id that is not the token user', async (path, fields) => {
    const r = await post(tokenOf(1452), path, fields)
    expect(r.code).toBe(403)
    expect(r.msg).not.toBe('')
  })

  it('unbinding clears the nickname and the identity: a WeChat sign-in then finds no binding', async () => {
    const t = tokenOf(1452)
    expect((await post(t, '/vantix/api/auth/unbindWeChat', { id: '1452' })).code).toBe(200)
    expect((await get(t, '/vantix/api/auth/getGoldLoginUser')).data.wechatNickname).toBeNull()
    // The exchange for the code bound-1452 yields the openid and access token that the binding
    // check below takes. After the unbinding no account may hold that openid any more.
    const wx = JSON.parse(
      await (
        await fetch(
          `${base}/ext/wechat/sns/oauth2/access_token?appid=a&secret=b&grant_type=authorization_code&code=bound-1452`,
        )
      ).text(),
    )
    const bound = await (
      await fetch(`${base}/vantix/api/auth/orBinding/wechat`, {
        method: 'POST',
        body: form({ wxOpenId: wx.openid, wxToken: wx.access_token }),
      })
    ).json()
    expect(bound.data).toBe('0')
  })

  // Each row passes the checks that come before the one it aims at: old password, then repetition,
  // then strength. 'abcdefgh' is long enough with 8 characters but has no digit.
  it.each([
    ['a wrong old password', { oldPwd: 'x', newPwd: 'Abcdefg1', repeatPwd: 'Abcdefg1' }, '旧密码错误'],
    [
      'different passwords',
      { oldPwd: 'Demo@123', newPwd: 'Abcdefg1', repeatPwd: 'Abcdefg2' },
      '两次输入的密码不一致',
    ],
    [
      'a weak password',
      { oldPwd: 'Demo@123', newPwd: 'abcdefgh', repeatPwd: 'abcdefgh' },
      '密码须为8到20位，且包含字母和数字',
    ],
  ])('a password change with %s is refused', async (_n, fields, msg) => {
    const r = await post(tokenOf(1452), '/vantix/api/auth/userPasswordChangeModel', {
      userId: '1452',
      ...fields,
    })
    expect([r.code, r.msg]).toEqual([400, msg])
    // The old password still signs in, so the refusal changed nothing.
    expect((await signIn('demo', 'Demo@123')).code).toBe(200)
  })

  it('a phone user proves the change with the code last sent to the user name', async () => {
    const t = tokenOf(2002)
    // The user name of 2002 is a phone number, so the route asks for the SMS code and ignores
    // oldPwd, which can stay empty.
    const fields = { userId: '2002', oldPwd: '', newPwd: 'Newpass12', repeatPwd: 'Newpass12' }
    expect(
      (await post(t, '/vantix/api/auth/userPasswordChangeModel', { ...fields, phoneCode: '000000' })).code,
    ).toBe(400)
    const code = await smsCode('13300133000')
    expect(
      (await post(t, '/vantix/api/auth/userPasswordChangeModel', { ...fields, phoneCode: code })).code,
    ).toBe(200)
    expect((await signIn('13300133000', 'Newpass12')).code).toBe(200)
    // A successful change also marks the account as having a password set.
    expect((await get(t, '/vantix/api/auth/getGoldLoginUser')).data.orSetPass).toBe(1)
  })

  it('the phone change needs a verified current number, the new code and a free number', async () => {
    const t = tokenOf(1452)
    // This one code is used twice, first to verify the new number and then in the change itself,
    // so verifying must not use it up.
    const newCode = await smsCode('13911112222')
    // A function, because the same request is sent twice: refused before the current number is
    // verified, accepted afterwards.
    const change = () =>
      post(t, '/vantix/api/auth/updatePhone', { id: '1452', newPhone: '13911112222', phoneCode: newCode })
    expect((await change()).msg).toBe('请先验证原手机号')
    // This is not the number of user 1452, who still holds 13800138000, so the check refuses it.
    expect(
      (await post(t, '/vantix/api/auth/orCurrentUserPhone', { id: '1452', phone: '13900139000' })).code,
    ).toBe(400)
    const current = await smsCode('13800138000')
    expect(
      (await post(t, '/vantix/api/auth/verifyPhoneCode', { phone: '13800138000', phoneCode: current })).code,
    ).toBe(200)
    expect(
      (await post(t, '/vantix/api/auth/verifyPhoneCode', { phone: '13911112222', phoneCode: newCode })).code,
    ).toBe(200)
    // another session of the same user has no permission
    const other = tokenOf(1452)
    // The permission hangs on the access token, not on the user. This attempt fails before the
    // code is checked, so newCode is still good for the change that follows.
    expect(
      (
        await post(other, '/vantix/api/auth/updatePhone', {
          id: '1452',
          newPhone: '13911112222',
          phoneCode: newCode,
        })
      ).code,
    ).toBe(400)
    expect((await change()).code).toBe(200)
    expect((await get(t, '/vantix/api/auth/getGoldLoginUser')).data.phone).toBe('13911112222')
  })

  it('a number another user holds is refused', async () => {
    const t = tokenOf(1452)
    const current = await smsCode('13800138000')
    await post(t, '/vantix/api/auth/verifyPhoneCode', { phone: '13800138000', phoneCode: current })
    // The phoneCode '1' is never reached: a number that is taken is refused before the code is
    // checked.
    const r = await post(t, '/vantix/api/auth/updatePhone', {
      id: '1452',
      newPhone: '13900139000',
      phoneCode: '1',
    })
    expect(r.msg).toBe('该手机号已被其他帐号使用')
  })
})

describe('settings', () => {
  it('message settings are per user; a save stores the texts as sent and keeps left-out fields', async () => {
    const t = tokenOf(1452)
    expect((await get(t, '/vantix/api/auth/message/setInfo')).data).toEqual({
      msgReceiveType: '00,01,03',
      msgReceiveWay: '01,03',
      msgOnOff: '1',
      email: 'zhangwei@example.com',
    })
    // The field must be missing altogether, not null or empty.
    expect((await get(tokenOf(2001), '/vantix/api/auth/message/setInfo')).data).not.toHaveProperty('email')
    // An empty text is a value and replaces the stored one, while msgOnOff and email are left out
    // and must survive.
    await post(t, '/vantix/api/auth/message/set', { msgReceiveType: '01,03', msgReceiveWay: '' })
    expect((await get(t, '/vantix/api/auth/message/setInfo')).data).toEqual({
      msgReceiveType: '01,03',
      msgReceiveWay: '',
      msgOnOff: '1',
      email: 'zhangwei@example.com',
    })
    expect((await get(tokenOf(2001), '/vantix/api/auth/message/setInfo')).data.msgReceiveType).toBe('00')
  })

  it('the version list is newest first with times in ms, one without notes', async () => {
    const list = (await get(tokenOf(1452), '/vantix/api/auth/app/appVersionList')).data
    const times = list.map((v: { createTime: number }) => v.createTime)
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order.
    expect([...times].sort((a: number, b: number) => b - a)).toEqual(times)
    expect(list.some((v: object) => !('content' in v))).toBe(true)
    // An hour of 16 in UTC is past midnight in UTC+8, so the list holds a time whose date differs
    // between the two zones.
    expect(list.some((v: { createTime: number }) => new Date(v.createTime).getUTCHours() === 16)).toBe(true)
  })

  // The refused fr_FR leaves the seeded zh_CN in place, so the last column differs from the first
  // only there.
  it.each([
    ['en_US', 200, 'en_US'],
    ['zh_CN', 200, 'zh_CN'],
    ['fr_FR', 400, 'zh_CN'],
  ])('the locale unit %s is answered %i and the user reply serves %s', async (unit, code, served) => {
    const t = tokenOf(1452)
    expect((await get(t, `/vantix/api/auth/app/changeLocaleUnit?localeUnit=${unit}`)).code).toBe(code)
    expect((await get(t, '/vantix/api/auth/getGoldLoginUser')).data.rtUserInfo.currentLocaleUnit).toBe(served)
  })
})
