// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The lint of the app's code against the web views of .browserslistrc, as eslint.config.js sets it.
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * One instance serves all the tests. Its working directory is the project root, so the lookup of
 * eslint.config.js does not depend on where the tests are started.
 */
const eslint = new ESLint({ cwd: root })

/**
 * The code is linted as text. The path only decides which part of the config applies, and the
 * default one counts as app code.
 */
async function refusals(code: string, file = 'src/platform/probe.ts'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) })
  // A parse error has no rule id, so its message is given instead and a broken sample shows up as
  // such in the failed comparison.
  return result!.messages.map((m) => m.ruleId ?? m.message)
}

describe('the web-view lint', () => {
  it.each([
    ['a call the oldest web views lack', 'export const c = new AbortController()', ['compat/compat']],
    [
      'the same call inside an unrelated if',
      'declare const loaded: boolean\nexport function f() {\n  if (loaded) return new AbortController()\n}',
      ['compat/compat'],
    ],
    [
      'a real guard, marked where it stands',
      "export function f() {\n  // eslint-disable-next-line compat/compat -- guarded on this line\n  if (typeof AbortController === 'function') return new AbortController()\n}",
      [],
    ],
    ['what the app fills before it runs', 'queueMicrotask(() => {})', []],
    [
      'an array method newer than the list',
      'export const a = [[1]].flatMap((x) => x)',
      ['es-x/no-array-prototype-flat', 'compat/compat'],
    ],
  ])('%s', async (_name, code, rules) => {
    expect(await refusals(code)).toEqual(rules)
  })

  it('leaves the tests alone, which run in Node', async () => {
    // The same code is refused in the table above, so the file name alone makes the difference.
    expect(await refusals('export const c = new AbortController()', 'src/platform/probe.test.ts')).toEqual([])
  })
})
