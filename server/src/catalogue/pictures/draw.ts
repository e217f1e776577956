// Draws a demo picture as SVG and renders it to PNG. Pictures carry no text: the screens write their own
// names and titles, so a picture is a lit object on a soft backdrop, or for wide ones colour fields.
import { Resvg } from '@resvg/resvg-js'
import { MOTIFS, type Shape } from './motifs'

/**
 * `object`: a product-like object centred on a soft backdrop (products, categories, shops, reviews).
 * `banner`: a wide, bold colour field with the object on the right (carousel items, specials).
 * `backdrop`: a pale field with nothing in the middle, for tiles that lay their own products over it.
 */
export type Layout = 'object' | 'banner' | 'backdrop'

export interface PictureSpec {
  width: number; height: number; hue: number; shape: Shape; layout: Layout
  /** Varies angle, light and decoration, so that pictures of one kind do not look like copies. */
  seed: number
}

export const FULL_WIDTH = 800
export const SMALL_WIDTH = 400

const hsl = (h: number, s: number, l: number, a = 1): string =>
  `hsla(${Math.round(((h % 360) + 360) % 360)},${s}%,${l}%,${a})`

const linear = (id: string, from: string, to: string): string =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/** The paints the motifs name; see motifs.ts. */
function paints(h: number): string {
  return [
    linear('b', hsl(h, 78, 66), hsl(h, 70, 42)),
    linear('bl', hsl(h, 90, 88), hsl(h, 80, 74)),
    linear('a', hsl(h + 40, 72, 66), hsl(h + 40, 64, 46)),
    linear('s', hsl(h + 200, 70, 64), hsl(h + 240, 70, 38)),
    linear('l', '#9ad66f', '#3b8a3a'),
    linear('m', '#f4f6f9', '#a7b0bc'),
    linear('k', '#505767', '#1d2129'),
    linear('w', '#ffffff', '#dfe3e8'),
    linear('y', '#ffdc6e', '#e8950c'),
    linear('r', '#ff7d7d', '#c41c39'),
    linear('p', '#b98fe3', '#5a3690'),
    linear('n', '#dfa86c', '#87522a'),
    linear('g', 'rgba(255,255,255,0.7)', 'rgba(214,232,245,0.45)'),
  ].join('')
}

/** Small deterministic generator over the seed, so a picture is drawn the same every time. */
function sequence(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (Math.imul(a ^ (a >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0
    return (a >>> 8) / 16777216
  }
}

const blur = (id: string, deviation: number): string =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`

/** The motif scaled to `size` px, standing centred on (cx, cy) and turned by `turn` degrees. */
const placed = (shape: Shape, cx: number, cy: number, size: number, turn: number): string =>
  `<g transform="translate(${cx} ${cy}) rotate(${turn.toFixed(1)}) scale(${(size / 200).toFixed(4)}) translate(-100 -100)">${MOTIFS[shape]}</g>`

function objectPicture(p: PictureSpec, next: () => number): string {
  const { width: w, height: h, hue } = p
  const size = Math.min(w, h) * 0.7
  const cx = w / 2
  const cy = h / 2 + size * 0.02
  const turn = (next() - 0.5) * 18
  const tint = hue + (next() - 0.5) * 40
  const corner = next() < 0.5
  // Neighbours in a grid share a motif: a small turn of the colour keeps them from looking copied.
  const body = hue + (next() - 0.5) * 36
  return `<defs>${paints(body)}${blur('soft', size * 0.035)}${blur('haze', size * 0.09)}` +
    `<linearGradient id="bg" x1="${corner ? 0 : 1}" y1="0" x2="${corner ? 1 : 0}" y2="1">` +
    `<stop offset="0" stop-color="${hsl(tint, 70, 97)}"/><stop offset="1" stop-color="${hsl(tint + 20, 60, 86)}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<circle cx="${cx}" cy="${h * 0.46}" r="${size * 0.56}" fill="#fff" opacity="0.75" filter="url(#haze)"/>` +
    `<circle cx="${w * (corner ? 0.86 : 0.14)}" cy="${h * 0.14}" r="${size * 0.16}" fill="${hsl(tint + 30, 80, 80, 0.45)}"/>` +
    `<circle cx="${w * (corner ? 0.1 : 0.9)}" cy="${h * 0.9}" r="${size * 0.1}" fill="${hsl(tint - 20, 80, 78, 0.4)}"/>` +
    `<ellipse cx="${cx}" cy="${cy + size * 0.39}" rx="${size * 0.36}" ry="${size * 0.05}" fill="${hsl(hue, 40, 20, 0.35)}" filter="url(#soft)"/>` +
    placed(p.shape, cx, cy, size, turn)
}

function bannerPicture(p: PictureSpec, next: () => number): string {
  const { width: w, height: h, hue } = p
  const size = h * 0.8
  const cx = w * 0.76
  const turn = (next() - 0.5) * 16
  const dots = Array.from({ length: 7 }, () => {
    const x = w * (0.04 + next() * 0.52)
    const y = h * (0.08 + next() * 0.84)
    return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(h * (0.015 + next() * 0.03)).toFixed(1)}" fill="#fff" opacity="${(0.25 + next() * 0.3).toFixed(2)}"/>`
  }).join('')
  return `<defs>${paints(hue)}${blur('soft', size * 0.035)}${blur('haze', size * 0.12)}` +
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 82, 64)}"/>` +
    `<stop offset="1" stop-color="${hsl(hue + 28, 76, 46)}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<path d="M${w * 0.3} 0 H ${w * 0.52} L ${w * 0.38} ${h} H ${w * 0.16} Z" fill="#fff" opacity="0.1"/>` +
    `<circle cx="${w * 0.06}" cy="${h * 1.02}" r="${h * 0.5}" fill="${hsl(hue + 50, 90, 70, 0.35)}"/>` +
    `<circle cx="${w * 0.42}" cy="${h * -0.1}" r="${h * 0.3}" fill="${hsl(hue - 30, 90, 75, 0.3)}"/>` +
    dots +
    `<circle cx="${cx}" cy="${h * 0.5}" r="${h * 0.45}" fill="${hsl(hue, 90, 97)}" opacity="0.95"/>` +
    `<circle cx="${cx}" cy="${h * 0.5}" r="${h * 0.52}" fill="none" stroke="#fff" stroke-width="${h * 0.02}" opacity="0.4"/>` +
    `<ellipse cx="${cx}" cy="${h * 0.5 + size * 0.38}" rx="${size * 0.3}" ry="${size * 0.04}" fill="${hsl(hue, 40, 25, 0.3)}" filter="url(#soft)"/>` +
    placed(p.shape, cx, h * 0.5, size * 0.86, turn)
}

function backdropPicture(p: PictureSpec, next: () => number): string {
  const { width: w, height: h, hue } = p
  const x = w * (0.75 + next() * 0.15)
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 90, 97)}"/>` +
    `<stop offset="1" stop-color="${hsl(hue + 20, 80, 88)}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<circle cx="${x}" cy="${h * 1.05}" r="${h * 0.55}" fill="${hsl(hue, 85, 80, 0.45)}"/>` +
    `<circle cx="${w * 0.08}" cy="${h * 0.98}" r="${h * 0.22}" fill="${hsl(hue + 40, 85, 82, 0.45)}"/>` +
    `<circle cx="${w * 0.95}" cy="${h * 0.12}" r="${h * 0.12}" fill="${hsl(hue - 30, 85, 84, 0.5)}"/>`
}

const LAYOUTS: Record<Layout, (p: PictureSpec, next: () => number) => string> = {
  object: objectPicture, banner: bannerPicture, backdrop: backdropPicture,
}

export function pictureSvg(p: PictureSpec): string {
  const body = LAYOUTS[p.layout](p, sequence(p.seed))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${body}</svg>`
}

/** PNG of the picture scaled to `width` pixels across. No fonts are loaded: the pictures hold no text. */
export function renderPng(p: PictureSpec, width: number): Buffer {
  const resvg = new Resvg(pictureSvg(p), { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
  return resvg.render().asPng()
}
