import { buildServer } from './server.ts'

// Usage: tsx devserver/main.ts [--port 3100] [--host 127.0.0.1] [--static dist] [--control]
const args = process.argv.slice(2)
const arg = (name: string) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? args[i + 1] : undefined
}

const port = Number(arg('port') ?? process.env.PORT ?? 3100)
const host = arg('host') ?? '127.0.0.1'
const app = await buildServer({ control: args.includes('--control'), staticDir: arg('static') })
const address = await app.listen({ port, host })
process.stdout.write(`stand-in backend listening on ${address}\n`)
