// Tropical fruit, in the colours they have by nature.
import { circles, dots, gloss, lattice, leaf, shade, stalk, tint } from './paint'

/** The spikes of a durian: cones standing out along an ellipse, and rows of them over the husk. */
function spikes(cx: number, cy: number, rx: number, ry: number): string {
  // The rim is 22 triangles, about 16.4 degrees apart, each with its base centred on the outline.
  // For the durian's call (100, 118, 58, 54) the first has a = 0: centre 158,118, tip 169,118 and
  // base corners 158,125 and 158,111.
  const rim = Array.from({ length: 22 }, (_, i) => {
    const a = (i * Math.PI * 2) / 22
    const [x, y] = [cx + rx * Math.cos(a), cy + ry * Math.sin(a)]
    // The tip points along the angle itself, not along the ellipse's true normal. The two nearly
    // agree while rx and ry are close, as 58 and 54 are; on a long, narrow ellipse the spikes
    // would lean.
    const [ox, oy] = [Math.cos(a) * 11, Math.sin(a) * 11]
    // The same direction turned a quarter, 7 units to each side, so a spike is 14 wide at its base
    // and 11 high.
    const [px, py] = [-Math.sin(a) * 7, Math.cos(a) * 7]
    return `${(x + px).toFixed(1)},${(y + py).toFixed(1)} ${(x + ox).toFixed(1)},${(y + oy).toFixed(1)} ${(x - px).toFixed(1)},${(y - py).toFixed(1)}`
  }).map((p) => `<polygon points="${p}" fill="url(#du)"/>`).join('')
  const inner: string[] = []
  for (let row = -3; row <= 3; row++) {
    for (let col = -3; col <= 3; col++) {
      // Odd rows shift by 7, about half a column, so the marks sit staggered. In JavaScript -3 % 2
      // is -1, which still counts as true, so the odd rows above the centre shift as well.
      const x = cx + col * 15 + (row % 2 ? 7 : 0)
      const y = cy + row * 15
      // Keeps a mark only if its centre lies in an ellipse 8 units smaller each way, so that marks
      // stay clear of the rim. With radii 58 and 54, row 0, column 3 gives (45/50)² = 0.81 and
      // stays; row 1, column 3 gives (52/50)² + (15/46)², about 1.19, and is dropped. Both radii
      // must be greater than 8.
      if (((x - cx) / (rx - 8)) ** 2 + ((y - cy) / (ry - 8)) ** 2 > 1) continue
      inner.push(`<path d="M${x - 6} ${y + 5} L ${x} ${y - 7} L ${x + 6} ${y + 5} Z" fill="#5c6b1c" opacity=".55"/>`)
    }
  }
  // The husk itself is not drawn here: the caller paints its ellipse first, with the same centre
  // and radii, and the spikes go over it. The rim's fill names "du", the id that the durian entry
  // hands to tint, so the two must change together.
  return rim + inner.join('')
}

/**
 * Each value is a string of SVG painted from back to front: papaya, passionfruit and mangosteen
 * put a whole fruit behind and a cut one before it. Ids handed to tint (mg, du, pa, sf) must match
 * the url(#…) fills of the same entry. The pineapple gives lattice the ellipse it has just
 * painted, so a change of size belongs in both. Mangosteen segments turn about 74,134 in steps of
 * 60 degrees and reach 31 units out, just inside the red disc of radius 32. The starfruit's slice
 * alternates radii 34 and 16 about 74,150, starting at 74.0,116.0.
 */
export const TROPICAL = {
  pineapple:
    '<path d="M100 78 C 92 56, 74 44, 60 40 C 80 40, 92 50, 98 62 C 98 42, 106 28, 118 20 C 112 38, 110 52, 108 66 C 118 52, 132 46, 148 46 C 130 54, 116 66, 106 80 Z" fill="url(#l)"/>' +
    '<ellipse cx="100" cy="124" rx="46" ry="54" fill="url(#y)"/>' +
    lattice('pc', '<ellipse cx="100" cy="124" rx="46" ry="54"/>', 40, 160, 68, 180, 18, '#a35d00') +
    gloss(78, 104, 10, 22, 20),
  lychee:
    '<path d="M70 112 C 80 80, 96 60, 108 44 M132 104 C 126 80, 116 60, 108 44" stroke="#6b4a2a" stroke-width="4" fill="none" stroke-linecap="round"/>' +
    leaf(108, 46, -30, 0.9) + leaf(108, 46, 200, 0.8) +
    [[66, 138], [134, 130], [100, 154]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="30" fill="url(#r)"/>` +
      [[-12, -10], [4, -16], [14, -2], [-4, 2], [8, 12], [-14, 10], [-2, 18]].map(([dx, dy]) =>
        `<circle cx="${(x as number) + (dx as number)}" cy="${(y as number) + (dy as number)}" r="3.2" fill="#8e1230" opacity=".45"/>`).join('') +
      gloss((x as number) - 11, (y as number) - 12, 8, 5, -30, 0.5)).join(''),
  mango:
    tint('mg', '#ffe14d', '#ff7b2e') +
    '<path d="M62 78 C 74 44, 132 34, 158 70 C 178 100, 162 150, 122 168 C 86 184, 44 162, 42 124 C 42 104, 52 92, 62 78 Z" fill="url(#mg)"/>' +
    '<path d="M62 78 C 74 44, 132 34, 158 70 C 130 56, 92 60, 62 78 Z" fill="#7fb534" opacity=".55"/>' +
    shade('M150 92 C 166 118, 154 152, 118 168 C 142 148, 152 120, 150 92 Z', 0.14) + gloss(76, 104, 10, 24, 30, 0.5) +
    stalk(64, 76, 14) + leaf(70, 64, -50, 0.9),
  durian:
    tint('du', '#c9cd5a', '#7f8a26') +
    '<ellipse cx="100" cy="118" rx="58" ry="54" fill="url(#du)"/>' + spikes(100, 118, 58, 54) +
    shade('M140 80 C 162 100, 164 146, 128 168 C 150 140, 152 108, 140 80 Z', 0.12) + gloss(76, 96, 10, 18, 30, 0.3) +
    '<path d="M98 66 C 96 52, 100 40, 108 32" stroke="#6b5a2a" stroke-width="9" fill="none" stroke-linecap="round"/>',
  papaya:
    tint('pa', '#c8d94a', '#f2a531') +
    '<ellipse cx="120" cy="92" rx="38" ry="62" transform="rotate(35 120 92)" fill="url(#pa)"/>' + gloss(108, 70, 8, 20, 35, 0.4) +
    '<ellipse cx="84" cy="124" rx="40" ry="54" transform="rotate(35 84 124)" fill="#f4b233"/>' +
    '<ellipse cx="84" cy="124" rx="34" ry="48" transform="rotate(35 84 124)" fill="#ff8a3d"/>' +
    '<ellipse cx="84" cy="126" rx="14" ry="26" transform="rotate(35 84 126)" fill="#ffb26b"/>' +
    dots([[78, 118], [86, 124], [80, 130], [90, 134], [74, 124], [88, 114], [82, 138]], 3.4, 3.4, '#2b2118'),
  passionfruit:
    '<circle cx="128" cy="92" r="42" fill="url(#p)"/>' + gloss(114, 76, 9, 14, 30, 0.35) +
    '<circle cx="82" cy="126" r="48" fill="url(#p)"/><circle cx="82" cy="126" r="41" fill="#f7f1d6"/>' +
    '<circle cx="82" cy="126" r="35" fill="#f5b316"/>' +
    dots([[70, 112], [88, 108], [98, 122], [84, 124], [68, 130], [78, 142], [94, 140], [62, 120], [104, 134], [86, 152]], 3.2, 4.2, '#1f1a12', 20),
  mangosteen:
    '<circle cx="128" cy="104" r="40" fill="url(#p)"/><circle cx="128" cy="104" r="40" fill="#2a0f26" opacity=".45"/>' +
    gloss(114, 88, 8, 13, 30, 0.3) +
    [0, 90, 180, 270].map((t) => `<ellipse cx="128" cy="58" rx="8" ry="15" transform="rotate(${t + 45} 128 66)" fill="url(#l)"/>`).join('') +
    '<rect x="125" y="48" width="6" height="14" rx="3" fill="#5e7a2c"/>' +
    '<circle cx="74" cy="134" r="42" fill="url(#p)"/><circle cx="74" cy="134" r="42" fill="#2a0f26" opacity=".45"/>' +
    '<circle cx="74" cy="134" r="32" fill="#b01f4c"/>' +
    [0, 60, 120, 180, 240, 300].map((t) => `<ellipse cx="74" cy="118" rx="10" ry="15" transform="rotate(${t} 74 134)" fill="#fbf7ee"/>`).join(''),
  longan:
    '<path d="M64 118 C 74 84, 92 62, 104 44 M136 110 C 130 84, 118 62, 104 44 M100 134 C 102 100, 104 70, 104 44" stroke="#7a5a34" stroke-width="4" fill="none" stroke-linecap="round"/>' +
    leaf(104, 46, -30, 0.85) + leaf(104, 46, 200, 0.75) +
    circles([[60, 136, 22], [100, 146, 23], [140, 132, 22], [80, 112, 20], [120, 110, 20], [118, 160, 19], [76, 162, 19]], 'url(#n)'),
  starfruit:
    tint('sf', '#fff27a', '#e9b81c') +
    '<path d="M38 112 C 50 70, 90 52, 130 56 C 168 60, 176 96, 160 118 C 146 138, 92 150, 60 142 C 42 138, 34 126, 38 112 Z" fill="url(#sf)"/>' +
    '<path d="M54 96 C 80 78, 130 70, 164 90 M48 124 C 84 126, 130 118, 164 106" stroke="#c99a12" stroke-width="3" fill="none" opacity=".6"/>' +
    `<polygon points="${Array.from({ length: 10 }, (_, i) => {
      const a = (Math.PI / 5) * i - Math.PI / 2
      const d = i % 2 ? 16 : 34
      return `${(74 + d * Math.cos(a)).toFixed(1)},${(150 + d * Math.sin(a)).toFixed(1)}`
    }).join(' ')}" fill="url(#sf)" stroke="#d9a514" stroke-width="3" stroke-linejoin="round"/>` +
    dots([[74, 150]], 5, 5, '#fff8c4') + gloss(84, 76, 16, 6, -10, 0.5),
} as const satisfies Record<string, string>
