// Fruit, each kind in its own colours rather than the picture's hue where nature fixes them.
import { gloss, shade, leaf, lattice, circles } from './paint'

export const FRUIT = {
  fruit:
    '<path d="M100 62 C 72 42, 34 56, 36 104 C 38 148, 70 178, 100 166 C 130 178, 162 148, 164 104 C 166 56, 128 42, 100 62 Z" fill="url(#b)"/>' +
    shade('M150 80 C 166 100, 162 150, 120 172 C 150 150, 156 116, 150 80 Z') +
    gloss(66, 96, 12, 24, 22) +
    '<path d="M100 64 C 98 50, 101 40, 107 30" stroke="#7a4a24" stroke-width="6" fill="none" stroke-linecap="round"/>' +
    leaf(104, 46, -28, 1.05),
  pineapple:
    '<path d="M100 78 C 92 56, 74 44, 60 40 C 80 40, 92 50, 98 62 C 98 42, 106 28, 118 20 C 112 38, 110 52, 108 66 C 118 52, 132 46, 148 46 C 130 54, 116 66, 106 80 Z" fill="url(#l)"/>' +
    '<ellipse cx="100" cy="124" rx="46" ry="54" fill="url(#y)"/>' +
    lattice('pc', '<ellipse cx="100" cy="124" rx="46" ry="54"/>', 40, 160, 68, 180, 18, '#a35d00') +
    gloss(78, 104, 10, 22, 20),
  cherry:
    '<path d="M74 132 C 78 98, 96 62, 118 40 M130 124 C 128 96, 124 64, 118 40" stroke="#6b8e23" stroke-width="5" fill="none" stroke-linecap="round"/>' +
    leaf(118, 42, -20, 0.9) +
    circles([[72, 140, 30], [132, 130, 30]], 'url(#r)'),
  melon:
    '<g transform="rotate(-12 100 110)"><path d="M26 92 A 74 74 0 0 0 174 92 Z" fill="url(#l)"/><path d="M34 92 A 66 66 0 0 0 166 92 Z" fill="#f3f7e8"/>' +
    '<path d="M40 92 A 60 60 0 0 0 160 92 Z" fill="url(#r)"/>' +
    [[70, 108], [92, 122], [116, 120], [134, 106], [102, 140], [80, 132], [124, 136]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="3" ry="5" fill="#2b2b2b"/>`).join('') +
    '<rect x="40" y="88" width="120" height="6" fill="#fff" opacity=".35"/></g>',
  berries:
    '<path d="M34 110 C 34 150, 62 172, 100 172 C 138 172, 166 150, 166 110 Z" fill="url(#w)"/>' +
    shade('M140 110 L 166 110 C 166 150, 140 170, 112 172 C 140 160, 150 136, 140 110 Z', 0.1) +
    circles([[64, 104, 18], [96, 98, 20], [130, 104, 18], [80, 84, 17], [114, 82, 18]], 'url(#b)') +
    '<path d="M34 110 L 166 110" stroke="#000" stroke-opacity=".08" stroke-width="3"/>' + leaf(120, 70, -40, 0.8),
  grapes:
    '<path d="M100 40 C 102 30, 108 24, 116 20" stroke="#6b4a2a" stroke-width="5" fill="none" stroke-linecap="round"/>' + leaf(104, 38, -10, 1) +
    circles([[72, 62, 17], [104, 60, 17], [136, 62, 17], [86, 90, 17], [118, 90, 17], [70, 118, 16], [102, 118, 17], [134, 116, 16], [86, 144, 16], [118, 144, 16], [102, 168, 15]], 'url(#p)'),
  citrus:
    '<circle cx="124" cy="96" r="44" fill="url(#b)"/>' + gloss(108, 80, 9, 16, 25) +
    '<circle cx="82" cy="124" r="52" fill="url(#b)"/><circle cx="82" cy="124" r="45" fill="#fffbe8"/><circle cx="82" cy="124" r="41" fill="url(#bl)"/>' +
    Array.from({ length: 8 }, (_, i) => `<line x1="82" y1="124" x2="${(82 + 41 * Math.cos((i * Math.PI) / 4)).toFixed(1)}" y2="${(124 + 41 * Math.sin((i * Math.PI) / 4)).toFixed(1)}" stroke="#fffbe8" stroke-width="4"/>`).join('') +
    '<circle cx="82" cy="124" r="5" fill="#fffbe8"/>' + leaf(132, 54, -50, 0.8),
  kiwi:
    '<ellipse cx="128" cy="92" rx="40" ry="48" transform="rotate(30 128 92)" fill="url(#n)"/>' + gloss(114, 72, 8, 16, 30, 0.3) +
    '<circle cx="82" cy="124" r="52" fill="url(#n)"/><circle cx="82" cy="124" r="46" fill="#a6d65a"/><circle cx="82" cy="124" r="34" fill="#c4e77e"/>' +
    '<ellipse cx="82" cy="124" rx="14" ry="10" fill="#f4f9d8"/>' +
    Array.from({ length: 14 }, (_, i) => {
      const a = (i * Math.PI * 2) / 14
      return `<ellipse cx="${(82 + 22 * Math.cos(a)).toFixed(1)}" cy="${(124 + 22 * Math.sin(a)).toFixed(1)}" rx="2.6" ry="4.5" transform="rotate(${((a * 180) / Math.PI + 90).toFixed(0)} ${(82 + 22 * Math.cos(a)).toFixed(1)} ${(124 + 22 * Math.sin(a)).toFixed(1)})" fill="#2d2414"/>`
    }).join(''),
  lychee:
    '<path d="M70 112 C 80 80, 96 60, 108 44 M132 104 C 126 80, 116 60, 108 44" stroke="#6b4a2a" stroke-width="4" fill="none" stroke-linecap="round"/>' +
    leaf(108, 46, -30, 0.9) + leaf(108, 46, 200, 0.8) +
    [[66, 138], [134, 130], [100, 154]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="30" fill="url(#r)"/>` +
      [[-12, -10], [4, -16], [14, -2], [-4, 2], [8, 12], [-14, 10], [-2, 18]].map(([dx, dy]) =>
        `<circle cx="${(x as number) + (dx as number)}" cy="${(y as number) + (dy as number)}" r="3.2" fill="#8e1230" opacity=".45"/>`).join('') +
      gloss((x as number) - 11, (y as number) - 12, 8, 5, -30, 0.5)).join(''),
} as const satisfies Record<string, string>
