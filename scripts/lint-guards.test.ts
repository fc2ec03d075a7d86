// @vitest-environment node
// The lint rules that keep the layers apart: planted code in each layer either fails or passes `eslint`.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * One instance serves both tables. It looks up the project's lint configuration from the working
 * directory, so the suite has to run from the repository root for the layer rules to apply.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints `code` as if it were stored at `filePath` and returns the ids of the layer rules it broke,
 * one per report. Nothing is written to disk: the path only selects which configuration blocks
 * apply, so the same text can fail under src/pages and pass under src/platform.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // The pattern is unanchored, so it takes the core rules as well as plugin rules whose prefixed
  // id contains `no-restricted`. Reports of other rules, such as an unused variable, are dropped.
  // So are messages with a null `ruleId`, which is what a parse error carries; planted code
  // therefore has to parse for an empty list to mean that it is allowed.
  return result.messages.filter((m) => m.ruleId && /no-restricted/.test(m.ruleId)).map((m) => m.ruleId ?? '')
}

/**
 * Wraps a script in a minimal single-file component, so that the rules are also exercised through
 * the Vue parser. The path given with it must end in .vue. Rows that import something add a `void`
 * expression, which gives the import a use.
 */
const vue = (script: string) => `<template><div /></template>\n<script setup lang="ts">\n${script}\n</script>\n`

// The two tables mirror each other: the first holds what a layer may not do, the second what stays
// allowed. A change to the lint configuration that is too loose shows up in the first, one that is
// too strict in the second.
describe('layer guards', () => {
  // Each row is a name for the test title, the pretended path and the planted code. The rows try
  // several spellings of one offence, because a rule that matches only one of them leaves the
  // others open: bare `localStorage`, `window.`, `globalThis.`, `self.`, `top?.` and an alias of
  // `window`, or an import by alias, by relative path, by `import()` and by a template string.
  it.each([
    ['a page reads localStorage', 'src/pages/planted/planted.vue', vue("localStorage.getItem('ticket')")],
    ['a page reads window.localStorage', 'src/pages/planted/planted.ts', "export const t = window.localStorage.getItem('ticket')\n"],
    ['a store fetches', 'src/store/planted.ts', "export const r = fetch('/appapi.php')\n"],
    ['common code fetches through globalThis', 'src/common/planted.ts', "export const r = globalThis.fetch('/appapi.php')\n"],
    ['a component opens indexedDB', 'src/components/Planted.vue', vue("indexedDB.open('quilora')")],
    ['a page pushes history', 'src/pages/planted/planted.ts', "history.pushState(null, '', '/x')\n"],
    ['a page sends its own request', 'src/pages/planted/planted.ts', "import { request } from '@/platform/http'\nexport { request }\n"],
    ['a page sends through a relative import', 'src/pages/planted/planted.ts', "import { request } from '../../platform/http'\nexport { request }\n"],
    ['a component imports a page', 'src/components/Planted.vue', vue("import Page from '@/pages/index/index.vue'\nvoid Page")],
    ['a component imports page rules relatively', 'src/components/planted.ts', "import * as rules from '../pages/mall/mallRules'\nexport { rules }\n"],
    ['a page reads sessionStorage', 'src/pages/planted/planted.ts', "export const t = sessionStorage.getItem('ticket')\n"],
    ['a store opens an XMLHttpRequest', 'src/store/planted.ts', 'export const r = new XMLHttpRequest()\n'],
    ['a component opens a WebSocket', 'src/components/Planted.vue', vue("new WebSocket('wss://m.test/')")],
    ['a page reads the address', 'src/pages/planted/planted.ts', 'export const at = location.href\n'],
    ['a page reads the cookies', 'src/pages/planted/planted.ts', 'export const c = document.cookie\n'],
    ['a page reaches the window through the document', 'src/pages/planted/planted.ts', 'export const w = document.defaultView\n'],
    ['a page names the window by another name', 'src/pages/planted/planted.ts', "const w = window\nexport const t = w.localStorage.getItem('ticket')\n"],
    ['common code reads globalThis.localStorage', 'src/common/planted.ts', "export const t = globalThis.localStorage.getItem('ticket')\n"],
    ['a component reads self.sessionStorage', 'src/components/planted.ts', "export const t = self.sessionStorage.getItem('ticket')\n"],
    ['a page reads the top window', 'src/pages/planted/planted.ts', "export const t = top?.localStorage.getItem('ticket')\n"],
    ['common code imports the API layer', 'src/common/planted.ts', "import { requestBody } from '@/api/client'\nexport { requestBody }\n"],
    ['common code names the store type', 'src/common/planted.ts', "import type { AppStore } from '@/store'\nexport type S = AppStore\n"],
    ['the platform imports common code relatively', 'src/platform/runtime/planted.ts', "import { isRecord } from '../../common/guards'\nexport { isRecord }\n"],
    ['the API layer imports the store', 'src/api/planted.ts', "import { useStore } from '@/store'\nexport { useStore }\n"],
    ['the store imports a component', 'src/store/planted.ts', "import Card from '@/components/StoreCard.vue'\nexport { Card }\n"],
    ['a page loads the request module', 'src/pages/planted/planted.ts', "export const http = () => import('@/platform/http')\n"],
    ['a store loads the request module relatively', 'src/store/planted.ts', "export const http = () => import('../platform/http.ts')\n"],
    ['a component loads a page', 'src/components/Planted.vue', vue("const page = () => import('@/pages/index/index.vue')\nvoid page")],
    ['a component loads a page by a built path', 'src/components/planted.ts', 'export const page = (name: string) => import(`@/pages/${name}.vue`)\n'],
    ['common code loads the store', 'src/common/planted.ts', "export const store = () => import('../store')\n"],
  ])('fails when %s', async (_name, filePath, code) => {
    // Any number of reports will do, and the rule that raised them is not pinned, so a restriction
    // may move from one `no-restricted` rule to another without touching this table.
    expect(await layerErrors(filePath, code)).not.toEqual([])
  })

  // These rows sit close to forbidden ones. A type-only import of the request module passes from a
  // page, though the value import fails. Parameters called `history` and `location` pass because
  // they shadow the globals. `src/planted.ts` lies outside the layer folders, and a .test.ts file
  // may cross layers even inside src/common.
  it.each([
    ['the platform uses localStorage', 'src/platform/planted.ts', "export const t = localStorage.getItem('ticket')\n"],
    ['the platform fetches', 'src/platform/planted.ts', "export const r = fetch('/x')\n"],
    ['the API layer sends requests', 'src/api/planted.ts', "import { request } from '@/platform/http'\nexport { request }\n"],
    ['a page names a request type', 'src/pages/planted/planted.ts', "import type { HttpRequest } from '@/platform/http'\nexport type R = HttpRequest\n"],
    ['a page keeps a local history list', 'src/pages/planted/planted.ts', 'export function top(history: string[]) {\n  return history.slice(0, 3)\n}\n'],
    ['a page imports a component', 'src/pages/planted/planted.vue', vue("import NumberBox from '@/components/NumberBox.vue'\nvoid NumberBox")],
    ['the sample server fetches', 'server/planted.ts', "export const r = fetch('http://127.0.0.1/')\n"],
    ['the platform reads the address', 'src/platform/planted.ts', 'export const at = location.href\n'],
    ['a page names its own location', 'src/pages/planted/planted.ts', 'export function at(location: { lng: number }) {\n  return location.lng\n}\n'],
    ['the API layer imports common code', 'src/api/planted.ts', "import { isRecord } from '@/common/guards'\nexport { isRecord }\n"],
    ['the store loads common code', 'src/store/planted.ts', "export const carts = () => import('@/common/carts')\n"],
    ['the API layer loads the request module', 'src/api/planted.ts', "export const http = () => import('@/platform/http')\n"],
    ['a page loads another page', 'src/pages/planted/planted.ts', "export const page = () => import('@/pages/index/index.vue')\n"],
    ['the route table loads the pages', 'src/planted.ts', 'export const page = (name: string) => import(`./pages/${name}.vue`)\n'],
    ['a test reaches across the layers', 'src/common/planted.test.ts', "import { useStore } from '@/store'\nexport { useStore }\n"],
  ])('passes when %s', async (_name, filePath, code) => {
    // The list must be exactly empty, so a single layer report fails the row.
    expect(await layerErrors(filePath, code)).toEqual([])
  })
})
