import { createHash } from 'node:crypto'
import { createRequire } from 'node:module'
import { dirname } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { iconsInUse } from './vant-icons-in-use'

const FACE_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

/** The icon names of Vant's style sheet, with the code point each draws. */
export function iconRules(css: string): Map<string, number> {
  return new Map([...css.matchAll(ICON_RULE)].map(([, name, hex]) => [name!, parseInt(hex!, 16)]))
}

/** The style sheet without the rules of the icons not in `keep`. */
export function pruneIconRules(css: string, keep: ReadonlySet<string>): string {
  return css.replace(ICON_RULE, (rule, name: string) => (keep.has(name) ? rule : ''))
}

/**
 * Vant inlines its icon font into the CSS as base64 (about 25 KB gzip on every first screen) with a rule
 * for each of its 259 icons, and falls back to a third-party host. Ship a file of our own instead, made
 * of the glyphs the app can draw (a name its code or its Vant widgets spell), with only their rules: the
 * browser fetches it only when an icon is drawn, and the page never reaches another origin. The file is
 * named by its content, as everything under assets/ is cached for a year.
 */
export function vantIconFontFile(appSrc: string): Plugin {
  const vantEs = dirname(dirname(createRequire(import.meta.url).resolve('vant/es/icon/index.mjs')))
  let font: { fileName: string; source: Uint8Array } | undefined
  return {
    name: 'velmora:vant-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return undefined
      const match = FACE_SRC.exec(code)
      if (!match?.[1]) return undefined
      const rules = iconRules(code)
      const used = iconsInUse(appSrc, vantEs, new Set(rules.keys()))
      const glyphs = String.fromCodePoint(...[...used].map((name) => rules.get(name)!))
      const source = await subsetFont(Buffer.from(match[1], 'base64'), glyphs, { targetFormat: 'woff2' })
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
      font = { fileName: `assets/vant-icon-${hash}.woff2`, source }
      const css = pruneIconRules(code, used).replace(FACE_SRC, `src:url(/${font.fileName}) format("woff2")`)
      return { code: css, map: null }
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: font.fileName, source: font.source })
    },
  }
}
