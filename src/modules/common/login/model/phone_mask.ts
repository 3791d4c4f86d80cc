/**
 * The number as shown in the sent-code toasts: the first run of four digits that starts at the
 * fourth character or later becomes "****" (for a mobile number, its fourth to seventh digits).
 */
export function maskPhone(phone: string): string {
  const rest = phone.slice(3).search(/\d{4}/)
  if (rest < 0) return phone
  const at = rest + 3
  return `${phone.slice(0, at)}****${phone.slice(at + 4)}`
}

/** Replies refused as a repeat name it in their "msg"; the pages show that text then. */
export function isRepeatRefusal(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object') return false
  const r = reply as Record<string, unknown>
  return r.code === 400 && typeof r.msg === 'string' && r.msg.includes('请勿重复发送')
}

/**
 * How a code request was answered: sent, refused as a repeat (its "msg" says so), refused for any
 * other reason, or with a body that is no reply map at all (a failure; the pages show nothing).
 */
export type CodeReply = 'sent' | 'repeat' | 'refused' | 'unreadable'

export function codeReplyKind(reply: unknown): CodeReply {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return 'unreadable'
  if (replyCode(reply) === 200) return 'sent'
  return isRepeatRefusal(reply) ? 'repeat' : 'refused'
}

/** The toast after a sent code: the lead text, the masked number and the code's validity. */
export function sentCodeText(lead: string, phone: string): string {
  return `${lead}${maskPhone(phone)}（验证码的有效时间是五分钟）`
}

/** A reply map's "code" as a number (any JSON number), or null. */
export function replyCode(reply: unknown): number | null {
  if (reply === null || typeof reply !== 'object') return null
  const c = (reply as Record<string, unknown>).code
  return typeof c === 'number' ? c : null
}

/** A reply map's "msg" when it is text, else null. */
export function replyMsg(reply: unknown): string | null {
  if (reply === null || typeof reply !== 'object') return null
  const m = (reply as Record<string, unknown>).msg
  return typeof m === 'string' ? m : null
}

/** A reply map's "data" as a map, or null. */
export function replyData(reply: unknown): Record<string, unknown> | null {
  if (reply === null || typeof reply !== 'object') return null
  const d = (reply as Record<string, unknown>).data
  return d !== null && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : null
}

const SECRET_KEYS = new Set([
  'access_token',
  'refresh_token',
  'encryptStr',
  'password',
  'phoneCode',
  'wxToken',
  'client_secret',
  'appId',
])

/** A copy for the console with tokens, codes and secrets left out, at any depth. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets)
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>))
    if (!SECRET_KEYS.has(k)) out[k] = withoutSecrets(v)
  return out
}
