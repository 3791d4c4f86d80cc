// `npm run compat`: builds the app as it ships and fails when it uses what a web view of
// .browserslistrc lacks: syntax the build cannot lower for them, or CSS (its own and Vant's, as it
// ends up in the build) with no fallback. The app's JS APIs are checked by eslint-plugin-compat in
// `npm run lint`.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import browserslist from 'browserslist'
import { build } from 'vite'
import { cssProblems } from './css_compat.mjs'

const browsers = browserslist()
const out = mkdtempSync(join(tmpdir(), 'pvw-compat-'))
const problems = []
try {
  await build({
    logLevel: 'error',
    build: {
      outDir: out,
      emptyOutDir: true,
      rolldownOptions: {
        onLog(level, log, handler) {
          // syntax the target lacks and the build can only pass through
          if (log.code === 'TOLERATED_TRANSFORM' || log.code === 'UNSUPPORTED_FEATURE') {
            const at = log.id ? `${log.id.replace(`${process.cwd()}/`, '')}:${log.loc?.line ?? 0}` : '?'
            problems.push(`${at}: ${log.message.split('\n')[0]}`)
            return
          }
          handler(level, log)
        },
      },
    },
  })
  const assets = join(out, 'assets')
  const sheets = readdirSync(assets).filter((f) => f.endsWith('.css'))
  for (const f of sheets) {
    for (const p of await cssProblems(readFileSync(join(assets, f), 'utf8'), { browsers, from: f })) {
      problems.push(`${f}:${p.line}: ${p.feature} without a fallback, missing in ${p.lacking}: ${p.text}`)
    }
  }
  if (problems.length) {
    console.error(problems.join('\n'))
    console.error(`compat: ${problems.length} uses of what the web views of .browserslistrc lack`)
    process.exitCode = 1
  } else {
    console.log(
      `compat: the build and its ${sheets.length} style sheets hold for ${browsers.length} web view versions`,
    )
  }
} finally {
  rmSync(out, { recursive: true, force: true })
}
