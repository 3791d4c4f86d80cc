import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios'
import { Global } from '@/global/constants/global'
import { RefreshTokenController } from '@/global/controller/refresh_token_controller'
import { AppConfig } from '@/global/config/app_config'
import { Nav } from '@/platform/navigation/navigator'

/** A decoded reply body: a map or list for JSON, the text for anything else, null when empty. */
export type Decoded = Record<string, unknown> | unknown[] | string | null

/** A form value sent as a file part, named after the last segment of its path. */
export class MultipartFile {
  constructor(
    readonly data: Blob,
    readonly filename: string,
  ) {}

  static fromBlob(data: Blob, path: string): MultipartFile {
    const parts = path.split(/[\\/]/)
    return new MultipartFile(data, parts[parts.length - 1] || 'file')
  }
}

export type FormMap = Record<string, unknown>

/**
 * The call of a session that ended before its refused token was dealt with (a sign-out, another
 * sign-in, or the refresh giving up, which sends the user to sign in): its reply is dropped, and the
 * caller meets it as a request without a usable reply. The sign-in page is the only message.
 */
export class SessionEnded extends Error {
  constructor(path: string) {
    super(`${path}: the session ended`)
    this.name = 'SessionEnded'
  }
}

export const TOKEN_PATH = '/vantix/oauth/token'

/** Paths whose success reply is a text (an HTML report), not the JSON envelope. */
const TEXT_REPLY_PATHS = new Set(['/vantix/ureport/preview'])
const INVALID_CODES = new Set([10003011, 401, 10003012, 10003000])

// Keys whose values never reach the console: passwords, codes, secrets, tokens, the app key and
// the automatic sign-in string.
const SECRET_KEYS = new Set([
  'phonecode',
  'verifycode',
  'smscode',
  'appid',
  'encryptstr',
  'authorization',
  'secret',
])

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase()
  // "oldPwd", "newPwd" and "repeatPwd" of the password change are passwords too
  return (
    SECRET_KEYS.has(k) ||
    k.includes('password') ||
    k.includes('pwd') ||
    k.includes('secret') ||
    k.includes('token')
  )
}

// Values seen under a secret key, so that they are masked where they come back inside a text (a
// refused refresh quotes its refresh token in "msg"). Only the latest few are kept.
const seenSecrets: string[] = []
const SEEN_MAX = 32
// Shorter values would mask ordinary words and numbers.
const SECRET_MIN_LENGTH = 6

function remember(v: unknown): void {
  if (typeof v !== 'string' && typeof v !== 'number') return
  const text = String(v)
  if (text.length < SECRET_MIN_LENGTH || seenSecrets.includes(text)) return
  seenSecrets.push(text)
  if (seenSecrets.length > SEEN_MAX) seenSecrets.shift()
}

/** Every secret value known now: the held tokens, the client secret, the app key and those seen. */
function secretValues(): string[] {
  const held = [
    Global.instance.authToken,
    Global.refreshToken,
    AppConfig.oauthClientSecret,
    AppConfig.appKey,
    ...seenSecrets,
  ]
  const out = held.filter((v): v is string => typeof v === 'string' && v.length >= SECRET_MIN_LENGTH)
  // longest first, so that a secret holding another is masked whole
  return [...new Set(out)].sort((a, b) => b.length - a.length)
}

/** The line with every known secret value replaced, wherever it stands. */
export function maskSecrets(line: string): string {
  let out = line
  for (const secret of secretValues()) if (out.includes(secret)) out = out.split(secret).join('***')
  return out
}

function log(line: string): void {
  console.log(maskSecrets(line))
}

function redact(v: unknown, depth = 0): unknown {
  if (depth > 8) return '…'
  if (v instanceof MultipartFile) return `<file ${v.filename}>`
  if (typeof Blob !== 'undefined' && v instanceof Blob) return '<file>'
  if (Array.isArray(v)) return v.map((x) => redact(x, depth + 1))
  if (typeof v === 'object' && v !== null) {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) {
      if (isSecretKey(k)) {
        remember(x)
        out[k] = '***'
      } else out[k] = redact(x, depth + 1)
    }
    return out
  }
  return v
}

/** The text form of a logged value, with every secret left out. */
export function logText(v: unknown): string {
  if (v === null || v === undefined) return 'null'
  if (typeof v === 'string') return maskSecrets(v)
  if (typeof v === 'object') return maskSecrets(JSON.stringify(redact(v)))
  return String(v)
}

type Kind = 'get' | 'post' | 'postForm'

interface Sent {
  body: Decoded
  status: number
  header: Record<string, string> | null
  /** The access token the request carried, if any. */
  token: string | null
  /** The session it was sent in (`Global.sessionGeneration`). */
  session: number
}

function decode(res: AxiosResponse<string>): Decoded {
  const raw = typeof res.data === 'string' ? res.data : res.data == null ? '' : String(res.data)
  if (raw === '') return null
  const type = String(res.headers['content-type'] ?? '').toLowerCase()
  if (!type.includes('json')) return raw
  try {
    const v: unknown = JSON.parse(raw)
    if (v === null) return null
    if (typeof v === 'object') return v as Record<string, unknown> | unknown[]
    return raw
  } catch {
    // a JSON label on something that is not JSON: keep the text, which the token check refuses
    return raw
  }
}

function formBody(map: FormMap): FormData {
  const fd = new FormData()
  for (const [k, v] of Object.entries(map)) {
    // a File carries its name in every FormData implementation; a bare Blob's name can be dropped
    if (v instanceof MultipartFile) fd.append(k, new File([v.data], v.filename, { type: v.data.type }))
    else if (typeof File !== 'undefined' && v instanceof File) fd.append(k, v, v.name)
    else if (typeof Blob !== 'undefined' && v instanceof Blob) fd.append(k, v, k)
    else if (v === null || v === undefined) fd.append(k, '')
    else if (typeof v === 'object') fd.append(k, JSON.stringify(v))
    else fd.append(k, String(v))
  }
  return fd
}

/**
 * The one HTTP client of the app. It adds the authorization header, inspects every reply for an
 * invalid token, refreshes once and resends, and sends the user to "/login" when that fails.
 */
export class Http {
  private static _instance: Http | null = null
  /**
   * A refresh in flight and the session it renews; requests of that session that meet an invalid
   * token meanwhile wait for it.
   */
  private static refreshing: { session: number; done: Promise<boolean> } | null = null

  static readonly noTokenPath: readonly string[] = [
    '/vantix/api/auth/user/thirdparty/miniapp/sms/code',
    '/vantix/api/auth/personal/register/checkPhone',
    '/vantix/api/entrance/login',
    TOKEN_PATH,
    '/vantix/api/auth/register',
    '/vantix/api/weChatLogin',
    '/vantix/api/auth/orBinding/wechat',
    '/vantix/api/auth/app/newSetAppVersion',
  ]

  /**
   * Development and test builds log whole exchanges (secrets masked); a release build logs only
   * method, path, status and time, since bodies hold names, phone numbers and message texts and a
   * phone keeps console output in its system log.
   */
  static logBodies: boolean = AppConfig.logBodies

  readonly client: AxiosInstance

  private constructor() {
    this.client = axios.create({
      baseURL: Global.apiBaseUrl,
      timeout: 30000,
      headers: {},
      // the body is decoded here, so a text reply stays a text
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      validateStatus: (s) => s >= 200 && s < 300,
      // The API takes a bearer token and no XSRF cookie. Left on, a request to the page's own origin
      // (the stand-in, a web build) waits for the browser's cookie store before it leaves, which under
      // a busy page means after the next drawing.
      withXSRFToken: false,
    })
  }

  static get instance(): Http {
    return (Http._instance ??= new Http())
  }

  /** Sets the base address: the configured one, or another (tests point it at a stand-in). */
  static init(baseUrl: string = Global.apiBaseUrl): void {
    Http.instance.client.defaults.baseURL = baseUrl
  }

  static getAuthorizationHeader(path: string): Record<string, string> | null {
    if (Http.noTokenPath.includes(path)) return null
    const token = Global.instance.authToken
    if (token === null || token === undefined || token === '') return null
    return { authorization: Global.tokenType + token }
  }

  /**
   * Whether a reply shows an accepted token. A text body counts as a refusal, except on the report
   * preview, which answers with an HTML text; a JSON invalid-token code refuses on every path.
   */
  static isTokenValid(body: unknown, path?: string): boolean {
    if (body === null || body === undefined) return true
    if (typeof body === 'string') return path !== undefined && TEXT_REPLY_PATHS.has(path.split('?')[0])
    if (typeof body === 'object' && !Array.isArray(body)) {
      const code = (body as Record<string, unknown>).code
      return !(typeof code === 'number' && INVALID_CODES.has(code))
    }
    return true
  }

  static get(path: string, params?: Record<string, unknown> | null): Promise<Decoded> {
    return Http.run('get', path, params ?? null)
  }

  static post(path: string, data?: unknown): Promise<Decoded> {
    return Http.run('post', path, data ?? null)
  }

  static postForm(path: string, map: FormMap): Promise<Decoded> {
    return Http.run('postForm', path, map)
  }

  private static async send(kind: Kind, path: string, payload: unknown): Promise<Sent> {
    const header = Http.getAuthorizationHeader(path)
    const token = header ? Global.instance.authToken : null
    const session = Global.sessionGeneration
    const config: AxiosRequestConfig<unknown> = {
      url: path,
      method: kind === 'get' ? 'get' : 'post',
      headers: { ...(header ?? {}) },
    }
    if (kind === 'get') {
      if (payload !== null) config.params = payload
    } else if (kind === 'post') {
      if (payload !== null) {
        config.data = JSON.stringify(payload)
        config.headers = { ...config.headers, 'content-type': 'application/json' }
      }
    } else {
      // a fresh body each send: the same fields, never copied into the URL
      config.data = formBody(payload as FormMap)
    }
    const started = Date.now()
    let res: AxiosResponse<string>
    try {
      res = await Http.instance.client.request<string>(config)
    } catch (e) {
      if (!Http.logBodies) {
        const status = (e as { response?: { status?: number } }).response?.status ?? 'failed'
        log(`${config.method?.toUpperCase()} ${path} ${status} ${Date.now() - started} ms`)
      }
      throw e
    }
    if (!Http.logBodies)
      log(`${config.method?.toUpperCase()} ${path} ${res.status} ${Date.now() - started} ms`)
    return { body: decode(res), header, token, session, status: res.status }
  }

  /** Whether the session a request or refresh started in is still the current one. */
  private static current(session: number): boolean {
    return session === Global.sessionGeneration
  }

  /**
   * One refresh at a time per session; when it gives up the session ends and "/login" opens once.
   * A refresh whose session has ended meanwhile (a sign-out, another sign-in) yields false and
   * leaves the page stack alone: the sign-in page or the next user's pages are shown by then.
   */
  private static refreshShared(session: number): Promise<boolean> {
    if (Http.refreshing?.session !== session) {
      Http.refreshing = { session, done: Http.refresh(session) }
    }
    return Http.refreshing.done
  }

  private static async refresh(session: number): Promise<boolean> {
    try {
      const ok = await new RefreshTokenController().refreshToken()
      if (!Http.current(session)) return false
      if (!ok) Http.signInAgain()
      return ok
    } catch (e) {
      if (!Http.current(session)) return false
      throw e
    } finally {
      // a refresh of a later session may have taken the slot meanwhile
      if (Http.refreshing?.session === session) Http.refreshing = null
    }
  }

  /**
   * The token is lost: the session ends, so that what it still has under way (a read whose refusal
   * comes late, the requests that waited for the refresh) is dropped instead of refreshing again
   * or telling its refusal over the sign-in page. Its tokens stay until the next sign-in.
   */
  private static signInAgain(): void {
    Global.endSession()
    Nav.offAllNamed('/login')
  }

  private static async run(kind: Kind, path: string, payload: unknown): Promise<Decoded> {
    const detail = Http.logBodies
    if (detail && kind === 'post' && Http.getAuthorizationHeader(path)) {
      log(`请求地址：${path}, post请求，请求data参数为：${logText(payload)}`)
      log(`请求地址：${path}, post请求，请求params参数为：null`)
    }
    const first = await Http.send(kind, path, payload)
    const shown = kind === 'post' ? 'null' : logText(payload)
    if (detail && kind === 'postForm') {
      log(`请求${path}, 请求参数${shown},请求响应数据：${logText(first.body)}`)
    }

    // the token service's own replies never start a refresh, which keeps nesting bounded
    if (path === TOKEN_PATH || Http.isTokenValid(first.body, path)) {
      if (detail) {
        const method = kind === 'post' ? 'postJson' : kind
        log(
          `      *******\n      请求方式：${method},\n      请求地址：${path}, \n      请求参数为：${shown}\n      *******`,
        )
        log(`      =======\n      请求响应response数据: ${logText(first.body)}\n      =======`)
      }
      return first.body
    }

    if (!detail) {
      log(`token refused: ${path}`)
    } else if (kind === 'get') {
      log('第一次请求')
      log(`token不正确,当前的请求地址：${path}, 请求参数: ${shown}`)
      log(`请求地址：${path}, get请求token未通过的response数据: ${logText(first.body)}`)
    } else if (kind === 'post') {
      log(`token不正确,当前的请求地址：${path}, 请求参数: null`)
      log(`请求地址：${path}, post请求token未通过的response数据: ${logText(first.body)}`)
    } else {
      log(`请求地址：${path}, postForm请求token未通过的返回信息：${logText(first.body)}`)
    }

    // A request sent with a token that another refresh has since replaced only needs resending.
    const current = Global.instance.authToken
    // The session it was sent for has ended meanwhile (a sign-out, another sign-in, a refresh that
    // gave up): there is nothing to renew, nothing is resent with another session's token, and the
    // page now shown must stay as it is.
    if (!Http.current(first.session)) throw new SessionEnded(path)
    if (first.token !== null && current === null) return first.body
    const alreadyRenewed = first.token !== null && current !== null && current !== first.token
    const ok = alreadyRenewed ? true : await Http.refreshShared(first.session)
    if (!Http.current(first.session)) throw new SessionEnded(path)
    if (!ok) return first.body

    const second = await Http.send(kind, path, payload)
    if (!Http.isTokenValid(second.body, path)) {
      const header = logText(second.header)
      if (!detail) {
        log(`token refused after refresh: ${path}`)
      } else if (kind === 'get') {
        log('刷新成功token之后')
        log(`token不正确,当前的请求地址：${path}, 请求参数: ${shown}`)
        log(`headers: ${header}`)
        log(`请求地址：${path}, get请求token未通过的response数据: ${logText(second.body)}`)
      } else if (kind === 'post') {
        log(`token不正确,当前的请求地址：${path}, 请求参数: null`)
        log(`headers: ${header}`)
        log(`请求地址：${path}, post请求token未通过的response数据: ${logText(second.body)}`)
      } else {
        log(`刷新成功token之后，token不正确,请求地址：${path}, 请求参数${shown}`)
        log(`headers=> ${header}`)
        log(`请求地址：${path}, postForm请求token未通过，返回数据：${logText(second.body)}`)
      }
      if (Http.current(second.session)) Http.signInAgain()
      throw new SessionEnded(path)
    }
    return second.body
  }
}
