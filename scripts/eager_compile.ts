// echarts is fetched only to draw a chart at once, and the first chart runs most of its code. Left to
// itself, V8 compiles each function of it on its first call, on the main thread, in the middle of
// that first drawing; a file that opens with this comment is compiled whole while it downloads, off
// the main thread. Engines without the hint read a comment.
import type { Plugin } from 'vite'

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

// the lines the hint puts above the code, which a source map of the chunk must skip
const HINT_LINES = EAGER_COMPILE_HINT.split('\n').length - 1

/** A source map's text with its generated positions moved down by `lines`. */
export function shiftedMap(json: string, lines: number): string {
  const map = JSON.parse(json) as { mappings: string }
  map.mappings = ';'.repeat(lines) + map.mappings
  return JSON.stringify(map)
}

// a map inlined as the chunk's last comment (`--sourcemap inline`)
const INLINE_MAP =
  /(\/\/# sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,)([A-Za-z0-9+/=]+)\s*$/

/** Puts the hint at the top of each built chunk whose name matches `chunkName`, its source map kept true. */
export function eagerCompile(chunkName: RegExp): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    // after minifying, which drops comments
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !chunkName.test(file.name)) continue
        if (file.code.startsWith(EAGER_COMPILE_HINT)) continue
        file.code =
          EAGER_COMPILE_HINT +
          file.code.replace(INLINE_MAP, (_all, head: string, data: string) => {
            const json = Buffer.from(data, 'base64').toString('utf8')
            return head + Buffer.from(shiftedMap(json, HINT_LINES), 'utf8').toString('base64')
          })
        if (file.map) file.map.mappings = ';'.repeat(HINT_LINES) + file.map.mappings
        // the map file, already written out from the chunk's map by now
        const asset = file.sourcemapFileName ? bundle[file.sourcemapFileName] : undefined
        if (asset?.type === 'asset') {
          const text =
            typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
          asset.source = shiftedMap(text, HINT_LINES)
        }
      }
    },
  }
}
