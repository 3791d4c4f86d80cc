// echarts is fetched only to draw a chart at once, and the first chart runs most of its code. Left to
// itself, V8 compiles each function of it on its first call, on the main thread, in the middle of
// that first drawing; a file that opens with this comment is compiled whole while it downloads, off
// the main thread. Engines without the hint read a comment.
import type { Plugin } from 'vite'

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Puts the hint at the top of each built chunk whose name matches `chunkName`. The bundler's
 * `postBanner` comes after minifying, which drops comments, and the bundler moves every source map
 * (file, inline or hidden) past the lines it adds.
 */
export function eagerCompile(chunkName: RegExp): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    outputOptions(options) {
      const own = options.postBanner
      return {
        ...options,
        // the bundler ends a banner with its own line break
        postBanner: async (chunk) => {
          const rest = typeof own === 'function' ? await own(chunk) : (own ?? '')
          if (!chunkName.test(chunk.name)) return rest
          return rest ? `${EAGER_COMPILE_HINT}${rest}` : EAGER_COMPILE_HINT.trimEnd()
        },
      }
    },
  }
}
