import { buildServer, type ServerOptions, type StandIn } from './server.ts'

/** Starts a stand-in on a free loopback port (control interface on unless told otherwise). */
export async function startStandIn(
  opts: ServerOptions = { control: true },
): Promise<{ app: StandIn; base: string }> {
  const app = await buildServer(opts)
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, base }
}

/** Calls the control interface: GET without a body, POST with one. */
export async function controlCall(base: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}
