import type { RouteQuery } from '../types'

export interface ParsedUrl {
  /** Route path with a leading slash. */
  path: string
  query: RouteQuery
}

/**
 * Splits "route?a=1&b=2" into its path and query. Values are taken exactly as written, with no
 * URL-decoding: the app writes them unencoded (Chinese titles travel as they are), so a value that
 * contains "&" is cut there and what follows becomes a field of its own.
 */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  const query: RouteQuery = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      if (name) query[name] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { path, query }
}

/** The address of a screen: its path, then its query fields in order, written as they are. */
export function formatUrl(path: string, query: RouteQuery): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${v}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
