// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIn } from '../../../devserver/server'
import { AppConfig } from '@/global/config/app_config'
import { Global } from '@/global/constants/global'
import { LIST_SEPARATOR, TRANSLATE_TIMEOUT_MS, generateMD5, getTranslateText } from './machine_translation'

let app: StandIn
let base: string
const PATH = '/ext/translate/api/trans/vip/translate'

// Port 0 lets the system pick a free port, so the address is known only after listen resolves. The
// URL can be set this late because the request code reads AppConfig.translateUrl on each call.
beforeAll(async () => {
  app = await buildServer({ control: true })
  base = await app.listen({ port: 0, host: '127.0.0.1' })
  AppConfig.translateUrl = base + PATH
})
afterAll(() => app.close())
// Global.en lives as long as the process, so a text translated in one test would be answered from
// the cache in the next, and the counts of calls would no longer hold.
beforeEach(async () => {
  await fetch(`${base}/__control/reset`, { method: 'POST' })
  Global.en = {}
})

const control = (path: string, body?: unknown) =>
  fetch(`${base}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json())

/**
 * The form fields stay as pairs instead of an object, so a test can check the order in which they
 * were sent.
 */
interface LogEntry {
  method: string
  path: string
  fields: [string, unknown][]
}
const calls = async (): Promise<LogEntry[]> =>
  ((await control('log')) as LogEntry[]).filter((e) => e.path.startsWith(PATH))
const script = (replies: unknown[]) => control('script', { method: 'POST', path: PATH, replies })

describe('generateMD5', () => {
  // Node's own MD5 is the reference. The Chinese row fails if the text is not hashed as UTF-8, and
  // the last row has the shape of a signature input: id, text, salt and key run together.
  it.each(['', 'abc', '逆变器故障', '20230101' + 'q' + '123' + 'key'])('matches RFC 1321 for %j', (text) => {
    expect(generateMD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })
  it('gives the known digest of "abc"', () => {
    expect(generateMD5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
  })
})

describe('getTranslateText', () => {
  it('sends the signed form in field order and caches the translation', async () => {
    expect(await getTranslateText('逆变器故障', 'en')).toBe('Inverter fault')
    const [call] = await calls()
    expect(call?.fields.map(([k]) => k)).toEqual(['q', 'from', 'to', 'appid', 'salt', 'sign'])
    const f = Object.fromEntries(call!.fields) as Record<string, string>
    expect(f).toMatchObject({ q: '逆变器故障', from: 'zh', to: 'en', appid: AppConfig.translateAppId })
    expect(f.salt).toMatch(/^\d{16,}$/)
    // The signature is recomputed from the salt that was sent, since the salt comes from the clock
    // and differs from call to call.
    expect(f.sign).toBe(generateMD5(AppConfig.translateAppId + f.q + f.salt + AppConfig.translateKey))
    expect(Object.values(f)).not.toContain(AppConfig.translateKey)

    expect(await getTranslateText('逆变器故障', 'en')).toBe('Inverter fault')
    expect(await calls()).toHaveLength(1)
  })

  it('writes each record field under field + "_en" and returns the cached list for the same texts', async () => {
    const list = [{ status_desc: '通讯中断' }, { status_desc: '温度过高' }, { other: 1 }]
    const out = await getTranslateText(list, 'en', { fields: 'status_desc' })
    expect(out).toBe(list)
    // The third record has no status_desc, so it is sent as the word "null" and still takes a
    // slot; that keeps part i of the answer lined up with record i.
    expect(list.map((r) => (r as Record<string, unknown>).status_desc_en)).toEqual([
      'Communication interrupted',
      'Temperature too high',
      'EN:null',
    ])
    const [call] = await calls()
    expect(Object.fromEntries(call!.fields).q).toBe(['通讯中断', '温度过高', 'null'].join(LIST_SEPARATOR))

    const later = [{ status_desc: '通讯中断' }, { status_desc: '温度过高' }, {}]
    // Equal texts give the same joined request, so the earlier list object comes back and the new
    // one is not touched. A caller must therefore use the returned list, not the one it passed in.
    expect(await getTranslateText(later, 'en', { fields: 'status_desc' })).toBe(list)
    expect(later[0]).toEqual({ status_desc: '通讯中断' })
    expect(await calls()).toHaveLength(1)
  })

  // The first text already contains the separator, so the answer splits into three parts for two
  // records. With the counts unequal no part can be assigned, yet the list is cached and the
  // second call sends nothing.
  it('leaves the records alone when a text holds the separator, and caches that list', async () => {
    const list = [{ m: 'a' + LIST_SEPARATOR + 'b' }, { m: 'c' }]
    expect(await getTranslateText(list, 'en', { fields: 'm' })).toBe(list)
    expect(list[0]).not.toHaveProperty('m_en')
    await getTranslateText([{ m: 'a' + LIST_SEPARATOR + 'b' }, { m: 'c' }], 'en', { fields: 'm' })
    expect(await calls()).toHaveLength(1)
  })

  it('sends an empty list as the empty text; an error code gives the list back unchanged', async () => {
    await script([{ body: { error_code: '54001' } }])
    const list: Record<string, unknown>[] = []
    expect(await getTranslateText(list, 'en', { fields: 'm' })).toBe(list)
    const [call] = await calls()
    expect(Object.fromEntries(call!.fields).q).toBe('')
  })

  it('refuses a request signed with another key', async () => {
    const key = AppConfig.translateKey
    AppConfig.translateKey = 'wrong-key'
    try {
      expect(await getTranslateText('设备离线', 'en')).toBe('设备离线')
    } finally {
      // AppConfig is shared with the later tests, so the key is put back even when the expectation
      // fails.
      AppConfig.translateKey = key
    }
    // nothing was cached: the next call asks again and now gets the translation
    expect(await getTranslateText('设备离线', 'en')).toBe('Device offline')
    expect(await calls()).toHaveLength(2)
  })

  it.each<[string, unknown]>([
    ['an HTTP error', { status: 500 }],
    ['a body that is not JSON', { text: 'oops' }],
    ['no trans_result', { body: { from: 'zh' } }],
    ['an empty trans_result', { body: { trans_result: [] } }],
    ['a dst that is not a text', { body: { trans_result: [{ dst: 5 }] } }],
  ])('keeps the source text and caches nothing on %s', async (_, reply) => {
    // The reply is scripted once for the text and again for the list. A list of one record sends
    // the same request text as the plain string, because there is nothing to join.
    await script([reply])
    expect(await getTranslateText('组串电流偏低', 'en')).toBe('组串电流偏低')
    expect(Global.en).toEqual({})
    const list = [{ d: '组串电流偏低' }]
    await script([reply])
    expect(await getTranslateText(list, 'en', { fields: 'd' })).toBe(list)
    expect(list[0]).toEqual({ d: '组串电流偏低' })
    expect(Global.en).toEqual({})
  })

  it('gives up after the time-out and keeps the source', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await script([{ delayMs: TRANSLATE_TIMEOUT_MS + 5000, body: { trans_result: [{ dst: 'late' }] } }])
      const p = getTranslateText('电网电压过高', 'en')
      // The reply is due after 15,000 ms and the clock moves 10,010 ms: past the limit of 10,000
      // but short of the reply, so the source text can only come from the time-out.
      await vi.advanceTimersByTimeAsync(TRANSLATE_TIMEOUT_MS + 10)
      expect(await p).toBe('电网电压过高')
    } finally {
      vi.useRealTimers()
    }
  })

  it('refuses a source that is neither a text nor a list before sending', async () => {
    // The cast gets a number past the type bound, to reach the check made at run time.
    await expect(getTranslateText(5 as unknown as string, 'en')).rejects.toThrow(TypeError)
    expect(await calls()).toHaveLength(0)
  })
})
