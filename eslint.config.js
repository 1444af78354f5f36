import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { readFileSync } from 'node:fs'

// The widgets registerGlobalWidgets makes available to every template, read
// from the registration itself so the list is kept in one place.
const globalWidgets = [...readFileSync(new URL('./src/components/global.ts', import.meta.url), 'utf8')
  .matchAll(/app\.component\('([\w-]+)'/g)].map((m) => m[1])
if (globalWidgets.length === 0) throw new Error('eslint.config.js: no global widgets found in src/components/global.ts')

const PAGE_FOLDERS = ['pages', 'otherpages', 'promotionpages', 'viewpages']

export default tseslint.config(
  { ignores: ['dist/**', 'dist-bench/**', '.e2e-dist*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // A tag that is neither imported nor a global widget draws as an unknown element.
      // Vant's van-* tags are imported by the build (unplugin-vue-components).
      'vue/no-undef-components': ['error', { ignorePatterns: ['^van-', ...globalWidgets.map((name) => `^${name}$`)] }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Only the shell talks to the browser; everything else goes through it.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/shell/**', 'src/test/**', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'fetch', 'WebSocket', 'navigator', 'history', 'location'],
    },
  },
  {
    // The floors under the pages never reach up into a page folder: what pages
    // share lives down here, and a page plugs into the shell, not the reverse.
    files: ['src/shell/**', 'src/common/**', 'src/store/**', 'src/components/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: PAGE_FOLDERS.flatMap((dir) => [`@/${dir}/**`, `**/${dir}/**`]),
          message: 'Shared code does not import a page folder; move what it needs under src/common or src/components.',
        }],
      }],
    },
  },
)
