// Draws the pictures of the shared widgets and the login screen into app/public/static/img/.
// Run: node scripts/assets/widgets.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'public', 'static', 'img')

const GREY = '#c9ccd1'
const LIGHT = '#eef0f3'
const line = `fill="none" stroke="${GREY}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`

// The empty-state pictures share a soft floor shadow; each kind adds its own line drawing.
const empty = {
  car: `<path ${line} d="M50 70h22l20 80h86l16-58H84"/><circle ${line} cx="104" cy="174" r="10"/><circle ${line} cx="164" cy="174" r="10"/>`,
  search: `<circle ${line} cx="108" cy="104" r="44"/><path ${line} d="M140 136l36 36"/><path ${line} d="M88 92a24 24 0 0 1 20-12"/>`,
  address: `<path ${line} d="M120 186s-52-54-52-92a52 52 0 0 1 104 0c0 38-52 92-52 92z"/><circle ${line} cx="120" cy="94" r="18"/>`,
  order: `<rect ${line} x="70" y="52" width="100" height="130" rx="10"/><path ${line} d="M92 88h56M92 114h56M92 140h34"/>`,
  coupon: `<path ${line} d="M50 80h140v24a16 16 0 0 0 0 32v24H50v-24a16 16 0 0 0 0-32z"/><path ${line} d="M100 84v72" stroke-dasharray="8 10"/><path ${line} d="M124 108h40M124 132h26"/>`,
  history: `<circle ${line} cx="120" cy="116" r="60"/><path ${line} d="M120 80v38l26 16"/><path ${line} d="M52 84l8 20 20-8"/>`,
  news: `<rect ${line} x="56" y="60" width="128" height="116" rx="10"/><rect ${line} x="76" y="82" width="40" height="34" rx="4"/><path ${line} d="M132 86h32M132 110h32M76 140h88M76 158h60"/>`,
  message: `<path ${line} d="M58 72h124a10 10 0 0 1 10 10v72a10 10 0 0 1-10 10h-70l-30 22v-22H58a10 10 0 0 1-10-10V82a10 10 0 0 1 10-10z"/><path ${line} d="M84 108h72M84 132h46"/>`,
  list: `<path ${line} d="M70 78h6M70 118h6M70 158h6M98 78h76M98 118h76M98 158h54"/>`,
  data: `<path ${line} d="M64 150V96l56-32 56 32v54l-56 32z"/><path ${line} d="M64 96l56 32 56-32M120 128v54"/>`,
}

/** A 48-unit line icon in the action-bar grey, for shapes that do not bring their own paint. */
function icon(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <g fill="none" stroke="#555" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`
}

function emptySvg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <ellipse cx="120" cy="206" rx="78" ry="10" fill="${LIGHT}"/>${body}</svg>`
}

const pictures = {
  ...Object.fromEntries(Object.entries(empty).map(([name, body]) => [`Empty/${name}.png`, emptySvg(body)])),
  // The small marker under the highlighted sort entry.
  'img_3.png': `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="12" viewBox="0 0 32 12">
  <path d="M4 4q12 8 24 0" fill="none" stroke="#FF0F2B" stroke-width="3" stroke-linecap="round"/></svg>`,
  // The sample product of the points placeholder card: a red gift box.
  'casual/img_6.png': `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="#fff4f5"/><rect x="56" y="96" width="128" height="96" rx="8" fill="#FF0F2B"/>
  <rect x="48" y="76" width="144" height="30" rx="6" fill="#ff4258"/><rect x="112" y="76" width="16" height="116" fill="#ffd34d"/>
  <path d="M120 76c-18-30-46-22-40-6 4 10 40 6 40 6zm0 0c18-30 46-22 40-6-4 10-40 6-40 6z" fill="none" stroke="#ffd34d" stroke-width="8"/></svg>`,
  // The flame beside the first three hot searches.
  'img_34.png': `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
  <path d="M16 3c1 6 8 9 8 17a8 8 0 0 1-16 0c0-4 2-6 4-8 0 3 1 5 3 5-1-5 0-10 1-14z" fill="#FF5A1F"/>
  <path d="M16 18c2 2 4 3 4 6a4 4 0 0 1-8 0c0-2 2-4 4-6z" fill="#FFC53D"/></svg>`,
  // The bar beside the selected first-level category.
  'sort/img01.png': `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="40" viewBox="0 0 8 40">
  <rect width="8" height="40" rx="4" fill="#FF0F2B"/></svg>`,
  // The brand mark on the loading page of the search results: the "V" in red on white.
  'logo/loading_1.png': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="56" fill="#fff" stroke="#FF0F2B" stroke-width="6"/>
  <path d="M34 36l26 52 26-52" fill="none" stroke="#FF0F2B" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  // The brand mark: a white "V" on a red rounded square.
  'logo.png': `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" rx="36" fill="#FF0F2B"/>
  <path d="M42 44l38 76 38-76" fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  // The product screen: favourite off and on, the coupon entry, the review avatar and shop placeholder,
  // the action-bar icons (shop, cart, customer service) and the mark before the description heading.
  'img_35.png': icon('<path d="M24 40S6 29 6 17a9 9 0 0 1 18-3 9 9 0 0 1 18 3c0 12-18 23-18 23z" fill="none" stroke="#555" stroke-width="3" stroke-linejoin="round"/>'),
  'img_36.png': icon('<path d="M24 40S6 29 6 17a9 9 0 0 1 18-3 9 9 0 0 1 18 3c0 12-18 23-18 23z" fill="#E4002B"/>'),
  'lingquan.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="48" viewBox="0 0 96 48">
  <path d="M6 6h84v12a6 6 0 0 0 0 12v12H6V30a6 6 0 0 0 0-12z" fill="#FFF0F2" stroke="#D9001B" stroke-width="2.5"/>
  <path d="M30 10v28" stroke="#D9001B" stroke-width="2" stroke-dasharray="3 3"/>
  <path d="M14 19l4 5 4-5M18 24v6M14 26h8" fill="none" stroke="#D9001B" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M40 17h40M40 24h40M40 31h26" stroke="#D9001B" stroke-width="3" stroke-linecap="round"/></svg>`,
  'img_37.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="48" fill="#E9ECF1"/><circle cx="48" cy="38" r="16" fill="#B9C0CB"/>
  <path d="M18 80c5-15 16-22 30-22s25 7 30 22" fill="#B9C0CB"/></svg>`,
  'img_40.png': icon('<path d="M8 18l3-10h26l3 10"/><path d="M8 18a5 5 0 0 0 10 0 5 5 0 0 0 12 0 5 5 0 0 0 10 0"/><path d="M11 23v17h26V23"/><path d="M20 40v-9h8v9"/>'),
  'img_41.png': icon('<path d="M5 8h6l4 22h22l4-16H13"/><circle cx="18" cy="38" r="3"/><circle cx="34" cy="38" r="3"/>'),
  'img_42.png': icon('<path d="M10 27v-5a14 14 0 0 1 28 0v5"/><rect x="7" y="26" width="7" height="11" rx="3"/><rect x="34" y="26" width="7" height="11" rx="3"/><path d="M38 37c0 4-4 6-10 6h-3"/>'),
  'img_43.png': `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <rect x="8" y="6" width="32" height="36" rx="5" fill="#FFE4E8"/><path d="M16 17h16M16 24h16M16 31h10" stroke="#D9001B" stroke-width="3.5" stroke-linecap="round"/></svg>`,
}

for (const [name, svg] of Object.entries(pictures)) {
  const file = join(root, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, new Resvg(svg, { background: 'rgba(0,0,0,0)' }).render().asPng())
  console.log(`wrote ${name}`)
}
