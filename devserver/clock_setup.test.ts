// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const setup = fileURLToPath(new URL('./clock_setup.ts', import.meta.url))

describe("the stand-in's clock", () => {
  // its days and hours are the stations', so its sun rises at theirs whatever the machine is set to
  it.each(['UTC', 'America/Los_Angeles'])(
    'reads local times as Shanghai times on a machine set to %s',
    (zone) => {
      const script = `import(${JSON.stringify(setup)}).then(() =>
      console.log(new Date(2026, 11, 28, 12).getTime(), new Date(Date.UTC(2026, 6, 1, 16)).getHours()))`
      const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        env: { ...process.env, TZ: zone, TEST_CLOCK: '', TEST_CLOCK_OFFSET: '' },
        encoding: 'utf8',
      })
      expect(out.trim().split(' ').map(Number)).toEqual([Date.UTC(2026, 11, 28, 4), 0])
    },
  )
})
