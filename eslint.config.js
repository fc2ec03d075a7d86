import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

const platformGlobals = ['fetch', 'localStorage', 'indexedDB', 'history']
const platformMessage = 'Only src/platform/ talks to the browser: use its exports.'
const httpImport = {
  group: ['@/platform/http', '@/platform/http.ts', '**/platform/http', '**/platform/http.ts'],
  allowTypeImports: true,
  message: 'Requests go through src/api/.',
}
const pageImport = {
  group: ['@/pages', '@/pages/**', '**/pages/**'],
  message: 'A component must not depend on a page: move what it needs to src/common/ or src/components/.',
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
    // The phone platform owns the network, storage and browser history: everything else goes through `src/platform/`.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals.map((name) => ({ name, message: platformMessage }))],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) => platformGlobals.map((property) => ({ object, property, message: platformMessage }))),
      ],
    },
  },
  {
    // Requests are sent by the API layer alone; pages and stores call its functions.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/api/**', 'src/**/*.test.ts', 'src/testing/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [httpImport] }] },
  },
  {
    // Components are shared by pages and never reach back into one.
    files: ['src/components/**/*.ts', 'src/components/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [httpImport, pageImport] }] },
  },
  {
    // A page frame writes the runtime's own page record (scroll position, pull-down state).
    files: ['src/platform/runtime/*.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
)
