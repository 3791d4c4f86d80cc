import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { EAGER_COMPILE_HINT, eagerCompile } from './eager_compile'

type OutputBundle = Rolldown.OutputBundle

function bundleOf(): OutputBundle {
  const chunk = (name: string) => ({
    type: 'chunk',
    name,
    fileName: `assets/${name}-x1.js`,
    code: 'import"a";var t=1;',
  })
  return {
    'assets/echarts_runtime-x1.js': chunk('echarts_runtime'),
    'assets/index-x1.js': chunk('index'),
    'assets/echarts_common-x1.js': chunk('echarts_common'),
    'assets/app-x1.css': { type: 'asset', name: 'app.css', fileName: 'assets/app-x1.css', source: 'a{}' },
  } as unknown as OutputBundle
}

function run(bundle: OutputBundle) {
  const hook = eagerCompile(/^echarts_runtime$/).generateBundle as (o: object, b: OutputBundle) => void
  hook.call({}, {}, bundle)
}

describe('eagerCompile', () => {
  it('opens the named chunk with the hint, once, and leaves every other file as it was', () => {
    const bundle = bundleOf()
    run(bundle)
    run(bundle)
    const code = (f: string) => (bundle[f] as { code: string }).code
    expect(code('assets/echarts_runtime-x1.js')).toBe(`${EAGER_COMPILE_HINT}import"a";var t=1;`)
    expect(code('assets/index-x1.js')).toBe('import"a";var t=1;')
    expect(code('assets/echarts_common-x1.js')).toBe('import"a";var t=1;')
    expect((bundle['assets/app-x1.css'] as { source: string }).source).toBe('a{}')
  })
})
