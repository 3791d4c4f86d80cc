import './clock_setup.ts'
import { buildServer } from './server.ts'
import { DEMO_SMS_CODE } from './routes/login.ts'

// Usage: tsx devserver/main.ts [--port 3100] [--host 127.0.0.1] [--static dist] [--control] [--demo]
const args = process.argv.slice(2)
const arg = (name: string) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? args[i + 1] : undefined
}

const port = Number(arg('port') ?? process.env.PORT ?? 3100)
const host = arg('host') ?? '127.0.0.1'
const demo = args.includes('--demo')
const app = await buildServer({ control: args.includes('--control'), staticDir: arg('static'), demo })
let address: string
try {
  address = await app.listen({ port, host })
} catch (e) {
  // a busy or refused port is the user's to fix: one line, not a stack trace
  const code = (e as NodeJS.ErrnoException).code
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    process.stderr.write(
      code === 'EADDRINUSE'
        ? `port ${port} on ${host} is in use: stop what holds it, or pick another with PORT=<port>\n`
        : `port ${port} on ${host} is not allowed: pick another with PORT=<port>\n`,
    )
    process.exit(1)
  }
  throw e
}
process.stdout.write(`stand-in backend listening on ${address}\n`)
if (demo) process.stdout.write(`every SMS code this stand-in sends is ${DEMO_SMS_CODE}\n`)
