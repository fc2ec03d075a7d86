// Where a request goes: its path and its query fields.
import { siteScripts } from '../api'

export interface Target {
  pathname: string
  query: Record<string, string>
}

/**
 * Splits a request address into path and query. The app also writes
 * "/wap.php&c=…&a=…" (no "?"): what follows the script name there is query too.
 */
export function parseTarget(url: string): Target {
  const mark = url.indexOf('?')
  let pathname = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)
  let query: Record<string, string> = {}
  for (const script of siteScripts) {
    if (pathname.startsWith(script + '&')) {
      query = Object.fromEntries(new URLSearchParams(pathname.slice(script.length + 1)))
      pathname = script
    }
  }
  return { pathname, query: { ...query, ...Object.fromEntries(new URLSearchParams(search)) } }
}
