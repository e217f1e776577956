// Draws a demo picture as SVG (gradient, a shape by category, the name when a Chinese font exists) and renders it to PNG.
import { execFileSync } from 'node:child_process'
import { Resvg } from '@resvg/resvg-js'
import type { Shape } from '../data/categories'

export interface PictureSpec { width: number; height: number; hue: number; shape: Shape; label: string }

export const FULL_WIDTH = 800
export const SMALL_WIDTH = 400

let cjk: boolean | undefined

/** Whether the system has a font with Chinese glyphs; without one the pictures carry no text. */
export function hasChineseFont(): boolean {
  if (cjk === undefined) {
    try {
      cjk = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', timeout: 3000 }).trim() !== ''
    } catch {
      cjk = false
    }
  }
  return cjk
}

const escapeXml = (s: string): string =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string)

function shapePath(shape: Shape, cx: number, cy: number, r: number): string {
  switch (shape) {
    case 'circle': return `<circle cx="${cx}" cy="${cy}" r="${r}"/>`
    case 'grain': return `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.6}" ry="${r}"/>`
    case 'star': {
      const pts = Array.from({ length: 10 }, (_, i) => {
        const a = (Math.PI / 5) * i - Math.PI / 2
        const d = i % 2 ? r * 0.45 : r
        return `${(cx + d * Math.cos(a)).toFixed(1)},${(cy + d * Math.sin(a)).toFixed(1)}`
      })
      return `<polygon points="${pts.join(' ')}"/>`
    }
    case 'bottle': return `<rect x="${cx - r * 0.4}" y="${cy - r * 0.5}" width="${r * 0.8}" height="${r * 1.5}" rx="${r * 0.15}"/><rect x="${cx - r * 0.15}" y="${cy - r}" width="${r * 0.3}" height="${r * 0.6}"/>`
    case 'house': return `<polygon points="${cx},${cy - r} ${cx + r},${cy} ${cx + r * 0.7},${cy} ${cx + r * 0.7},${cy + r} ${cx - r * 0.7},${cy + r} ${cx - r * 0.7},${cy} ${cx - r},${cy}"/>`
    case 'drop': return `<path d="M${cx},${cy - r} C${cx + r},${cy} ${cx + r * 0.8},${cy + r} ${cx},${cy + r} C${cx - r * 0.8},${cy + r} ${cx - r},${cy} ${cx},${cy - r}Z"/>`
    case 'box': return `<rect x="${cx - r}" y="${cy - r * 0.8}" width="${r * 2}" height="${r * 1.6}" rx="${r * 0.2}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.45}" fill="rgba(0,0,0,0.15)"/>`
    case 'phone': return `<rect x="${cx - r * 0.55}" y="${cy - r}" width="${r * 1.1}" height="${r * 2}" rx="${r * 0.15}"/>`
    case 'heart': return `<path d="M${cx},${cy + r} C${cx - r * 1.4},${cy} ${cx - r * 0.6},${cy - r * 1.1} ${cx},${cy - r * 0.4} C${cx + r * 0.6},${cy - r * 1.1} ${cx + r * 1.4},${cy} ${cx},${cy + r}Z"/>`
  }
}

export function pictureSvg(p: PictureSpec, withText: boolean): string {
  const { width: w, height: h, hue } = p
  const r = Math.min(w, h) * 0.28
  // Wide pictures sit in swipers whose dots cover the bottom edge: keep their label above it.
  const baseline = w > h ? h * 0.8 : h * 0.9
  const label = withText && p.label
    ? `<text x="${w / 2}" y="${baseline}" font-size="${Math.round(Math.min(h * 0.08, (w * 0.9) / Math.max(p.label.length, 1)))}" ` +
      `fill="#ffffff" text-anchor="middle">${escapeXml(p.label.slice(0, 16))}</text>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},75%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,45%)"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<g fill="rgba(255,255,255,0.85)">${shapePath(p.shape, w / 2, h * 0.45, r)}</g>${label}</svg>`
}

/** PNG of the picture scaled to `width` pixels across. */
export function renderPng(p: PictureSpec, width: number): Buffer {
  const text = hasChineseFont()
  const resvg = new Resvg(pictureSvg(p, text), {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: text },
  })
  return resvg.render().asPng()
}
