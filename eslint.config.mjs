import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// The import direction: pages and components → mixin, paging, im, upload, api → http, store, storage,
// platform, config (and routes.ts, uikit.ts); utils/ are generic and import nothing of the app.
// The fake server and src/ share only protocol/. Each block lists every group its files obey,
// since a later block's rule replaces an earlier one's.
const group = (patterns, message, allowTypeImports = false) => ({ group: patterns, message, allowTypeImports })
const ANY_SRC = ['@/*', '@/**', '**/src', '**/src/**']
const RULES = {
  upward: group(['../*', '../**'], 'Import another folder of src/ through "@/".'),
  fakeServer: group(['**/fake-server', '**/fake-server/**'], 'src/ and the fake server share only protocol/.'),
  tests: group(['**/tests/**'], 'The app knows no tests.'),
  view: group(['@/pages', '@/pages/**', '@/components', '@/components/**', '@/App.vue', '@/main', '@/appLaunch'], 'Nothing below the pages and components imports one.'),
  services: (allowTypeImports) =>
    group(
      ['@/mixin', '@/mixin/**', '@/paging', '@/paging/**', '@/im', '@/im/**', '@/upload', '@/upload/**', '@/api', '@/api/**'],
      'http, store, storage, platform and config sit below the services (mixin, paging, im, upload, api).',
      allowTypeImports,
    ),
  utils: { regex: '^@/(?!utils/)', message: 'utils/ holds generic helpers: it imports nothing of the app.' },
  fromServer: group(ANY_SRC, 'The fake server imports nothing from src/: share through protocol/.'),
  fromProtocol: group([...ANY_SRC, '**/fake-server', '**/fake-server/**'], 'protocol/ imports neither side.'),
}
const restrict = (...groups) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns: groups }] })
const inSrc = [RULES.upward, RULES.fakeServer, RULES.tests]
const LOW = ['src/http/**', 'src/store/**', 'src/platform/**', 'src/config/**', 'src/routes.ts', 'src/uikit.ts']

export default tseslint.config(
  { ignores: ['dist/**', 'bench/out/**', 'bench/reference/src/pages/**', 'unpackage/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue', '**/*.nvue'],
    // The kit's recommended set parses *.vue only: the native pages' .nvue files need the parser too.
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue', '.nvue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node, uni: 'readonly', plus: 'readonly', getApp: 'readonly', getCurrentPages: 'readonly', UniApp: 'readonly', UniNamespace: 'readonly' },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests and their fakes stand in for the SDKs and the platform: loose types are fine there.
    files: ['tests/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  { files: ['src/**/*.{ts,vue,nvue}'], rules: restrict(...inSrc) },
  { files: ['src/{mixin,paging,im,upload,api}/**/*.{ts,vue,nvue}'], rules: restrict(...inSrc, RULES.view) },
  { files: LOW, rules: restrict(...inSrc, RULES.view, RULES.services(false)) },
  // The stored records may take their shapes from the API catalogue's types.
  { files: ['src/storage/**'], rules: restrict(...inSrc, RULES.view, RULES.services(true)) },
  { files: ['src/utils/**'], rules: restrict(...inSrc, RULES.utils) },
  { files: ['fake-server/**/*.ts'], rules: restrict(RULES.fromServer) },
  { files: ['protocol/**/*.ts'], rules: restrict(RULES.fromProtocol) },
)
