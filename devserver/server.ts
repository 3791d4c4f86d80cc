import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { State } from './state.ts'
import { fail, TOKEN_INVALID_CODE, type Ctx } from './context.ts'
import { routeModules } from './routes/index.ts'

export interface ServerOptions {
  /** Enables the test-only control interface under "/__control/". */
  control?: boolean
  /** A built app to serve at "/" (same origin as the API). */
  staticDir?: string
  /** Sends the one code the README names with every SMS, so a newcomer can finish the SMS flows. */
  demo?: boolean
}

/** One scripted reply; the fields that are absent keep their defaults (HTTP 200, JSON envelope). */
export interface ScriptedReply {
  status?: number
  /** A whole JSON body, sent as it is. */
  body?: unknown
  /** A plain-text body. */
  text?: string
  /** An empty body. */
  empty?: boolean
  /** Shorthand for an envelope body. */
  code?: number
  msg?: string
  data?: unknown
  delayMs?: number
  /** Only a request whose query holds these values takes this reply; the others pass it by. */
  match?: Record<string, string>
  /**
   * The stand-in's own reply with some fields set: dotted paths into the body ("data.data.acp",
   * "data.0.acc_kw"; "*" stands for every element of a list) and the values they take.
   */
  alter?: Record<string, unknown>
  /** The stand-in's own reply with the fields at these paths left out. */
  drop?: string[]
}

/**
 * Sets (or deletes) the field at a dotted path of a decoded body; "*" is every element. Returns how
 * many fields the path reached: every step before the last must be in the body, and a field left out
 * must be there too, while a field set may be one the reply leaves out.
 */
function applyAt(node: unknown, path: string[], set: boolean, value?: unknown): number {
  if (node === null || typeof node !== 'object' || path.length === 0) return 0
  const [key, ...rest] = path as [string, ...string[]]
  const holder = node as Record<string, unknown>
  const added = set && rest.length === 0 && !Array.isArray(holder)
  const keys = key === '*' ? Object.keys(holder) : added || Object.hasOwn(holder, key) ? [key] : []
  let reached = 0
  for (const k of keys) {
    if (rest.length > 0) reached += applyAt(holder[k], rest, set, value)
    else {
      if (set) holder[k] = value
      else delete holder[k]
      reached += 1
    }
  }
  return reached
}

/** The reply with a script's changes; a path that names no field of it is a mistake of the script. */
function altered(body: unknown, r: ScriptedReply, route: string): unknown {
  const changes: [string, boolean, unknown][] = [
    ...Object.entries(r.alter ?? {}).map(([path, value]): [string, boolean, unknown] => [path, true, value]),
    ...(r.drop ?? []).map((path): [string, boolean, unknown] => [path, false, undefined]),
  ]
  for (const [path, set, value] of changes)
    if (applyAt(body, path.split('.'), set, value) === 0)
      throw new Error(`script of ${route}: "${path}" names no field of the reply`)
  return body
}

export interface LoggedRequest {
  seq: number
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  fields: [string, unknown][]
  /** A JSON body as sent (lists included); absent for other bodies. */
  body?: unknown
}

export interface UploadedFile {
  filename: string
  mimetype: string
  buffer: Buffer
}

function isUpload(v: unknown): v is UploadedFile {
  return typeof v === 'object' && v !== null && Buffer.isBuffer((v as UploadedFile).buffer)
}

function bodyFields(body: unknown): [string, unknown][] {
  // a JSON list body is logged element by element, under its indexes
  if (Array.isArray(body)) return body.map((v, i) => [String(i), v])
  if (body === null || typeof body !== 'object') return []
  const out: [string, unknown][] = []
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    const parts = Array.isArray(v) ? v : [v]
    for (const p of parts) {
      // multipart parts carry their value under "value"; form and JSON bodies are plain values
      if (p && typeof p === 'object' && 'fieldname' in (p as object)) {
        out.push([k, (p as { value: unknown }).value])
      } else out.push([k, p])
    }
  }
  return out
}

function pathOf(url: string): string {
  const i = url.indexOf('?')
  return i < 0 ? url : url.slice(0, i)
}

function textMap(q: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (q && typeof q === 'object') for (const [k, v] of Object.entries(q)) out[k] = String(v)
  return out
}

export type StandIn = FastifyInstance & { ctx: Ctx }

export async function buildServer(opts: ServerOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: false, bodyLimit: 30 * 1024 * 1024 })
  const state = new State()
  const scripts = new Map<string, ScriptedReply[]>()
  const log: LoggedRequest[] = []
  let seq = 0

  await app.register(cors, { origin: true })
  await app.register(formbody)
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: 20 * 1024 * 1024 },
    onFile: async (part) => {
      const buffer = await part.toBuffer()
      ;(part as unknown as { value: UploadedFile }).value = {
        filename: part.filename,
        mimetype: part.mimetype,
        buffer,
      }
    },
  })

  const ctx: Ctx = {
    state,
    control: opts.control === true,
    demo: opts.demo === true,
    session(req) {
      const h = req.headers['authorization']
      if (typeof h !== 'string' || !h.startsWith('Bearer ')) return undefined
      return state.tokens.get(h.slice('Bearer '.length))
    },
    requireUser(req, reply) {
      const s = ctx.session(req)
      if (!s) {
        void reply.send(fail(TOKEN_INVALID_CODE, '登录已失效，请重新登录'))
        return undefined
      }
      return s.userId
    },
    fields: (req) => bodyFields(req.body),
    form(req) {
      const m: Record<string, unknown> = {}
      for (const [k, v] of bodyFields(req.body)) m[k] = v
      return m
    },
    query: (req) => textMap(req.query),
  }

  const seen = new WeakSet<FastifyRequest>()
  const record = (req: FastifyRequest) => {
    if (seen.has(req)) return
    seen.add(req)
    if (req.url.startsWith('/__control/')) return
    if (!req.url.startsWith('/vantix') && !req.url.startsWith('/ext') && !req.url.startsWith('/second'))
      return
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v
    log.push({
      seq: ++seq,
      method: req.method,
      path: pathOf(req.url),
      query: textMap(req.query),
      headers,
      fields: bodyFields(req.body).map(([k, v]) => [
        k,
        isUpload(v) ? { filename: v.filename, mimetype: v.mimetype, size: v.buffer.length } : v,
      ]),
      body: String(req.headers['content-type'] ?? '').includes('application/json') ? req.body : undefined,
    })
  }

  /** Sends the next scripted reply of this path, if one is queued. */
  const scripted = async (req: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    const path = pathOf(req.url)
    const key = scripts.has(`${req.method} ${path}`) ? `${req.method} ${path}` : `* ${path}`
    const queue = scripts.get(key)
    const query = textMap(req.query)
    const at = queue?.findIndex((r) => Object.entries(r.match ?? {}).every(([k, v]) => query[k] === v)) ?? -1
    const next = at < 0 ? undefined : queue?.splice(at, 1)[0]
    if (!next) return false
    if (queue && queue.length === 0) scripts.delete(key)
    if (next.delayMs) await new Promise((r) => setTimeout(r, next.delayMs))
    if (next.alter || next.drop) {
      // the route answers as always; its reply is changed on the way out
      alterations.set(req, next)
      return false
    }
    reply.code(next.status ?? 200)
    if (next.empty) {
      reply.header('content-type', 'application/json')
      await reply.send('')
    } else if (next.text !== undefined) {
      reply.header('content-type', 'text/plain; charset=utf-8')
      await reply.send(next.text)
    } else if (next.body !== undefined) {
      await reply.send(next.body)
    } else {
      await reply.send({ code: next.code ?? 200, msg: next.msg ?? '', data: next.data ?? null })
    }
    return true
  }

  const alterations = new WeakMap<FastifyRequest, ScriptedReply>()

  app.addHook('preHandler', async (req, reply) => {
    record(req)
    if (await scripted(req, reply)) return reply
  })
  app.addHook('preSerialization', async (req, _reply, payload) => {
    const change = alterations.get(req)
    if (!change) return payload
    try {
      return altered(JSON.parse(JSON.stringify(payload)), change, `${req.method} ${pathOf(req.url)}`)
    } catch (e) {
      // said where the test's own output shows it, and answered as a broken backend would
      console.error(`stand-in: ${(e as Error).message}`)
      throw e
    }
  })

  app.setNotFoundHandler(async (req, reply) => {
    if (req.url.startsWith('/vantix') || req.url.startsWith('/ext') || req.url.startsWith('/second')) {
      record(req)
      if (await scripted(req, reply)) return reply
      return reply.code(404).send({ code: 404, msg: `no such path ${pathOf(req.url)}`, data: null })
    }
    if (opts.staticDir && req.method === 'GET') return reply.sendFile('index.html')
    return reply.code(404).send('not found')
  })

  if (opts.control) {
    app.post('/__control/reset', async () => {
      state.reset()
      scripts.clear()
      log.length = 0
      seq = 0
      return { ok: true }
    })
    // Queue replies for a path: {"method": "POST" | "*", "path": "/vantix/...", "replies": [...]}
    app.post('/__control/script', async (req) => {
      const b = req.body as { method?: string; path: string; replies: ScriptedReply[] }
      const key = `${(b.method ?? '*').toUpperCase()} ${b.path}`
      scripts.set(key, [...(scripts.get(key) ?? []), ...b.replies])
      return { ok: true }
    })
    app.get('/__control/log', async () => log)
    // The stand-in's "now", which TEST_CLOCK moves: a test checks that every process reads one clock.
    app.get('/__control/clock', async () => ({ now: Date.now() }))
    app.post('/__control/log/clear', async () => {
      log.length = 0
      return { ok: true }
    })
    // Makes every access token of the user invalid, so the next call meets a token failure.
    app.post('/__control/expire-tokens', async () => {
      for (const t of [...state.tokens.keys()]) state.expireAccessToken(t)
      return { ok: true }
    })
  }

  for (const mod of routeModules) mod(app, ctx)

  if (opts.staticDir) {
    const root = resolve(opts.staticDir)
    if (!existsSync(root)) throw new Error(`no built app at ${root}`)
    await app.register(fastifyStatic, { root, prefix: '/', wildcard: false })
  }

  return Object.assign(app, { ctx }) as unknown as StandIn
}
