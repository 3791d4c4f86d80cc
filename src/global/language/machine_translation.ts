import axios from 'axios'
import SparkMD5 from 'spark-md5'
import { AppConfig } from '@/global/config/app_config'
import { Global } from '@/global/constants/global'

// Backend texts that exist only in Chinese are translated by an external service when the app
// runs in English. Results live in Global.en for the life of the process.

/** Joins the field texts of a list into one request and splits the answer back. */
export const LIST_SEPARATOR = '! Clover! '

/** A page shows its source text rather than wait longer than this on the service. */
export const TRANSLATE_TIMEOUT_MS = 10_000

export type TranslateRecord = Record<string, unknown>

/** Hex MD5 (32 lower-case digits) of the UTF-8 bytes of `text`. */
export function generateMD5(text: string): string {
  return SparkMD5.hash(text)
}

/** Microseconds since the epoch, as an integer. */
function microSalt(): number {
  let ms = Date.now()
  // iOS before 14.5 has no timeOrigin
  if (typeof performance !== 'undefined' && 'timeOrigin' in performance) {
    // eslint-disable-next-line compat/compat -- the `in` test above is the guard
    ms = performance.timeOrigin + performance.now()
  }
  return Math.floor(ms * 1000)
}

function cache(): Record<string, unknown> {
  // One map holds texts and lists under their request text.
  return Global.en as unknown as Record<string, unknown>
}

interface ServiceReply {
  error_code?: unknown
  trans_result?: unknown
}

/** The first "dst" of the reply, undefined when the reply carries none. */
function firstDst(reply: ServiceReply): unknown {
  const list = reply.trans_result
  if (!Array.isArray(list) || list.length === 0) return undefined
  const first: unknown = list[0]
  if (first === null || typeof first !== 'object') return undefined
  return (first as Record<string, unknown>).dst
}

/** POSTs the signed form; null when there is no usable answer (network, time-out, status, body). */
async function ask(q: string, to: string): Promise<ServiceReply | null> {
  const appId = AppConfig.translateAppId
  const salt = String(microSalt())
  const form = new URLSearchParams()
  form.append('q', q)
  form.append('from', 'zh')
  form.append('to', to)
  form.append('appid', appId)
  form.append('salt', salt)
  form.append('sign', generateMD5(appId + q + salt + AppConfig.translateKey))
  // A client of its own: no base address, no authorization header, no cookies.
  const client = axios.create({ timeout: TRANSLATE_TIMEOUT_MS })
  try {
    const res = await client.post(AppConfig.translateUrl, form.toString(), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      responseType: 'json',
    })
    const body: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
    return body !== null && typeof body === 'object' ? (body as ServiceReply) : null
  } catch (e) {
    console.log('翻译请求失败', e instanceof Error ? e.message : e)
    return null
  }
}

/**
 * Translates a text, or the field `fields` of every record of a list, in one request. A list gets
 * the translation of record i's field written into record i under `fields` + "_en". Whenever the
 * service gives no usable answer the source comes back as it was given and nothing is cached.
 */
export async function getTranslateText<T extends string | TranslateRecord[] | null>(
  source: T,
  to: string,
  options: { fields?: string } = {},
): Promise<T> {
  if (typeof source === 'string') return (await translateText(source, to)) as T
  if (Array.isArray(source)) return (await translateList(source, to, options.fields ?? '')) as T
  throw new TypeError('getTranslateText: the source must be a text or a list')
}

async function translateText(q: string, to: string): Promise<string> {
  const hit = cache()[q]
  if (typeof hit === 'string') return hit
  const reply = await ask(q, to)
  if (!reply || (reply.error_code !== undefined && reply.error_code !== null)) return q
  const dst = firstDst(reply)
  // An answer without a translation keeps the source text on the page.
  if (typeof dst !== 'string') return q
  cache()[q] = dst
  return dst
}

async function translateList(list: TranslateRecord[], to: string, field: string): Promise<TranslateRecord[]> {
  const q = list.map((r) => fieldText(r, field)).join(LIST_SEPARATOR)
  const hit = cache()[q]
  if (Array.isArray(hit)) return hit as TranslateRecord[]
  const reply = await ask(q, to)
  if (!reply || (reply.error_code !== undefined && reply.error_code !== null)) return list
  const dst = firstDst(reply)
  if (typeof dst !== 'string') return list
  const parts = dst.split(LIST_SEPARATOR)
  if (parts.length === list.length) {
    parts.forEach((part, i) => {
      const record = list[i]
      if (record) record[field + '_en'] = part
    })
  }
  cache()[q] = list
  return list
}

function fieldText(record: TranslateRecord, field: string): string {
  const v = record?.[field]
  return v === null || v === undefined ? 'null' : String(v)
}
