import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The layers of src/, bottom up, and the folders or files of each; a layer imports only the layers below it.
const layers = [
  { name: 'platform', paths: ['platform'] },
  { name: 'runtime', paths: ['runtime'] },
  { name: 'core', paths: ['common', 'main.ts', 'App.vue'] },
  { name: 'components', paths: ['components'] },
  { name: 'pages', paths: ['pages'] },
]
// What a page or component does to the stack and the screen goes through its page's handle (pageOf), never these
// global verbs, so that late work cannot act on another page. The core's app-wide work (a session that ended, the
// update check, a storage or save failure told wherever the inspector is, the app root's push messages) keeps them.
const pageVerbs = ['navigateTo', 'navigateBack', 'redirectTo', 'reLaunch', 'switchTab', 'showToast', 'hideToast', 'showLoading',
  'showWaiting', 'showModal', 'showActionSheet', 'showSelector', 'showDatePicker', 'pageScrollTo', 'startPullDownRefresh',
  'setNavigationBarTitle']
const pageVerbsMessage = "Act through the page's handle (pageOf(this)), which acts only while its page is on top."
const appWideCore = ['src/App.vue', 'src/common/requestHelpers.ts', 'src/common/startup.ts', 'src/common/store.ts', 'src/common/task/checkStore.ts', 'src/common/update.ts']
// The platform's overlays open through the page's handle too, which closes them with their page.
const overlayCalls = [
  "MemberExpression[object.property.name='media'][property.name=/^(showImages|closeImages|pickImages|pickVideo)$/]",
  "MemberExpression[object.name='media'][property.name=/^(showImages|closeImages|pickImages|pickVideo)$/]",
  'MemberExpression[property.name="managerPrint"]',
  "MemberExpression[object.property.name='scanner'][property.name='scan']",
  "MemberExpression[object.property.name='documents'][property.name=/^(open|close)$/]",
]
// How deep below src/ a file may sit for its relative imports to be checked exactly.
const MAX_DEPTH = 8

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/** How imports name one of src/'s entries: a folder and what is in it, or a file (a .ts one with or without ".ts"). */
const entryPattern = (path) =>
  path.endsWith('.ts') ? `${escape(path.slice(0, -3))}(\\.ts)?$` : path.includes('.') ? `${escape(path)}$` : `${escape(path)}(/|$)`

/**
 * One block per layer and depth: what a file of the layer, `depth` folders below src/, may not import, whether it
 * names it relative to itself ("../../runtime/stack") or from the root ("@/runtime/stack").
 */
function layerRules() {
  const blocks = []
  layers.forEach((layer, level) => {
    const above = layers.slice(level + 1)
    const names = above.flatMap((upper) => upper.paths)
    const message = `The ${layer.name} layer imports only the layers below it, never ${above.map((upper) => upper.name).join(', ')}.`
    for (let depth = 0; depth <= MAX_DEPTH; depth++) {
      const up = depth === 0 ? '\\./' : `(\\.\\./){${depth}}`
      const files = layer.paths.flatMap((path) =>
        path.includes('.') ? (depth === 0 ? [`src/${path}`] : []) : depth === 0 ? [] : [`src/${path}/${'*/'.repeat(depth - 1)}*.{ts,vue}`],
      )
      if (!files.length) continue
      const layerPatterns = names.flatMap((name) => [
        { regex: `^${up}${entryPattern(name)}`, message },
        { regex: `^@/${entryPattern(name)}`, message },
      ])
      if (layerPatterns.length) blocks.push({ files, rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns }] } })
      // Tests may drive the global verbs; the app's own files may not.
      if (layer.name === 'runtime') continue
      const runtimeAt = depth === 0 ? '\\./' : `(\\.\\./){${depth}}`
      blocks.push({
        files,
        ignores: ['**/*.test.ts', ...(layer.name === 'core' ? appWideCore : [])],
        rules: {
          'no-restricted-imports': ['error', {
            patterns: [...layerPatterns, { regex: `^(@/|${runtimeAt})runtime(/index(\\.ts)?)?$`, importNames: pageVerbs, message: pageVerbsMessage }],
          }],
          'no-restricted-syntax': ['error', ...overlayCalls.map((selector) => ({ selector, message: pageVerbsMessage }))],
        },
      })
    }
  })
  return blocks
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-e2e-*/**', 'node_modules/**', '.reports/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-reserved-component-names': 'off',
    },
  },
  // Failures and log lines go through the runtime's report channel; only its console handler writes to the console.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/common/consoleReport.ts'],
    rules: { 'no-console': 'error' },
  },
  ...layerRules(),
)
