// `npm run dev`: the stand-in backend on :3100 and Vite's dev server (hot reload) proxying to it.
import { spawn } from 'node:child_process'

const backend = spawn(
  process.execPath,
  ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts', '--port', '3100', '--control'],
  {
    stdio: 'inherit',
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
