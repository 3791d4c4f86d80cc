import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import compat from 'eslint-plugin-compat'
import esX from 'eslint-plugin-es-x'

export default defineConfigWithVueTs(
  { name: 'app/files', files: ['**/*.{ts,mts,tsx,vue}'] },
  {
    name: 'app/ignores',
    ignores: ['dist/**', 'dist-*/**', 'android/**', 'ios/**', 'coverage/**', 'e2e/out/**'],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    // the app's code runs in the web views of .browserslistrc: an API one of them lacks needs a guard
    name: 'app/web-views',
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test_setup.ts'],
    plugins: { compat, 'es-x': esX },
    // eslint-plugin-compat cannot tell an array's methods from any other object's: those newer than
    // the list are refused on whatever they are called. An `if` is no guard by itself: a real one is
    // marked where it stands. Of what src/platform/web_view_gaps.ts fills, queueMicrotask counts as
    // present (`polyfills`); flatMap, filled for a library, is still refused in the app's own code.
    settings: {
      'es-x': { aggressive: true },
      ignoreConditionalChecks: true,
      polyfills: ['queueMicrotask'],
    },
    rules: {
      'compat/compat': 'error',
      ...Object.fromEntries(
        [
          'no-array-prototype-flat',
          'no-array-string-prototype-at',
          'no-array-prototype-findlast-findlastindex',
          'no-array-prototype-toreversed',
          'no-array-prototype-tosorted',
          'no-array-prototype-tospliced',
          'no-array-prototype-with',
          'no-string-prototype-replaceall',
          'no-string-prototype-matchall',
          'no-string-prototype-trimstart-trimend',
        ].map((rule) => [`es-x/${rule}`, 'error']),
      ),
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the backend's no-data mark has one test: `isNoData` / `hasValue` of no_data.ts (format_data_util re-exports them)
    name: 'app/no-data-mark',
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/global/util/no_data.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "UnaryExpression[operator='-'] > Literal[value=777]",
          "Literal[value='-777']",
          "BinaryExpression > Identifier[name='NO_DATA']",
        ].map((selector) => ({
          selector,
          message: 'Test the no-data mark with isNoData / hasValue of no_data.ts.',
        })),
      ],
    },
  },
)
