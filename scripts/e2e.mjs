// Builds the app once for the end-to-end run, then runs every e2e test file (or those named).
import { execFileSync, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const out = mkdtempSync(join(tmpdir(), 'pvw-e2e-'))
execFileSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
  {
    env: { ...process.env, VITE_E2E: '1' },
    stdio: 'inherit',
  },
)
const files = process.argv.slice(2)
const r = spawnSync(
  process.execPath,
  ['--test', '--test-concurrency=4', '--test-reporter=spec', ...(files.length ? files : ['e2e/'])],
  { env: { ...process.env, E2E_DIST: out, TZ: 'Asia/Shanghai' }, stdio: 'inherit' },
)
rmSync(out, { recursive: true, force: true })
process.exit(r.status ?? 1)
