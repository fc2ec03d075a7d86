import type { PageQuery } from './types'

/** A route and its raw query split from an address such as "/pages/store/index?storeid=5". */
export interface Target {
  route: string
  query: PageQuery
  /** The query as it stood, without "?". */
  search: string
}

/** Splits a query text into raw values: nothing is decoded. */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (key && !(key in query)) query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return query
}

/** Resolves an address against the route of the current page: "/pages/a/b", "pages/a/b", "../a/b" and "b" all work. */
export function resolveTarget(url: string, current?: string): Target {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  let route: string
  if (path.startsWith('/')) route = path.slice(1)
  else if (!current || path.startsWith('pages/')) route = path
  else {
    const parts = current.split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      if (seg === '..') parts.pop()
      else if (seg !== '.' && seg !== '') parts.push(seg)
    }
    route = parts.join('/')
  }
  return { route: route.replace(/\/+$/, ''), query: parseQuery(search), search }
}

/** The address of a route with its raw query. */
export function routeUrl(route: string, search: string): string {
  return '/' + route + (search ? '?' + search : '')
}
