// Draws the eight tab-bar icons (plain and selected) as line SVGs and renders them to 81x81 PNGs.
// Run from the repository root: node scripts/assets/tab-bar.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const SIZE = 81
const PLAIN = '#999999'
const SELECTED = '#FF0F2B'
const out = join(dirname(fileURLToPath(import.meta.url)), '../../app/public/static')

// Drawn on a 24-unit grid, scaled to the icon size.
const shapes = [
  // home
  '<path d="M3.5 10.5 12 3.5l8.5 7"/><path d="M5.5 9v11h13V9"/><path d="M10 20v-6h4v6"/>',
  // grid (categories)
  '<rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.5"/>' +
    '<rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.5"/>',
  // cart
  '<path d="M2.5 4h3l2.2 11h11l2-8H6.6"/><circle cx="9" cy="19.5" r="1.5"/><circle cx="17" cy="19.5" r="1.5"/>',
  // person
  '<circle cx="12" cy="8" r="4.5"/><path d="M3.5 21c.8-4.4 4.2-7 8.5-7s7.7 2.6 8.5 7"/>',
]

function svg(shape, color) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">` +
    `<g fill="none" stroke="${color}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${shape}</g></svg>`
}

mkdirSync(out, { recursive: true })
shapes.forEach((shape, i) => {
  for (const [suffix, color] of [['', PLAIN], ['_on', SELECTED]]) {
    const png = new Resvg(svg(shape, color), { fitTo: { mode: 'width', value: SIZE } }).render().asPng()
    const file = join(out, `tabBar_${i + 1}${suffix}.png`)
    writeFileSync(file, png)
    console.log(`wrote ${file} (${png.length} bytes)`)
  }
})
