// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js'
import { EAGER_COMPILE_HINT, eagerCompile } from './eager_compile'

describe('eagerCompile on a real build', () => {
  // a module whose marked line must be found again through the built chunk's map
  const SOURCE = [
    'export function probe(x) {',
    '  const twice = x * 2',
    "  return 'probe-marker' + twice",
    '}',
    '',
  ].join('\n')
  // Counted from 1, as source maps count lines. It has to follow any change to the order of the
  // lines in `SOURCE`.
  const MARKED_LINE = 3

  // Builds two entries in a temporary directory, with the plugin aimed at `probe` alone, so that
  // `other` shows what an unmatched chunk looks like. `postBanner` stands for a banner the build
  // already had, which the plugin has to keep.
  async function built(sourcemap: boolean | 'inline' | 'hidden', postBanner?: string) {
    const dir = mkdtempSync(join(tmpdir(), 'eager-compile-'))
    try {
      writeFileSync(join(dir, 'probe.js'), SOURCE)
      writeFileSync(join(dir, 'other.js'), "export const other = () => 'other-marker'\n")
      // With `write: false` the chunks and maps come back in memory, so they outlive the
      // directory. The strict entry signatures keep the exports of both entries, and with them the
      // marker strings the tests look for.
      const out = (await build({
        root: dir,
        configFile: false,
        logLevel: 'silent',
        plugins: [eagerCompile(/^probe$/)],
        build: {
          write: false,
          sourcemap,
          rolldownOptions: {
            input: { probe: join(dir, 'probe.js'), other: join(dir, 'other.js') },
            preserveEntrySignatures: 'strict',
            output: { postBanner },
          },
        },
      })) as Rolldown.RolldownOutput
      const chunk = (name: string) => out.output.find((f) => f.type === 'chunk' && f.name === name)!
      const probe = chunk('probe') as Rolldown.OutputChunk
      const mapName = `${probe.fileName}.map`
      // There is no such asset when the map is inline or switched off, and `mapFile` is then
      // undefined.
      const asset = out.output.find((f) => f.type === 'asset' && f.fileName === mapName)
      return {
        chunk: probe,
        other: chunk('other') as Rolldown.OutputChunk,
        mapFile: asset && asset.type === 'asset' ? String(asset.source) : undefined,
      }
    } finally {
      // Runs after a failed build too, so no temporary directory is left behind.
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
    // Only the file name is compared, as the path before it depends on the temporary directory.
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
    // Captures the base64 text of the map comment at the very end of the chunk, with or without a
    // charset in front of it.
    const data = /sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,(\S+)\s*$/.exec(
      chunk.code,
    )![1]!
    expect(origin(chunk.code, Buffer.from(data, 'base64').toString('utf8'))).toEqual({
      source: 'probe.js',
      line: MARKED_LINE,
    })
  })

  it('opens only the named chunk with the hint, on a line of its own', async () => {
    const { chunk, other } = await built(false)
    // The hint constant ends in a line break, which splitting removes, so it is trimmed before the
    // comparison.
    expect(chunk.code.split('\n')[0]).toBe(EAGER_COMPILE_HINT.trimEnd())
    expect(chunk.code.split('\n')[1]).toContain('probe-marker')
    expect(other.code).not.toContain('allFunctionsCalledOnLoad')
    // For an unmatched chunk without a banner of its own the plugin returns an empty string, which
    // must not leave a blank line at the top.
    expect(other.code.startsWith('\n')).toBe(false)
  })

  it("keeps the build's own banner after the hint, and the map true", async () => {
    const { chunk, other, mapFile } = await built(true, '/* licence */')
    // Two lines now stand before the code, so the map has to be moved by both.
    expect(chunk.code.split('\n').slice(0, 2)).toEqual([EAGER_COMPILE_HINT.trimEnd(), '/* licence */'])
    expect(other.code.split('\n')[0]).toBe('/* licence */')
    expect(origin(chunk.code, mapFile!)).toEqual({ source: 'probe.js', line: MARKED_LINE })
  })
})
