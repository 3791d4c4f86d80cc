// `npm run dev`: the stand-in backend on :3100 and Vite's dev server (hot reload) proxying to it.
import { spawn } from 'node:child_process'

const backend = spawn(
  process.execPath,
  ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts', '--port', '3100', '--control', '--demo'],
  {
    stdio: 'inherit',
    // The backend keeps and reads times in the stations' zone, as the e2e runs do.
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  },
)
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js'], { stdio: 'inherit' })
const stop = () => {
  backend.kill()
  vite.kill()
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
backend.on('exit', stop)
vite.on('exit', stop)
