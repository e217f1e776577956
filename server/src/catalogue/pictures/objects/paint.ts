// What the object drawings share: gloss, shade, leaves, labels, lattices and round fruit.
/** A soft white gloss that gives an object its light from the upper left. */
export const gloss = (cx: number, cy: number, rx: number, ry: number, turn = 0, opacity = 0.45): string =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" transform="rotate(${turn} ${cx} ${cy})" fill="#fff" opacity="${opacity}"/>`

/** A band of shade along an object's right side. */
export const shade = (d: string, opacity = 0.16): string => `<path d="${d}" fill="#000" opacity="${opacity}"/>`

export const leaf = (x: number, y: number, turn: number, size = 1): string =>
  `<path transform="translate(${x} ${y}) rotate(${turn}) scale(${size})" d="M0 0 C 10 -18, 34 -22, 46 -14 C 36 2, 14 8, 0 0 Z" fill="url(#l)"/>` +
  `<path transform="translate(${x} ${y}) rotate(${turn}) scale(${size})" d="M2 -1 C 16 -8, 30 -12, 42 -13" stroke="#fff" stroke-width="1.6" opacity=".45" fill="none"/>`

export const label = (x: number, y: number, w: number, h: number, fill = 'url(#w)'): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="${fill}"/>`

/** Diagonal lattice lines clipped to a shape, for the skins of pineapples and the weave of baskets. */
export function lattice(clipId: string, clip: string, x0: number, x1: number, y0: number, y1: number, step: number, colour: string): string {
  const lines: string[] = []
  for (let x = x0 - (y1 - y0); x < x1; x += step) {
    lines.push(`<line x1="${x}" y1="${y0}" x2="${x + (y1 - y0)}" y2="${y1}"/>`, `<line x1="${x + (y1 - y0)}" y1="${y0}" x2="${x}" y2="${y1}"/>`)
  }
  return `<clipPath id="${clipId}">${clip}</clipPath><g clip-path="url(#${clipId})" stroke="${colour}" stroke-width="3" opacity=".4">${lines.join('')}</g>`
}

export const circles = (list: [number, number, number][], fill: string, withGloss = true): string =>
  list.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>${withGloss ? gloss(x - r * 0.35, y - r * 0.4, r * 0.28, r * 0.18, -30, 0.55) : ''}`).join('')

/**
 * A paint of the drawing's own, for what has its colour by nature (a mango is yellow whatever the picture's
 * hue). `id` must be unique among the paints of one picture; draw.ts's paints are single letters.
 */
export const tint = (id: string, from: string, to: string): string =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

/** A short brown fruit stalk from (x, y) up to the right. */
export const stalk = (x: number, y: number, length = 16, width = 5): string =>
  `<path d="M${x} ${y} C ${x - 1} ${y - length * 0.6}, ${x + 1} ${y - length * 0.9}, ${x + length * 0.35} ${y - length}" stroke="#7a4a24" stroke-width="${width}" fill="none" stroke-linecap="round"/>`

/** Small seeds or dots scattered over an area, in a fixed pattern. */
export const dots = (list: [number, number][], rx: number, ry: number, fill: string, turn = 0): string =>
  list.map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" transform="rotate(${turn} ${x} ${y})" fill="${fill}"/>`).join('')
