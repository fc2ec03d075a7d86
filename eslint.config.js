import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The browser's network, storage, history, address and the window itself (under any of its
// names) are the phone platform's.
const platformGlobals = [
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'history',
  'location',
  'window',
  'globalThis',
  'self',
  'top',
  'parent',
  'frames',
]
const platformMessage = 'Only src/platform/ talks to the browser: use its exports.'
const documentProperties = ['cookie', 'defaultView', 'location']

// The layers of src/, lowest first: a folder imports from its own layer and the ones below it,
// never from one above. The app's entry files (src/*.ts) sit above them all.
const layers = ['platform', 'common', 'api', 'store', 'components', 'pages']
const appCode = ['ts', 'vue']
const tests = ['src/**/*.test.ts', 'src/testing/**']
/** Where requests may be sent from. */
const httpHomes = ['platform', 'api']

const httpImport = {
  group: ['@/platform/http', '@/platform/http.ts', '**/platform/http', '**/platform/http.ts'],
  allowTypeImports: true,
  message: 'Requests go through src/api/.',
}
/** An import path into one of `folders`, by alias or by a relative path. */
const intoFolders = (folders) => `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`
const layerImport = (above) => ({
  regex: intoFolders(above),
  message: `The layers are ${layers.join(' → ')}: a layer imports only from itself and the layers before it.`,
})
/** A dynamic import whose path (text or template) matches `pattern`; a slash is written \\x2F in a selector. */
const dynamicImportOf = (pattern, message) => {
  const regex = pattern.replaceAll('/', '\\x2F')
  return [
    { selector: `ImportExpression > Literal.source[value=/${regex}/]`, message },
    { selector: `ImportExpression > TemplateLiteral.source > TemplateElement:first-child[value.raw=/${regex}/]`, message },
  ]
}

/** The import rules of the code in `folder` (a layer, or null for the entry files). */
function importRules(folder) {
  const above = folder === null ? [] : layers.slice(layers.indexOf(folder) + 1)
  const sendsRequests = folder !== null && httpHomes.includes(folder)
  const patterns = [...(sendsRequests ? [] : [httpImport]), ...(above.length ? [layerImport(above)] : [])]
  const dynamic = [
    ...(sendsRequests ? [] : dynamicImportOf('^(@/|(\\.\\./)+)platform/http(\\.ts)?$', httpImport.message)),
    ...(above.length ? dynamicImportOf(intoFolders(above), layerImport(above).message) : []),
  ]
  return {
    ...(patterns.length ? { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] } : {}),
    ...(dynamic.length ? { 'no-restricted-syntax': ['error', ...dynamic] } : {}),
  }
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'dist-bench/**', '.cache/**', 'node_modules/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The phone platform owns the network, storage, browser history and the window: everything
    // else goes through `src/platform/`. The browser entry (main.ts) mounts the app into the
    // window; tests set up the browser around the code they test.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts', ...tests],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals.map((name) => ({ name, message: platformMessage }))],
      'no-restricted-properties': ['error', ...documentProperties.map((property) => ({ object: 'document', property, message: platformMessage }))],
    },
  },
  // Each layer's imports, static and dynamic; tests reach across the layers.
  ...layers.map((layer) => ({ files: appCode.map((ext) => `src/${layer}/**/*.${ext}`), ignores: tests, rules: importRules(layer) })),
  { files: appCode.map((ext) => `src/*.${ext}`), ignores: tests, rules: importRules(null) },
  {
    // A page frame writes the runtime's own page record (scroll position, pull-down state).
    files: ['src/platform/runtime/*.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
)
