// `npm test`: type check, lint, the web-view check, unit tests, end-to-end tests, in that order,
// stopping at the first that fails. With TEST_CLOCK set the offset is fixed here, once, as the unit
// half starts: the unit tests start from the named time, and the e2e half goes on from where the unit
// half ended rather than starting from the named time again.
import { spawnSync } from 'node:child_process'
import { testClockOffset } from './test_clock.mjs'

// a TEST_CLOCK that names no time stops the run before its first step
try {
  testClockOffset({ ...process.env })
} catch (e) {
  console.error(e.message)
  process.exit(1)
}

const npm = process.env.npm_execpath
for (const step of ['typecheck', 'lint', 'compat', 'unit', 'e2e']) {
  if (step === 'unit') testClockOffset()
  // the npm that runs this script runs its steps; a plain `node scripts/test.mjs` finds npm on PATH
  const r = npm
    ? spawnSync(process.execPath, [npm, 'run', '-s', step], { stdio: 'inherit' })
    : spawnSync('npm', ['run', '-s', step], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
