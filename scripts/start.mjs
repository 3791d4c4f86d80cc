// `npm start`: builds the app and serves it together with the stand-in backend on one address.
import { execFileSync, spawn } from 'node:child_process'

const port = process.env.PORT ?? '8080'
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
})
const server = spawn(
  process.execPath,
  ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts', '--port', port, '--static', 'dist', '--demo'],
  // The backend keeps and reads times in the stations' zone, as the e2e runs do.
  { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, TZ: 'Asia/Shanghai' } },
)
server.stdout.on('data', (d) => {
  process.stdout.write(d)
  if (String(d).includes('listening on')) {
    process.stdout.write(
      `\nOpen http://127.0.0.1:${port}/ in a browser (phone size). Sign in as demo / Demo@123.\n`,
    )
  }
})
server.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
