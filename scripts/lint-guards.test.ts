// @vitest-environment node
// The lint rules that keep the layers apart: planted code in each layer either fails or passes `eslint`.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The working directory is where ESLint looks for the project's configuration and what the
 * relative planted paths are resolved against, so the tests have to be started from the project
 * root.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints a string as if it were stored at filePath. The file need not exist: the path only decides
 * which layer's rules apply to the code.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // Only rules with "no-restricted" in their id count, so an unused variable or a style complaint
  // in a planted snippet does not disturb the result. Messages without a rule id, such as parse
  // errors, are dropped too.
  return result.messages.filter((m) => m.ruleId && /no-restricted/.test(m.ruleId)).map((m) => m.ruleId ?? '')
}

/**
 * Wraps a script in a minimal single-file component, so that the rules are also tried on code
 * inside a .vue file.
 */
const vue = (script: string) => `<template><div /></template>\n<script setup lang="ts">\n${script}\n</script>\n`

describe('layer guards', () => {
  // Each row gives a name, a planted path and its code. Several ways to the same goal are planted
  // on purpose: bare global, window or globalThis member, alias import and relative import.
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
  ])('fails when %s', async (_name, filePath, code) => {
    // One restricted-rule message is enough; which rule reported it is left open.
    expect(await layerErrors(filePath, code)).not.toEqual([])
  })

  // The counterparts, close to the rows above: the same calls from a layer that may make them, a
  // type-only import, and a parameter that merely shares the name of the global history.
  it.each([
    ['the platform uses localStorage', 'src/platform/planted.ts', "export const t = localStorage.getItem('ticket')\n"],
    ['the platform fetches', 'src/platform/planted.ts', "export const r = fetch('/x')\n"],
    ['the API layer sends requests', 'src/api/planted.ts', "import { request } from '@/platform/http'\nexport { request }\n"],
    ['a page names a request type', 'src/pages/planted/planted.ts', "import type { HttpRequest } from '@/platform/http'\nexport type R = HttpRequest\n"],
    ['a page keeps a local history list', 'src/pages/planted/planted.ts', 'export function top(history: string[]) {\n  return history.slice(0, 3)\n}\n'],
    ['a page imports a component', 'src/pages/planted/planted.vue', vue("import EmptyPage from '@/components/EmptyPage.vue'\nvoid EmptyPage")],
    ['the sample server fetches', 'server/planted.ts', "export const r = fetch('http://127.0.0.1/')\n"],
  ])('passes when %s', async (_name, filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([])
  })
})
