// Prints the routes of the page table that have no page file yet (for the README).
import { existsSync, readFileSync } from 'node:fs'

const table = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
const routes = [...new Set([...table.matchAll(/route: '(pages\/[^']+)'/g)].map((m) => m[1]))]
for (const r of routes) if (!existsSync(new URL(`../src/${r}.vue`, import.meta.url))) console.log(`- ${r}`)
