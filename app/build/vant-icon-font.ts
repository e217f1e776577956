import type { Plugin } from 'vite'

const FONT_FILE = 'assets/vant-icon.woff2'
const FACE_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/

/**
 * Vant inlines its icon font into the CSS as base64 (about 25 KB gzip on every first screen) and
 * falls back to a third-party host. Ship it as a file of our own instead: the browser fetches it
 * only when an icon is drawn, and the page never reaches another origin.
 */
export function vantIconFontFile(): Plugin {
  let font: Buffer | undefined
  return {
    name: 'velmora:vant-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return undefined
      const match = FACE_SRC.exec(code)
      if (!match?.[1]) return undefined
      font = Buffer.from(match[1], 'base64')
      return { code: code.replace(FACE_SRC, `src:url(/${FONT_FILE}) format("woff2")`), map: null }
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: FONT_FILE, source: font })
    },
  }
}
