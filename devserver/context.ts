import type { FastifyReply, FastifyRequest } from 'fastify'
import type { State, SessionTokens } from './state.ts'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ code: 200, msg, data })
export const fail = (code: number, msg: string, data: unknown = null): Envelope => ({ code, msg, data })

/** The code the backend answers with for a missing, unknown or expired token. */
export const TOKEN_INVALID_CODE = 10003011

export interface Ctx {
  state: State
  /** Whether the test-only control interface is on; route modules add their control paths only then. */
  control: boolean
  /** The demo's stand-in (`npm start`, `npm run dev`): every SMS code it sends is `DEMO_SMS_CODE`. */
  demo: boolean
  /** The session of the request's "authorization" header, or undefined. */
  session(req: FastifyRequest): SessionTokens | undefined
  /**
   * The signed-in user's id; when the token is missing or invalid it sends the token-invalid
   * reply and returns undefined, so a handler just returns.
   */
  requireUser(req: FastifyRequest, reply: FastifyReply): number | undefined
  /** Decoded body fields (form, multipart or JSON) in the order they were sent. */
  fields(req: FastifyRequest): [string, unknown][]
  /** The same fields as a map (the last value of a name wins). */
  form(req: FastifyRequest): Record<string, unknown>
  /** The query as a map of texts. */
  query(req: FastifyRequest): Record<string, string>
}

export type RouteModule = (app: import('fastify').FastifyInstance, ctx: Ctx) => void
