import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { testClockOffset } from './scripts/test_clock.mjs'

process.env.TZ = 'Asia/Shanghai'
// TEST_CLOCK moves the workers' "now"; the offset is fixed here, once for the whole run
testClockOffset()

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
      env: { TZ: 'Asia/Shanghai' },
      setupFiles: ['./src/test_setup.ts'],
      css: false,
      // component tests mount lazily loaded pages; a loaded 8-core machine needs more than 5 s
      testTimeout: 20000,
      hookTimeout: 20000,
      // console lines of passing tests are noise; a failing test still shows its own
      silent: 'passed-only',
      reporters: ['default', './scripts/plain_summary_reporter.ts'],
    },
  }),
)
