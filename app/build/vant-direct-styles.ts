import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { posix } from 'node:path'
import type { Plugin } from 'vite'

const STYLE_IMPORT = /import\s*(["'])vant\/es\/([\w-]+)\/style(?:\/index(?:\.mjs)?)?\1;?/g
const CSS_IMPORT = /import\s*["']([^"']+\.css)["']/g

/**
 * A Vant widget's style entry (`vant/es/<widget>/style`) is a module of its own that only imports CSS
 * files. Shared by several screens, each such module became a file of its own holding no code, one
 * more request for every screen that draws the widget. The importing modules import those CSS files
 * directly instead, in the same order, so the CSS travels with the code that draws it.
 */
export function vantDirectStyles(): Plugin {
  const require = createRequire(import.meta.url)
  const cache = new Map<string, string>()
  const cssOf = (widget: string): string => {
    let imports = cache.get(widget)
    if (imports === undefined) {
      const entry = `vant/es/${widget}/style/index.mjs`
      const code = readFileSync(require.resolve(entry), 'utf8')
      imports = [...code.matchAll(CSS_IMPORT)]
        .map(([, rel]) => `import "${posix.join(posix.dirname(entry), rel ?? '')}";`)
        .join('')
      cache.set(widget, imports)
    }
    return imports
  }
  return {
    name: 'velmora:vant-direct-styles',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('vant/es/')) return undefined
      STYLE_IMPORT.lastIndex = 0
      if (!STYLE_IMPORT.test(code)) return undefined
      return { code: code.replace(STYLE_IMPORT, (_all, _q, widget: string) => cssOf(widget)), map: null }
    },
  }
}
