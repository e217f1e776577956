import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>
type Files = Record<string, Loader>

// Nothing of a screen loads before it opens. The two screens a start-up opens, home and (for a visitor
// without a token) the login screen, are found by the start-up file itself; the table of every other
// screen's file is a file of its own, about 2.5 KB gzip that home and login do without. It comes with
// the member's first gesture (see `warmScreenFiles`), or at once when the first screen is another.
const FIRST: Files = {
  '../pages/index/index.vue': () => import('../pages/index/index.vue'),
  '../pages/content/login/index.vue': () => import('../pages/content/login/index.vue'),
}

let table: Promise<Files> | undefined

/** Fetches the table of the other screens' files (once; a failed fetch is tried again on the next call). */
export function warmScreenFiles(): Promise<Files> {
  if (!table) {
    const asked = import('./screen-files').then((m) => m.screenFiles)
    asked.catch(() => (table = undefined))
    table = asked
  }
  return table
}

/** File of a route: `/pages/a/b` lives in `../pages/a/b.vue` (or, as a folder of its own, `../pages/a/b/index.vue`). */
export function pageFileOf(route: string): string {
  return `../pages${route.replace(/^\/?pages/, '')}.vue`
}

function find(files: Files, route: string): Loader | undefined {
  const file = pageFileOf(route)
  return files[file] ?? files[file.replace(/\.vue$/, '/index.vue')]
}

/**
 * The loader of a route's screen. With a table of files given (tests), undefined when the screen is not
 * in it; in the app, a screen that is not built fails to load, as a screen whose file cannot be fetched.
 */
export function screenLoader(route: string, files?: Files): Loader | undefined {
  if (files) return find(files, route)
  return find(FIRST, route) ?? (async () => {
    const load = find(await warmScreenFiles(), route)
    if (!load) throw new Error(`no screen is built for ${route}`)
    return load()
  })
}
