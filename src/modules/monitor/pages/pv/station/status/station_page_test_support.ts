// Test support for the station event pages: a stand-in on a free port that the app's HTTP client
// talks to, a signed-in demo user, and the page stack's pushes and backs caught by the test.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { type LoggedRequest, type StandIn } from '../../../../../../../devserver/server.ts'
import { controlCall, startStandIn } from '../../../../../../../devserver/test_support'
import { Http } from '@/global/api/http'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { Util } from '@/global/util/util'
import { Nav } from '@/platform/navigation/navigator'

export interface Pushed {
  props: Record<string, unknown>
  resolve: (v?: unknown) => void
}

export interface StationPageHarness {
  app: StandIn
  control: (path: string, body?: unknown) => Promise<unknown>
  /** Requests of one path since the last reset or log clear, in order. */
  sent: (path: string) => Promise<LoggedRequest[]>
  /** Pages pushed with `Nav.pushLazy`; each waits until the test resolves it. */
  pushed: Pushed[]
  toast: ReturnType<typeof vi.spyOn>
  back: ReturnType<typeof vi.spyOn>
  /** The stand-in's own reply to a read (its "data"), as the signed-in user: what the page is sent. */
  reply: (path: string, query?: Record<string, unknown>) => Promise<any> // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Lets timers, replies and redraws run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }
}

export function useStationPageHarness(): StationPageHarness {
  let base = ''
  const h = { pushed: [] as Pushed[] } as StationPageHarness
  h.control = (path, body) => controlCall(base, path, body)
  h.reply = async (path, query = {}) => {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
    const r = await fetch(`${base}${path}?${qs}`, {
      headers: { authorization: `Bearer ${Global.instance.authToken}` },
    })
    return ((await r.json()) as { data: unknown }).data
  }
  h.sent = async (path) =>
    ((await h.control('/__control/log')) as LoggedRequest[]).filter((r) => r.path === path)
  beforeAll(async () => {
    const s = await startStandIn()
    h.app = s.app
    base = s.base
    Http.init(base)
  })
  afterAll(() => h.app.close())
  beforeEach(async () => {
    await h.control('/__control/reset', {})
    Global.resetSession()
    Global.lang = 'zh'
    Global.instance.authToken = h.app.ctx.state.issueTokens(1452).accessToken
    Util.lastPopTime = null
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {})
    h.toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    h.back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    h.pushed.length = 0
    vi.spyOn(Nav, 'pushLazy').mockImplementation(
      (_load, props = {}) => new Promise((resolve) => h.pushed.push({ props, resolve })) as never,
    )
  })
  afterEach(() => {
    vi.restoreAllMocks()
    setLocale('zh_CN')
    document.body.innerHTML = ''
  })
  return h
}
