import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import compat from 'eslint-plugin-compat'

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
    plugins: { compat },
    rules: { 'compat/compat': 'error' },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the backend's no-data mark has one test: `isNoData` / `hasValue` of format_data_util.ts
    name: 'app/no-data-mark',
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/global/util/format_data_util.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "UnaryExpression[operator='-'] > Literal[value=777]",
          "Literal[value='-777']",
          "BinaryExpression > Identifier[name='NO_DATA']",
        ].map((selector) => ({
          selector,
          message: 'Test the no-data mark with isNoData / hasValue of format_data_util.ts.',
        })),
      ],
    },
  },
)
