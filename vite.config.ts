import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import pxtorem from 'postcss-pxtorem'
import browserslistToEsbuild from 'browserslist-to-esbuild'
import { vantStyles } from './scripts/vant_styles.ts'
import { envFallbacks } from './scripts/env_fallbacks.ts'
import { sizeFloors } from './scripts/size_floors.ts'
import { eagerCompile } from './scripts/eager_compile.ts'

// The stand-in backend's address for `npm run dev` (the dev server proxies the API to it).
const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:3100'

// The oldest web views the packaged app runs on (.browserslistrc): syntax they lack is lowered, CSS
// prefixed and nesting unfolded for them.
const target = browserslistToEsbuild(undefined, { path: fileURLToPath(new URL('.', import.meta.url)) })

export default defineConfig({
  base: './',
  plugins: [vue(), vantStyles(), eagerCompile(/^echarts_runtime$/)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        // Our styles are written in design units of a 750-wide screen, Vant's in a 375-wide one;
        // both become rem, and the root font size is 1/7.5 of the phone column's width.
        pxtorem({
          rootValue: ({ file }: { file?: string }) => (file && file.includes('vant') ? 50 : 100),
          propList: ['*'],
          unitPrecision: 5,
          minPixelValue: 2,
          // the root font size and the column width are real pixels
          selectorBlackList: [/^html$/, /^#app$/],
        }),
        // below a 375-wide screen, texts and finger targets stop shrinking at their floors
        sizeFloors(),
        envFallbacks(),
      ],
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/vantix': { target: backend }, '/ext': { target: backend }, '/second': { target: backend } },
  },
  build: { target, cssTarget: target, chunkSizeWarningLimit: 1500 },
})
