// Draws the static pictures of the promotion zones into app/public/oss/images/, where the static-asset
// base (`$oss`) finds them: the staff-welfare header and underline, its empty state, and the floating
// coupon badge (an animated GIF) with its close button.
// Run: node scripts/assets/promotions.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory it is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'public', 'oss', 'images')

/**
 * Drawn around its own origin, then scaled and moved to (x, y). At x 610 and scale 1.1 the box
 * starts at 610 − 44 = 566.
 */
const gift = (x, y, s, o) => `<g transform="translate(${x} ${y}) scale(${s})" opacity="${o}" fill="none" stroke="#fff" stroke-width="5">
  <rect x="-40" y="-20" width="80" height="60" rx="6"/><path d="M-46 -20h92M0 -20v60"/><path d="M0 -20c-20-30-40-10-20 0M0 -20c20-30 40-10 20 0"/></g>`

const pictures = {
  // Dark enough behind the white title at every point.
  'staff-welfare-header.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#b3001a"/><stop offset="1" stop-color="#cf1f12"/></linearGradient></defs>
    <rect width="750" height="300" fill="url(#g)"/>
    <circle cx="680" cy="40" r="120" fill="#fff" opacity="0.06"/><circle cx="40" cy="260" r="90" fill="#fff" opacity="0.05"/>
    ${gift(610, 120, 1.1, 0.18)}${gift(120, 70, 0.7, 0.12)}</svg>`,
  'staff-welfare-line.png': `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="12" viewBox="0 0 128 12">
    <defs><linearGradient id="l"><stop offset="0" stop-color="#ff0f2b" stop-opacity="0"/><stop offset="0.5" stop-color="#ff0f2b"/><stop offset="1" stop-color="#ff0f2b" stop-opacity="0"/></linearGradient></defs>
    <rect x="0" y="3" width="128" height="6" rx="3" fill="url(#l)"/></svg>`,
  'focus-noData.png': `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
    <ellipse cx="120" cy="206" rx="78" ry="10" fill="#eef0f3"/>
    <g fill="none" stroke="#c9ccd1" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
    <rect x="62" y="84" width="116" height="92" rx="10"/><path d="M56 84h128M120 84v92"/><path d="M120 84c-26-40-52-14-26 0M120 84c26-40 52-14 26 0"/></g></svg>`,
  'close.png': `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
    <circle cx="20" cy="20" r="18" fill="#000" opacity="0.45"/><path d="M13 13l14 14M27 13L13 27" stroke="#fff" stroke-width="3" stroke-linecap="round"/></svg>`,
}

/**
 * Turns about the centre of the 144-unit square, so the red disc stays in place while the ticket
 * on it swings.
 */
const badge = (tilt) => `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 144 144">
  <g transform="rotate(${tilt} 72 72)">
  <circle cx="72" cy="72" r="62" fill="#d6001c"/><circle cx="72" cy="72" r="54" fill="none" stroke="#ffd24a" stroke-width="4" stroke-dasharray="6 6"/>
  <path d="M34 56h76v10a8 8 0 0 0 0 16v10H34V82a8 8 0 0 0 0-16z" fill="#ffd24a"/>
  <path d="M58 60v28" stroke="#d6001c" stroke-width="3" stroke-dasharray="4 4"/>
  <text x="84" y="80" font-size="20" font-weight="700" fill="#d6001c" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif">券</text>
  </g></svg>`

/**
 * System fonts are loaded for the character on the badge, which is real text and needs a font that
 * has it. The result serves both as PNG and as raw pixels.
 */
function render(svg) {
  return new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' } }).render()
}

// ---------------------------------------------------------------- a small GIF writer
// Colours snap to the 6×6×6 cube; index 216 is transparent. Codes are written literally, 9 bits each,
// with a clear code often enough that the table never outgrows 9 bits: plain, valid LZW.
function gif(frames, width, height, delayCs) {
  const bytes = []
  // GIF stores 16-bit numbers low byte first: 144 is written as 144, 0.
  const u16 = (n) => bytes.push(n & 255, (n >> 8) & 255)
  bytes.push(...Buffer.from('GIF89a'))
  u16(width); u16(height)
  bytes.push(0xf7, 0, 0) // global table of 256 colours
  for (let i = 0; i < 256; i++) {
    // An index is 36 × red + 6 × green + blue, each level 0 to 5 and worth 51. Index 180 is thus
    // pure red, 255, 0, 0. The entries from 216 up only fill the table to its declared 256.
    if (i < 216) bytes.push(Math.floor(i / 36) * 51, (Math.floor(i / 6) % 6) * 51, (i % 6) * 51)
    else bytes.push(0, 0, 0)
  }
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0) // loop for ever
  for (const rgba of frames) {
    // Without the restore, the previous tilt would show through the transparent pixels of the next
    // frame. The delay is in hundredths of a second, low byte first.
    bytes.push(0x21, 0xf9, 4, 0x09, delayCs & 255, delayCs >> 8, 216, 0) // restore to background, transparent 216
    bytes.push(0x2c); u16(0); u16(0); u16(width); u16(height); bytes.push(0)
    const pixels = []
    for (let p = 0; p < width * height; p++) {
      const [r, g, b, a] = rgba.subarray(p * 4, p * 4 + 4)
      // GIF has no partial transparency, so alpha is cut at 128. The badge red 214, 0, 28 rounds
      // to levels 4, 0, 1, index 145, shown as 204, 0, 51.
      pixels.push(a < 128 ? 216 : Math.round(r / 51) * 36 + Math.round(g / 51) * 6 + Math.round(b / 51))
    }
    const codes = []
    // A decoder adds one entry per code after the first, starting at 258. 250 pixels therefore
    // reach 506, below the 512 at which it would switch to 10-bit codes; a noticeably longer run
    // would garble the picture.
    for (let i = 0; i < pixels.length; i += 250) codes.push(256, ...pixels.slice(i, i + 250))
    codes.push(257)
    const data = []
    let acc = 0
    let bits = 0
    for (const c of codes) {
      // Codes are packed lowest bit first. The opening 256 gives a byte 0 and leaves a single 1
      // bit, which becomes the lowest bit of the next byte.
      acc |= c << bits
      bits += 9
      while (bits >= 8) { data.push(acc & 255); acc >>= 8; bits -= 8 }
    }
    if (bits > 0) data.push(acc & 255)
    // The minimum code size of 8 makes 256 the clear code, 257 the end code and 9 bits the
    // starting width, as used above.
    bytes.push(8)
    // A block's length is one byte, so data is cut at 255; the zero length after the loop ends the
    // frame's data.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255)
      bytes.push(block.length, ...block)
    }
    bytes.push(0)
  }
  bytes.push(0x3b)
  return Buffer.from(bytes)
}

mkdirSync(root, { recursive: true })
for (const [name, svg] of Object.entries(pictures)) writeFileSync(join(root, name), render(svg).asPng())
const frames = [-8, 8].map((tilt) => render(badge(tilt)).pixels)
// The size must match the badge's 144×144, because gif() walks the pixels by it. Each tilt shows
// for 0.4 s.
writeFileSync(join(root, 'youhui.gif'), gif(frames, 144, 144, 40))
console.log(`drew ${Object.keys(pictures).length + 1} pictures into ${root}`)
