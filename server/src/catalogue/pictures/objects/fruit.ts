// Citrus, melons and berries, in the colours they have by nature.
import { circles, dots, gloss, lattice, leaf, shade, tint } from './paint'

/** A bowl heaped with small round fruit. */
const bowl = (heap: string): string =>
  '<path d="M34 110 C 34 150, 62 172, 100 172 C 138 172, 166 150, 166 110 Z" fill="url(#w)"/>' +
  shade('M140 110 L 166 110 C 166 150, 140 170, 112 172 C 140 160, 150 136, 140 110 Z', 0.1) + heap +
  '<path d="M34 110 L 166 110" stroke="#000" stroke-opacity=".08" stroke-width="3"/>' + leaf(120, 70, -40, 0.8)

/**
 * Each triple is centre x, centre y and radius. The lower row comes first so that the upper two
 * fruits, painted later, overlap it. Berries, blackcurrant and raspberry all draw from this list,
 * so moving an entry changes all three; blackcurrant spreads it into a new array before adding two
 * more circles, leaving this one untouched. Raspberry replaces each circle with four smaller ones
 * scaled by its radius: [64, 104, 18] gives lobes of radius 8.1, the first at (56.8, 98.6). The
 * tuple type lets x, y and r be destructured as plain numbers.
 */
const HEAP: [number, number, number][] = [[64, 104, 18], [96, 98, 20], [130, 104, 18], [80, 84, 17], [114, 82, 18]]

/** A whole fruit behind and a cut half in front, both round. */
const cutRound = (skin: string, pith: string, flesh: string): string =>
  `<circle cx="124" cy="96" r="44" fill="${skin}"/>` + gloss(108, 80, 9, 16, 25) +
  `<circle cx="82" cy="124" r="52" fill="${skin}"/><circle cx="82" cy="124" r="45" fill="${pith}"/><circle cx="82" cy="124" r="41" fill="${flesh}"/>` +
  Array.from({ length: 8 }, (_, i) => `<line x1="82" y1="124" x2="${(82 + 41 * Math.cos((i * Math.PI) / 4)).toFixed(1)}" y2="${(124 + 41 * Math.sin((i * Math.PI) / 4)).toFixed(1)}" stroke="${pith}" stroke-width="4"/>`).join('') +
  `<circle cx="82" cy="124" r="5" fill="${pith}"/>`

/**
 * An id given to tint has to match the url(#...) used after it, and the tint and lattice ids
 * differ between entries because SVG ids are shared across a whole document. The lemon's spokes
 * are as long as its flesh radius, 34, so they stop at the pith: i = 1 ends at (102.0, 154.0),
 * with toFixed trimming the trigonometric noise. The melon's nested arcs share the centre (100,
 * 92), and each chord is twice its radius, as 26 to 174 is 148 for radius 74; change one without
 * the other and the half circle is lost. Mulberries turn about their own centres.
 */
export const FRUIT = {
  citrus: tint('ct', '#ffb23f', '#f26b12') + tint('cf', '#ffd27a', '#ff9a2e') + cutRound('url(#ct)', '#fffbe8', 'url(#cf)') + leaf(132, 54, -50, 0.8),
  lemon:
    tint('lm', '#fff27a', '#f0c419') +
    '<path d="M70 78 C 90 48, 150 48, 170 78 C 176 86, 176 90, 170 98 C 150 128, 90 128, 70 98 C 64 90, 64 86, 70 78 Z" transform="rotate(-20 120 88)" fill="url(#lm)"/>' +
    gloss(104, 74, 16, 6, -20, 0.5) +
    '<circle cx="78" cy="130" r="44" fill="url(#lm)"/><circle cx="78" cy="130" r="38" fill="#fffbe0"/><circle cx="78" cy="130" r="34" fill="#fff27a"/>' +
    Array.from({ length: 8 }, (_, i) => `<line x1="78" y1="130" x2="${(78 + 34 * Math.cos((i * Math.PI) / 4)).toFixed(1)}" y2="${(130 + 34 * Math.sin((i * Math.PI) / 4)).toFixed(1)}" stroke="#fffbe0" stroke-width="3.5"/>`).join('') +
    leaf(150, 56, -40, 0.8),
  pomelo:
    tint('po', '#e6ef7a', '#a9c23a') +
    '<path d="M100 36 C 84 36, 80 52, 78 62 C 50 70, 30 96, 32 128 C 34 160, 64 178, 100 178 C 136 178, 166 160, 168 128 C 170 96, 150 70, 122 62 C 120 52, 116 36, 100 36 Z" fill="url(#po)"/>' +
    shade('M146 86 C 166 108, 166 156, 116 176 C 150 152, 156 118, 146 86 Z', 0.12) + gloss(66, 112, 12, 26, 25, 0.45) +
    '<rect x="97" y="28" width="6" height="12" rx="3" fill="#6b4a2a"/>' + leaf(102, 36, -30, 0.9),
  melon:
    '<g transform="rotate(-12 100 110)"><path d="M26 92 A 74 74 0 0 0 174 92 Z" fill="url(#l)"/><path d="M34 92 A 66 66 0 0 0 166 92 Z" fill="#f3f7e8"/>' +
    '<path d="M40 92 A 60 60 0 0 0 160 92 Z" fill="url(#r)"/>' +
    [[70, 108], [92, 122], [116, 120], [134, 106], [102, 140], [80, 132], [124, 136]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="3" ry="5" fill="#2b2b2b"/>`).join('') +
    '<rect x="40" y="88" width="120" height="6" fill="#fff" opacity=".35"/></g>',
  muskmelon:
    tint('mu', '#f2e3a0', '#c9a94a') +
    '<ellipse cx="118" cy="94" rx="52" ry="44" fill="url(#mu)"/>' +
    lattice('mn', '<ellipse cx="118" cy="94" rx="52" ry="44"/>', 66, 170, 50, 138, 14, '#fffbe8') + gloss(96, 72, 12, 8, -20, 0.4) +
    '<g transform="rotate(-10 80 130)"><path d="M22 118 A 58 58 0 0 0 138 118 Z" fill="url(#mu)"/><path d="M28 118 A 52 52 0 0 0 132 118 Z" fill="#a7d36a"/>' +
    '<path d="M34 118 A 46 46 0 0 0 126 118 Z" fill="#ffa64d"/><path d="M52 118 A 28 22 0 0 0 108 118 Z" fill="#ffcf8f"/>' +
    dots([[64, 124], [74, 130], [86, 132], [98, 128]], 2.4, 4, '#f5e2b8') + '</g>',
  strawberry:
    '<path d="M100 178 C 68 164, 42 124, 46 94 C 50 66, 78 60, 100 70 C 122 60, 150 66, 154 94 C 158 124, 132 164, 100 178 Z" fill="url(#r)"/>' +
    shade('M140 78 C 156 96, 150 136, 112 172 C 136 140, 146 108, 140 78 Z', 0.12) +
    dots([[70, 96], [88, 90], [112, 90], [130, 96], [62, 116], [80, 112], [100, 108], [120, 112], [138, 116], [74, 134], [92, 130],
      [110, 130], [126, 134], [86, 150], [104, 150], [96, 166]], 2.2, 3.4, '#ffe08a') + gloss(70, 100, 8, 18, 25, 0.4) +
    [-70, -35, 0, 35, 70].map((t) => `<path transform="rotate(${t} 100 70)" d="M100 70 C 92 62, 94 48, 100 42 C 106 48, 108 62, 100 70 Z" fill="url(#l)"/>`).join('') +
    '<path d="M100 50 C 100 40, 102 34, 106 28" stroke="#3f7d3a" stroke-width="5" fill="none" stroke-linecap="round"/>',
  fruitbasket:
    '<path d="M40 96 C 40 40, 160 40, 160 96" stroke="url(#n)" stroke-width="8" fill="none"/>' +
    circles([[66, 96, 22], [134, 96, 22]], 'url(#r)') + circles([[100, 84, 24]], 'url(#y)') +
    circles([[118, 70, 8], [128, 76, 8], [122, 86, 8]], 'url(#p)', false) + leaf(100, 62, -40, 0.8) +
    '<path d="M30 104 H 170 L 156 172 Q 154 178 148 178 H 52 Q 46 178 44 172 Z" fill="url(#n)"/>' +
    lattice('fb', '<path d="M30 104 H 170 L 156 172 Q 154 178 148 178 H 52 Q 46 178 44 172 Z"/>', 30, 170, 104, 178, 14, '#fff') +
    '<rect x="26" y="98" width="148" height="14" rx="6" fill="url(#n)"/>',
  berries: tint('bb', '#6f8fe0', '#25357a') + bowl(circles(HEAP, 'url(#bb)')),
  blackcurrant: tint('bk', '#5b3a66', '#160c1e') + bowl(circles([...HEAP, [98, 72, 14], [66, 86, 12]], 'url(#bk)')),
  raspberry:
    bowl(HEAP.map(([x, y, r]) => circles([[x - r * 0.4, y - r * 0.3, r * 0.45], [x + r * 0.4, y - r * 0.3, r * 0.45], [x, y + r * 0.35, r * 0.45],
      [x, y - r * 0.05, r * 0.45]], 'url(#r)', false) + gloss(x - r * 0.4, y - r * 0.5, 3, 2, -30, 0.6)).join('')),
  mulberry:
    tint('mb', '#7b2a5e', '#2a0a22') +
    bowl([[62, 102, -30], [96, 96, 10], [130, 102, 40], [80, 80, 60], [114, 78, -20]].map(([x, y, t]) =>
      `<ellipse cx="${x}" cy="${y}" rx="13" ry="20" transform="rotate(${t} ${x} ${y})" fill="url(#mb)"/>` +
      dots([[x - 4, y - 6], [x + 4, y - 2], [x - 3, y + 5], [x + 3, y + 10]], 2.5, 2.5, 'rgba(0,0,0,.25)')).join('')),
} as const satisfies Record<string, string>
