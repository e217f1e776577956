import { readFileSync } from 'node:fs'
import sharp from 'sharp'
import type { Plugin } from 'vite'

/** The sizes phones ask for, all drawn from one picture. */
const SIZES = [
  { fileName: 'icons/icon-192.png', size: 192 },
  { fileName: 'icons/icon-512.png', size: 512 },
  { fileName: 'icons/apple-touch-icon.png', size: 180 },
] as const

/** The manifest's icon list; the 512 px picture keeps its mark inside the maskable safe zone. */
export const MANIFEST_ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
]

/** Renders the app's icons from `source` (an SVG) into the build. */
export function appIcons(source: URL): Plugin {
  return {
    name: 'velmora:app-icons',
    apply: 'build',
    async generateBundle() {
      const svg = readFileSync(source)
      for (const { fileName, size } of SIZES) {
        const png = await sharp(svg, { density: 144 }).resize(size, size).png().toBuffer()
        this.emitFile({ type: 'asset', fileName, source: png })
      }
    },
  }
}
