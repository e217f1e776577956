// Tree and vine fruit, in the colours they have by nature.
import { circles, dots, gloss, leaf, shade, stalk, tint } from './paint'

/**
 * Rows are centre x, centre y and radius, set out 3, 2, 3, 2 and 1 from top to bottom. The tuple
 * type is needed because circles takes triples, and a bare literal would be inferred as
 * number[][]. List order is stacking order: (72, 62) and (86, 90) lie about 31 apart with radii of
 * 17 each, so they overlap and the lower grape covers part of the upper. Each grape's gloss is
 * written straight after its circle, so a later neighbour can cover that too. Keep the rows sorted
 * downwards to preserve this look.
 */
const GRAPES: [number, number, number][] = [[72, 62, 17], [104, 60, 17], [136, 62, 17], [86, 90, 17], [118, 90, 17], [70, 118, 16],
  [102, 118, 17], [134, 116, 16], [86, 144, 16], [118, 144, 16], [102, 168, 15]]

/** A bunch of grapes in one paint. */
const bunch = (fill: string): string =>
  '<path d="M100 40 C 102 30, 108 24, 116 20" stroke="#6b4a2a" stroke-width="5" fill="none" stroke-linecap="round"/>' + leaf(104, 38, -10, 1) +
  circles(GRAPES, fill)

/** A round fruit seen from the side, with a crease down its face (peaches, plums, apricots). */
const creased = (fill: string, blush: string): string =>
  `<path d="M100 64 C 64 50, 38 78, 40 116 C 42 154, 70 176, 100 176 C 130 176, 158 154, 160 116 C 162 78, 136 50, 100 64 Z" fill="${fill}"/>` +
  `<path d="M60 84 C 44 104, 48 150, 86 170 C 66 146, 60 114, 76 80 Z" fill="${blush}" opacity=".5"/>` +
  '<path d="M100 66 C 112 94, 112 140, 96 174" stroke="#000" stroke-width="3" opacity=".12" fill="none"/>' +
  shade('M146 84 C 164 106, 160 150, 124 172 C 150 148, 156 116, 146 84 Z', 0.12) + gloss(70, 104, 9, 20, 25, 0.5)

/**
 * Fruits with colours of their own carry a tint in their string, under two-letter ids that stay
 * clear of the single-letter paints. A paint is found by id, so the peach may use 'pc' before
 * defining it. The gradient spans the box of the shape it fills, so both plums run through its
 * full range; the smaller plum is drawn first and sits behind. In the jujube, y === 118 picks the
 * one fruit that gets a green wash, so moving that fruit up or down means changing the test as
 * well. The persimmon's four sepals are one path turned to 45, 135, 225 and 315 degrees about
 * (100, 72).
 */
export const ORCHARD = {
  apple:
    '<path d="M100 62 C 72 42, 34 56, 36 104 C 38 148, 70 178, 100 166 C 130 178, 162 148, 164 104 C 166 56, 128 42, 100 62 Z" fill="url(#r)"/>' +
    shade('M150 80 C 166 100, 162 150, 120 172 C 150 150, 156 116, 150 80 Z') +
    gloss(66, 96, 12, 24, 22) + stalk(100, 64, 34, 6) + leaf(104, 46, -28, 1.05),
  pear:
    tint('pe', '#eef08a', '#b9c23c') +
    '<path d="M100 44 C 86 44, 82 62, 82 76 C 82 94, 52 106, 52 138 C 52 164, 76 178, 100 178 C 124 178, 148 164, 148 138 C 148 106, 118 94, 118 76 C 118 62, 114 44, 100 44 Z" fill="url(#pe)"/>' +
    shade('M130 104 C 148 118, 152 160, 112 176 C 138 158, 142 128, 130 104 Z', 0.12) +
    dots([[76, 140], [90, 156], [112, 150], [126, 134], [98, 124], [84, 120], [118, 164]], 1.6, 1.6, '#8a7a2a') +
    gloss(74, 132, 8, 20, 20, 0.5) + stalk(100, 46, 22) + leaf(104, 34, -30, 0.85),
  peach: creased('url(#pc)', '#ff5e6c') + tint('pc', '#ffd0a6', '#ff8f8f') + stalk(100, 64, 14) + leaf(104, 54, -40, 0.9),
  plum:
    tint('pl', '#b064b8', '#4c1d5e') +
    '<g transform="translate(34 22) scale(.62)">' + creased('url(#pl)', '#d98be0') + '</g>' +
    '<g transform="translate(50 40) scale(.72)">' + creased('url(#pl)', '#d98be0') + stalk(100, 64, 16) + leaf(104, 52, -40, 0.9) + '</g>',
  cherry:
    '<path d="M74 132 C 78 98, 96 62, 118 40 M130 124 C 128 96, 124 64, 118 40" stroke="#6b8e23" stroke-width="5" fill="none" stroke-linecap="round"/>' +
    leaf(118, 42, -20, 0.9) +
    circles([[72, 140, 30], [132, 130, 30]], 'url(#r)'),
  jujube:
    tint('jj', '#e0644a', '#8a2d16') +
    [[68, 146, -30], [104, 154, 10], [138, 140, 40], [86, 118, 60], [122, 114, -20]].map(([x, y, t]) =>
      `<ellipse cx="${x}" cy="${y}" rx="22" ry="28" transform="rotate(${t} ${x} ${y})" fill="url(#jj)"/>` +
      `<ellipse cx="${x}" cy="${y}" rx="22" ry="28" transform="rotate(${t} ${x} ${y})" fill="#9bbd3a" opacity="${y === 118 ? 0.35 : 0}"/>` +
      gloss(x - 7, y - 9, 5, 9, t, 0.5)).join('') + leaf(118, 84, -40, 0.8),
  persimmon:
    tint('pm', '#ffb347', '#f0621c') +
    '<path d="M100 70 C 52 66, 36 98, 40 128 C 44 160, 72 174, 100 174 C 128 174, 156 160, 160 128 C 164 98, 148 66, 100 70 Z" fill="url(#pm)"/>' +
    shade('M148 92 C 164 114, 158 158, 118 172 C 146 152, 152 120, 148 92 Z', 0.12) + gloss(70, 104, 10, 18, 30, 0.5) +
    [0, 90, 180, 270].map((t) => `<path transform="rotate(${t + 45} 100 72)" d="M100 72 C 92 62, 96 50, 100 46 C 104 50, 108 62, 100 72 Z" fill="url(#l)"/>`).join('') +
    '<rect x="97" y="54" width="6" height="14" rx="3" fill="#6b4a2a"/>',
  pomegranate:
    '<circle cx="126" cy="96" r="42" fill="url(#r)"/>' + gloss(112, 80, 8, 14, 30, 0.45) +
    '<path d="M116 56 L 118 42 L 124 50 L 128 40 L 132 50 L 138 42 L 138 58 Z" fill="#a3172f"/>' +
    '<circle cx="80" cy="128" r="48" fill="url(#r)"/><circle cx="80" cy="128" r="40" fill="#fbe6da"/>' +
    circles([[66, 116, 6], [80, 110, 6], [94, 116, 6], [62, 130, 6], [76, 126, 6], [90, 130, 6], [100, 140, 6], [70, 144, 6], [84, 144, 6],
      [92, 156, 5], [76, 158, 5], [60, 150, 5], [104, 124, 5], [86, 98, 5], [70, 100, 5]], '#d7193f'),
  fig:
    tint('fg', '#a86b8c', '#4e2440') +
    '<path d="M128 44 C 122 56, 150 70, 156 100 C 162 132, 142 150, 124 150 C 104 150, 86 132, 92 100 C 98 70, 124 58, 128 44 Z" fill="url(#fg)"/>' +
    gloss(110, 96, 6, 16, 20, 0.35) + '<path d="M128 46 L 132 34" stroke="#5e7a2c" stroke-width="5" stroke-linecap="round"/>' +
    '<path d="M78 80 C 72 96, 44 112, 42 140 C 40 166, 62 178, 82 178 C 102 178, 124 166, 122 140 C 120 112, 84 96, 78 80 Z" fill="url(#fg)"/>' +
    '<path d="M80 96 C 74 110, 54 122, 54 142 C 54 160, 68 168, 82 168 C 96 168, 110 160, 110 142 C 110 122, 86 110, 80 96 Z" fill="#f2e6c9"/>' +
    '<path d="M80 106 C 76 118, 62 128, 62 142 C 62 154, 72 160, 82 160 C 92 160, 102 154, 102 142 C 102 128, 84 118, 80 106 Z" fill="#d94a6a"/>' +
    dots([[74, 134], [86, 130], [80, 144], [92, 146], [70, 148], [82, 152], [90, 138]], 1.8, 2.6, '#f7d9a8', 20),
  kiwi:
    '<ellipse cx="128" cy="92" rx="40" ry="48" transform="rotate(30 128 92)" fill="url(#n)"/>' + gloss(114, 72, 8, 16, 30, 0.3) +
    '<circle cx="82" cy="124" r="52" fill="url(#n)"/><circle cx="82" cy="124" r="46" fill="#a6d65a"/><circle cx="82" cy="124" r="34" fill="#c4e77e"/>' +
    '<ellipse cx="82" cy="124" rx="14" ry="10" fill="#f4f9d8"/>' +
    Array.from({ length: 14 }, (_, i) => {
      // The angle is in radians, as Math.cos and Math.sin expect, and splits the full circle into
      // 14 equal steps of about 25.7 degrees. Seed 0 lies to the right of the centre, and since y
      // grows downwards in SVG the seeds follow clockwise. The 14 here must match the array
      // length, or the ring would show a gap or double up.
      const a = (i * Math.PI * 2) / 14
      // Seeds sit 22 units from the cut face's centre at (82, 124), between the pale core and the
      // edge of the inner green at radius 34. SVG rotates in degrees, hence the conversion, and
      // the extra 90 turns the seed's long axis, upright by default, to point away from the
      // centre. Seed 1 lands on (101.8, 133.5) with a turn of 116. The rotation centre repeats the
      // same rounded coordinates as cx and cy, so the seed turns in place and does not drift off
      // the ring.
      return `<ellipse cx="${(82 + 22 * Math.cos(a)).toFixed(1)}" cy="${(124 + 22 * Math.sin(a)).toFixed(1)}" rx="2.6" ry="4.5" transform="rotate(${((a * 180) / Math.PI + 90).toFixed(0)} ${(82 + 22 * Math.cos(a)).toFixed(1)} ${(124 + 22 * Math.sin(a)).toFixed(1)})" fill="#2d2414"/>`
    }).join(''),
  greengrapes: tint('gg', '#e3f59a', '#8dbf3a') + bunch('url(#gg)'),
} as const satisfies Record<string, string>
