// echarts is fetched only to draw a chart at once, and the first chart runs most of its code. Left to
// itself, V8 compiles each function of it on its first call, on the main thread, in the middle of
// that first drawing; a file that opens with this comment is compiled whole while it downloads, off
// the main thread. Engines without the hint read a comment.
import type { Plugin } from 'vite'

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** Puts the hint at the top of each built chunk whose name matches `chunkName`. */
export function eagerCompile(chunkName: RegExp): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    // after minifying, which drops comments
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !chunkName.test(file.name)) continue
        if (!file.code.startsWith(EAGER_COMPILE_HINT)) file.code = EAGER_COMPILE_HINT + file.code
      }
    },
  }
}
