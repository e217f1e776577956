import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// Every screen file is its own chunk; nothing of a screen loads before it opens.
// Widgets in a screen's components/ are part of that screen's chunk, not chunks of their own.
const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])

/** File of a route: `/pages/a/b` lives in `../pages/a/b.vue` (or, as a folder of its own, `../pages/a/b/index.vue`). */
export function pageFileOf(route: string): string {
  return `../pages${route.replace(/^\/?pages/, '')}.vue`
}

/** The loader of a route's screen, or undefined when the screen is not built. */
export function screenLoader(route: string, table: Record<string, Loader> = files): Loader | undefined {
  const file = pageFileOf(route)
  return table[file] ?? table[file.replace(/\.vue$/, '/index.vue')]
}
