// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js'
import { EAGER_COMPILE_HINT, eagerCompile, shiftedMap } from './eager_compile'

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

describe('eagerCompile with source maps', () => {
  // a module whose marked line must be found again through the built chunk's map
  const SOURCE = [
    'export function probe(x) {',
    '  const twice = x * 2',
    "  return 'probe-marker' + twice",
    '}',
    '',
  ].join('\n')
  const MARKED_LINE = 3

  async function built(sourcemap: boolean | 'inline' | 'hidden') {
    const dir = mkdtempSync(join(tmpdir(), 'eager-compile-'))
    try {
      writeFileSync(join(dir, 'probe.js'), SOURCE)
      const out = (await build({
        root: dir,
        configFile: false,
        logLevel: 'silent',
        plugins: [eagerCompile(/^probe$/)],
        build: {
          write: false,
          sourcemap,
          rolldownOptions: { input: join(dir, 'probe.js'), preserveEntrySignatures: 'strict' },
        },
      })) as Rolldown.RolldownOutput
      const chunk = out.output.find((f) => f.type === 'chunk')!
      const asset = out.output.find((f) => f.type === 'asset' && f.fileName.endsWith('.map'))
      return { chunk, mapFile: asset && asset.type === 'asset' ? String(asset.source) : undefined }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }

  /** Where the marker of the built code comes from, read through `map`. */
  function origin(code: string, map: string) {
    const lines = code.split('\n')
    const line = lines.findIndex((l) => l.includes('probe-marker'))
    // the string's opening quote, whichever the minifier chose
    const column = lines[line]!.indexOf('probe-marker') - 1
    const found = new SourceMapConsumer(JSON.parse(map) as RawSourceMap).originalPositionFor({
      line: line + 1,
      column,
    })
    return { source: found.source?.split('/').pop(), line: found.line }
  }

  it.each([true, 'hidden'] as const)('keeps the map file true (sourcemap %s)', async (sourcemap) => {
    const { chunk, mapFile } = await built(sourcemap)
    expect(chunk.code.startsWith(EAGER_COMPILE_HINT)).toBe(true)
    expect(origin(chunk.code, mapFile!)).toEqual({ source: 'probe.js', line: MARKED_LINE })
    // the chunk's own map says the same
    expect(origin(chunk.code, JSON.stringify(chunk.map))).toEqual({ source: 'probe.js', line: MARKED_LINE })
  })

  it('keeps an inline map true', async () => {
    const { chunk } = await built('inline')
    expect(chunk.code.startsWith(EAGER_COMPILE_HINT)).toBe(true)
    const data = /sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,(\S+)\s*$/.exec(
      chunk.code,
    )![1]!
    expect(origin(chunk.code, Buffer.from(data, 'base64').toString('utf8'))).toEqual({
      source: 'probe.js',
      line: MARKED_LINE,
    })
  })

  it('shifts nothing else of a map', () => {
    const map = { version: 3, sources: ['a.js'], names: ['x'], mappings: 'AAAA;AACA', file: 'a-1.js' }
    expect(JSON.parse(shiftedMap(JSON.stringify(map), 2))).toEqual({ ...map, mappings: ';;AAAA;AACA' })
  })
})
