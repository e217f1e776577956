// The objects the demo pictures show, one per kind of goods, drawn in a 200×200 box standing on y≈178.
// Fills name the paints that draw.ts defines for each picture: b body (the picture's hue), a accent,
// l leaf, m metal, k dark, w porcelain, y gold, r red, p purple, n brown, g glass, s screen.

/** A soft white gloss that gives an object its light from the upper left. */
const gloss = (cx: number, cy: number, rx: number, ry: number, turn = 0, opacity = 0.45): string =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" transform="rotate(${turn} ${cx} ${cy})" fill="#fff" opacity="${opacity}"/>`

/** A band of shade along an object's right side. */
const shade = (d: string, opacity = 0.16): string => `<path d="${d}" fill="#000" opacity="${opacity}"/>`

/**
 * Draws a leaf whose stem end sits at (x, y). SVG applies the transforms from right to left, so
 * the outline is scaled and turned about its own origin before it moves, and the stem end stays
 * put whatever the turn. Unturned, the tip lies right and slightly up at (46, -14); positive turns
 * go clockwise because y grows downwards. For the cherry, `leaf(118, 42, -20, 0.9)` puts the tip
 * near (152.6, 16). The white vein repeats the same transform, so a change to one path's transform
 * must be made in the other or the vein slides off the leaf.
 */
const leaf = (x: number, y: number, turn: number, size = 1): string =>
  `<path transform="translate(${x} ${y}) rotate(${turn}) scale(${size})" d="M0 0 C 10 -18, 34 -22, 46 -14 C 36 2, 14 8, 0 0 Z" fill="url(#l)"/>` +
  `<path transform="translate(${x} ${y}) rotate(${turn}) scale(${size})" d="M2 -1 C 16 -8, 30 -12, 42 -13" stroke="#fff" stroke-width="1.6" opacity=".45" fill="none"/>`

/**
 * Here (x, y) is the top left corner, whereas `gloss` takes a centre. The jar's `label(62, 104,
 * 76, 40)` covers x 62 to 138 and y 104 to 144, so the diamond drawn after it is centred on (100,
 * 124). Moving a label therefore means moving the decoration placed on it by hand. `fill` takes
 * any SVG paint, a plain colour as well as a gradient reference. Later markup covers earlier
 * markup, so a label has to follow the body and shade it sits on and come before its own
 * decoration.
 */
const label = (x: number, y: number, w: number, h: number, fill = 'url(#w)'): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="${fill}"/>`

/** Diagonal lattice lines clipped to a shape, for the skins of pineapples and the weave of baskets. */
function lattice(clipId: string, clip: string, x0: number, x1: number, y0: number, y1: number, step: number, colour: string): string {
  // Gathers bare line elements, two for each pass of the loop. They carry no stroke of their own:
  // colour, width and opacity come from the group that wraps them at the end, so a line used
  // outside that group would be invisible.
  const lines: string[] = []
  // The start lies one box height left of x0 because every falling line drifts right by that
  // height on its way down; starting at x0 would leave the lower left corner without falling
  // lines. For the pineapple the height is 180 - 68 = 112, so x runs from -72 in steps of 18 up to
  // 144, which makes 13 passes and 26 lines. `step` must be above zero: with zero or a negative
  // value x never reaches x1 and the loop would not end.
  for (let x = x0 - (y1 - y0); x < x1; x += step) {
    // Both lines span the same stretch of x, one falling to the right and the other rising, and
    // each moves as far across as it does down, so they run at 45 degrees and cross halfway down
    // the box. In the pineapple's first pass they join (-72, 68) to (40, 180) and (40, 68) to
    // (-72, 180). Ends outside the box are expected, such as x = 256 in the last pass, since the
    // clip cuts them off. Parallel lines lie step / √2 apart, about 12.7 units for a step of 18.
    lines.push(`<line x1="${x}" y1="${y0}" x2="${x + (y1 - y0)}" y2="${y1}"/>`, `<line x1="${x + (y1 - y0)}" y1="${y0}" x2="${x}" y2="${y1}"/>`)
  }
  // The clip outline is only a mask and paints nothing, so a caller draws the body itself first
  // and passes the same outline again here; if one changes and the other does not, the lattice
  // spills over the edge or stops short of it. Opacity sits on the group rather than on each line,
  // so the crossings come out no darker than the lines. `clipId` shares one namespace with the ids
  // of the whole picture: it must differ from the paint, filter and background ids in draw.ts, as
  // `pc` and `bc` do.
  return `<clipPath id="${clipId}">${clip}</clipPath><g clip-path="url(#${clipId})" stroke="${colour}" stroke-width="3" opacity=".4">${lines.join('')}</g>`
}

/**
 * Each entry is [x, y, radius], painted in list order, so a later circle covers the earlier ones
 * it overlaps. A highlight is written straight after its own circle, not after the whole list, so
 * a neighbour in front hides it too, as in the bunch of grapes. Its place and size follow the
 * radius: for the cherry [72, 140, 30] it is centred at (61.5, 128) with radii 8.4 and 5.4. Pass
 * false for flat or small dots such as beer foam, vase flowers and gamepad buttons. An empty list
 * gives an empty string.
 */
const circles = (list: [number, number, number][], fill: string, withGloss = true): string =>
  list.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>${withGloss ? gloss(x - r * 0.35, y - r * 0.4, r * 0.28, r * 0.18, -30, 0.55) : ''}`).join('')

/**
 * Each value is a fragment of SVG without a root element, put together once when the module loads;
 * `placed` in draw.ts inserts it, moving the box centre (100, 100) to the target point and scaling
 * by size / 200. The height at which an object stands matters because draw.ts paints the ground
 * shadow separately. In an 800×800 object picture the size is 560 and the scale 2.8, so y = 178
 * lands 218.4 px below the centre, just where the shadow lies (560 × 0.39). Within a fragment,
 * order is depth: back parts come first, gloss mostly last.
 */
export const MOTIFS = {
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
      // Angle of one seed in radians. Fourteen seeds share the full circle, about 25.7 degrees
      // apart; i stops at 13, near 334 degrees, so the last seed does not fall on the first. The
      // count is written both in the array length and in this divisor, and the two must change
      // together or the ring gets a gap or an overlap. Seed 0 lies to the right, and because y
      // grows downwards the next ones follow clockwise, with seed 7 on the left.
      const a = (i * Math.PI * 2) / 14
      // Puts the seed 22 units from the centre (82, 124) of the cut face, between the pale core
      // and the edge of the inner flesh at 34. The ellipse is taller than wide, so the extra 90
      // degrees turns its long axis to point at the centre; SVG wants degrees, hence the
      // conversion from radians. The rotation repeats the seed's own centre, because without it
      // the seed would swing about the corner of the box. Seed 0 lands at (104.0, 124.0) turned by
      // 90, seed 3 at (86.9, 145.4) turned by 167. Rounding keeps the markup short.
      return `<ellipse cx="${(82 + 22 * Math.cos(a)).toFixed(1)}" cy="${(124 + 22 * Math.sin(a)).toFixed(1)}" rx="2.6" ry="4.5" transform="rotate(${((a * 180) / Math.PI + 90).toFixed(0)} ${(82 + 22 * Math.cos(a)).toFixed(1)} ${(124 + 22 * Math.sin(a)).toFixed(1)})" fill="#2d2414"/>`
    }).join(''),
  lychee:
    '<path d="M70 112 C 80 80, 96 60, 108 44 M132 104 C 126 80, 116 60, 108 44" stroke="#6b4a2a" stroke-width="4" fill="none" stroke-linecap="round"/>' +
    leaf(108, 46, -30, 0.9) + leaf(108, 46, 200, 0.8) +
    [[66, 138], [134, 130], [100, 154]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="30" fill="url(#r)"/>` +
      [[-12, -10], [4, -16], [14, -2], [-4, 2], [8, 12], [-14, 10], [-2, 18]].map(([dx, dy]) =>
        `<circle cx="${(x as number) + (dx as number)}" cy="${(y as number) + (dy as number)}" r="3.2" fill="#8e1230" opacity=".45"/>`).join('') +
      gloss((x as number) - 11, (y as number) - 12, 8, 5, -30, 0.5)).join(''),
  giftbox:
    '<rect x="42" y="92" width="116" height="82" rx="6" fill="url(#b)"/>' + shade('M124 92 H 158 V 168 Q 158 174 152 174 H 124 Z') +
    '<rect x="34" y="74" width="132" height="26" rx="6" fill="url(#b)"/><rect x="34" y="94" width="132" height="6" fill="#000" opacity=".12"/>' +
    '<rect x="90" y="74" width="20" height="100" fill="url(#y)"/>' +
    '<path d="M100 74 C 74 44, 52 58, 66 74 Z M100 74 C 126 44, 148 58, 134 74 Z" fill="url(#y)"/>' + gloss(56, 84, 14, 4),
  bag:
    '<path d="M74 76 C 74 40, 126 40, 126 76" stroke="url(#k)" stroke-width="8" fill="none"/>' +
    '<path d="M46 72 H 154 L 164 172 H 36 Z" fill="url(#b)"/>' + shade('M122 72 H 154 L 164 172 H 130 Z') +
    '<circle cx="76" cy="88" r="5" fill="#000" opacity=".3"/><circle cx="124" cy="88" r="5" fill="#000" opacity=".3"/>' +
    '<path d="M70 116 H 130" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".6"/>' + gloss(62, 120, 8, 30, 4, 0.3),
  star:
    `<polygon points="${Array.from({ length: 10 }, (_, i) => {
      const a = (Math.PI / 5) * i - Math.PI / 2
      const d = i % 2 ? 30 : 72
      return `${(100 + d * Math.cos(a)).toFixed(1)},${(112 + d * Math.sin(a)).toFixed(1)}`
    }).join(' ')}" fill="url(#y)" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>` + gloss(84, 92, 10, 18, 30),
  bolt:
    '<circle cx="100" cy="110" r="66" fill="url(#b)"/>' + gloss(74, 80, 16, 26, 35, 0.3) +
    '<path d="M110 52 L 70 118 H 98 L 88 168 L 132 98 H 104 Z" fill="url(#y)" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>',
  sack:
    '<path d="M64 58 C 48 80, 40 120, 46 164 Q 48 174 60 174 H 140 Q 152 174 154 164 C 160 120, 152 80, 136 58 Z" fill="url(#w)"/>' +
    shade('M124 58 H 136 C 152 80, 160 120, 154 164 Q 152 174 140 174 H 130 C 144 130, 140 90, 124 58 Z', 0.12) +
    '<path d="M62 60 C 80 40, 120 40, 138 60 C 120 54, 80 54, 62 60 Z" fill="url(#w)"/><rect x="70" y="54" width="60" height="8" rx="4" fill="url(#n)"/>' +
    '<rect x="54" y="98" width="92" height="52" rx="8" fill="url(#b)"/>' +
    [0, 1, 2, 3].map((i) => `<ellipse cx="${92 + (i % 2) * 16}" cy="${110 + Math.floor(i / 2) * 14}" rx="6" ry="9" transform="rotate(${i % 2 ? 25 : -25} ${92 + (i % 2) * 16} ${110 + Math.floor(i / 2) * 14})" fill="url(#y)"/>`).join('') +
    '<path d="M100 104 V 144" stroke="#f6d365" stroke-width="3"/>',
  oil:
    '<rect x="86" y="28" width="28" height="16" rx="3" fill="url(#b)"/><rect x="90" y="42" width="20" height="12" fill="url(#y)"/>' +
    '<path d="M90 54 C 56 70, 56 80, 56 100 V 164 Q 56 174 66 174 H 134 Q 144 174 144 164 V 100 C 144 80, 144 70, 110 54 Z" fill="url(#y)" opacity=".95"/>' +
    '<path d="M136 82 C 160 84, 160 124, 140 128" stroke="url(#y)" stroke-width="9" fill="none"/>' +
    shade('M122 64 C 140 74, 144 84, 144 100 V 164 Q 144 174 134 174 H 124 C 132 140, 134 100, 122 64 Z', 0.12) +
    label(64, 112, 72, 40, 'url(#b)') + leaf(82, 136, -30, 0.7) + gloss(72, 92, 6, 16, 10, 0.55),
  sauce:
    '<rect x="88" y="26" width="24" height="20" rx="4" fill="url(#r)"/><path d="M90 46 H 110 V 60 C 124 70, 128 80, 128 96 V 166 Q 128 174 120 174 H 80 Q 72 174 72 166 V 96 C 72 80, 76 70, 90 60 Z" fill="url(#k)"/>' +
    label(76, 104, 48, 50, 'url(#b)') + '<circle cx="100" cy="129" r="12" fill="#fff" opacity=".7"/>' + gloss(82, 84, 4, 14, 8, 0.4),
  jar:
    '<rect x="54" y="44" width="92" height="26" rx="8" fill="url(#b)"/><rect x="54" y="62" width="92" height="6" fill="#000" opacity=".12"/>' +
    '<path d="M60 70 H 140 C 150 84, 154 100, 154 124 C 154 154, 140 174, 124 174 H 76 C 60 174, 46 154, 46 124 C 46 100, 50 84, 60 70 Z" fill="url(#y)"/>' +
    label(62, 104, 76, 40) + '<path d="M84 124 L 100 112 L 116 124 L 100 136 Z" fill="url(#b)"/>' + gloss(62, 96, 6, 18, 8, 0.5),
  nuts:
    '<path d="M30 112 C 30 152, 62 174, 100 174 C 138 174, 170 152, 170 112 Z" fill="url(#b)"/>' +
    shade('M142 112 L 170 112 C 170 150, 142 172, 112 174 C 142 160, 150 136, 142 112 Z', 0.12) +
    [[62, 104, -30], [88, 94, 10], [116, 98, -15], [140, 106, 30], [76, 82, 40], [106, 78, -40], [128, 86, 5]].map(([x, y, t]) =>
      `<ellipse cx="${x}" cy="${y}" rx="16" ry="11" transform="rotate(${t} ${x} ${y})" fill="url(#n)"/><ellipse cx="${(x as number) - 4}" cy="${(y as number) - 4}" rx="6" ry="3" transform="rotate(${t} ${x} ${y})" fill="#fff" opacity=".35"/>`).join(''),
  cookie:
    '<circle cx="122" cy="96" r="44" fill="url(#n)"/><circle cx="86" cy="124" r="52" fill="url(#n)"/>' +
    [[70, 108], [98, 100], [108, 128], [76, 142], [60, 128], [92, 156], [120, 150], [136, 78], [140, 104]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="6" ry="5" fill="#4a2c17"/>`).join('') +
    gloss(62, 100, 10, 16, 30, 0.3),
  pouch:
    '<path d="M52 40 H 148 L 144 172 H 56 Z" fill="url(#b)"/>' +
    `<path d="M52 40 ${Array.from({ length: 12 }, (_, i) => `L ${52 + (i + 0.5) * 8} ${i % 2 ? 40 : 34}`).join(' ')} L 148 40 Z" fill="url(#b)"/>` +
    shade('M118 40 H 148 L 144 172 H 120 Z', 0.14) +
    '<rect x="52" y="50" width="96" height="6" fill="#fff" opacity=".35"/>' +
    '<ellipse cx="100" cy="116" rx="30" ry="32" fill="#fff" opacity=".85"/><circle cx="92" cy="112" r="10" fill="url(#n)"/><circle cx="110" cy="122" r="9" fill="url(#a)"/>' +
    gloss(66, 100, 5, 36, 0, 0.35),
  baijiu:
    '<rect x="88" y="26" width="24" height="22" rx="3" fill="url(#b)"/><path d="M86 48 H 114 C 114 60, 150 70, 150 104 V 160 Q 150 174 136 174 H 64 Q 50 174 50 160 V 104 C 50 70, 86 60, 86 48 Z" fill="url(#w)"/>' +
    shade('M124 62 C 140 72, 150 84, 150 104 V 160 Q 150 174 136 174 H 126 C 138 140, 140 96, 124 62 Z', 0.1) +
    '<path d="M100 92 L 128 122 L 100 152 L 72 122 Z" fill="url(#b)"/><circle cx="100" cy="122" r="9" fill="url(#y)"/>' + gloss(64, 100, 6, 20, 8, 0.6),
  wine:
    '<rect x="54" y="24" width="22" height="20" rx="3" fill="url(#b)"/><path d="M56 44 H 74 V 70 C 88 80, 92 88, 92 102 V 168 Q 92 174 86 174 H 44 Q 38 174 38 168 V 102 C 38 88, 42 80, 56 70 Z" fill="url(#k)"/>' +
    label(42, 112, 46, 40, '#f5ecd9') + '<rect x="42" y="122" width="46" height="6" fill="url(#b)"/>' + gloss(48, 92, 4, 14, 5, 0.35) +
    '<path d="M120 70 H 170 C 172 104, 158 118, 145 120 V 160 H 130 V 120 C 118 118, 118 104, 120 70 Z" fill="url(#g)" stroke="#fff" stroke-width="2"/>' +
    '<path d="M122 94 H 168 C 166 110, 156 116, 145 116 C 134 116, 124 110, 122 94 Z" fill="url(#b)"/>' +
    '<ellipse cx="137" cy="170" rx="24" ry="6" fill="url(#g)" stroke="#fff" stroke-width="2"/><rect x="134" y="118" width="6" height="50" fill="#fff" opacity=".7"/>',
  tea:
    '<path d="M80 46 C 70 36, 92 28, 82 16 M104 46 C 94 36, 116 28, 106 16 M128 46 C 118 36, 140 28, 130 16" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" opacity=".9"/>' +
    '<ellipse cx="100" cy="166" rx="76" ry="12" fill="url(#w)"/><ellipse cx="100" cy="163" rx="56" ry="7" fill="#000" opacity=".06"/>' +
    '<path d="M150 84 C 180 84, 180 126, 146 128" stroke="url(#b)" stroke-width="10" fill="none"/>' +
    '<path d="M42 64 H 158 C 158 120, 136 160, 100 160 C 64 160, 42 120, 42 64 Z" fill="url(#b)"/>' +
    shade('M132 64 H 158 C 158 118, 140 156, 108 160 C 134 140, 138 100, 132 64 Z', 0.14) +
    '<ellipse cx="100" cy="64" rx="58" ry="10" fill="url(#w)"/><ellipse cx="100" cy="66" rx="50" ry="7" fill="#9a7b2f"/>' + gloss(60, 96, 7, 22, 10, 0.45),
  can:
    '<rect x="58" y="36" width="84" height="136" rx="14" fill="url(#b)"/><ellipse cx="100" cy="40" rx="42" ry="10" fill="url(#m)"/><ellipse cx="100" cy="40" rx="30" ry="6" fill="#cfd4da"/>' +
    '<rect x="58" y="156" width="84" height="16" rx="8" fill="url(#m)"/>' + shade('M120 44 H 142 V 158 H 120 Z', 0.14) +
    '<path d="M58 94 C 80 80, 120 112, 142 96 V 124 C 120 140, 80 108, 58 122 Z" fill="#fff" opacity=".85"/>' + gloss(70, 70, 5, 22, 0, 0.5),
  beer:
    '<path d="M140 74 C 176 74, 176 134, 140 134" stroke="url(#m)" stroke-width="12" fill="none"/>' +
    '<rect x="50" y="58" width="94" height="116" rx="10" fill="url(#g)" stroke="#fff" stroke-width="3"/><rect x="56" y="74" width="82" height="94" rx="6" fill="url(#y)"/>' +
    [[70, 150], [92, 128], [116, 148], [104, 104], [80, 96], [124, 118]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3" fill="#fff" opacity=".6"/>`).join('') +
    circles([[58, 62, 16], [80, 54, 18], [104, 52, 18], [128, 56, 17], [142, 66, 12]], '#fffdf5', false) +
    '<rect x="62" y="82" width="8" height="78" rx="4" fill="#fff" opacity=".45"/>',
  milk:
    '<path d="M56 64 L 78 34 H 122 L 144 64 Z" fill="url(#w)"/><rect x="86" y="22" width="28" height="14" rx="2" fill="url(#b)"/>' +
    '<rect x="56" y="64" width="88" height="110" rx="4" fill="url(#w)"/>' + shade('M120 64 H 144 V 174 H 120 Z', 0.1) +
    '<path d="M56 116 C 78 100, 104 132, 144 112 V 174 H 56 Z" fill="url(#b)"/>' +
    '<path d="M100 80 C 92 92, 88 98, 88 104 A 12 12 0 0 0 112 104 C 112 98, 108 92, 100 80 Z" fill="url(#b)"/>' + gloss(66, 92, 4, 18, 0, 0.6),
  tissue:
    '<path d="M100 70 C 84 40, 60 48, 72 62 C 84 50, 100 58, 100 70 C 104 46, 132 40, 130 60 C 118 50, 106 58, 100 70 Z" fill="#fff"/>' +
    '<path d="M34 84 L 58 66 H 166 L 142 84 Z" fill="url(#bl)"/><rect x="34" y="84" width="108" height="88" rx="4" fill="url(#b)"/>' +
    '<path d="M142 84 L 166 66 V 154 L 142 172 Z" fill="url(#b)"/><path d="M142 84 L 166 66 V 154 L 142 172 Z" fill="#000" opacity=".16"/>' +
    '<ellipse cx="100" cy="75" rx="26" ry="5" fill="#000" opacity=".2"/>' +
    '<path d="M44 150 C 70 130, 96 160, 132 138" stroke="#fff" stroke-width="5" fill="none" opacity=".6"/>',
  pillow:
    '<rect x="30" y="128" width="140" height="44" rx="10" fill="url(#a)"/><rect x="30" y="146" width="140" height="8" fill="#fff" opacity=".35"/>' +
    '<path d="M40 62 C 70 52, 130 52, 160 62 C 168 84, 168 106, 160 126 C 130 136, 70 136, 40 126 C 32 106, 32 84, 40 62 Z" fill="url(#w)"/>' +
    '<path d="M52 74 C 80 66, 120 66, 148 74" stroke="url(#b)" stroke-width="6" fill="none"/><path d="M52 114 C 80 122, 120 122, 148 114" stroke="url(#b)" stroke-width="6" fill="none"/>' +
    shade('M140 64 C 150 62, 156 62, 160 62 C 168 84, 168 106, 160 126 C 152 128, 146 128, 140 128 C 148 106, 148 84, 140 64 Z', 0.08),
  basket:
    '<path d="M36 70 H 164 L 152 172 H 48 Z" fill="url(#b)"/>' +
    lattice('bc', '<path d="M36 70 H 164 L 152 172 H 48 Z"/>', 36, 164, 70, 172, 16, '#fff') +
    '<rect x="30" y="62" width="140" height="16" rx="5" fill="url(#b)"/><rect x="80" y="88" width="40" height="12" rx="6" fill="#000" opacity=".25"/>' +
    shade('M134 70 H 164 L 152 172 H 128 Z', 0.12),
  plant:
    '<path d="M100 112 C 96 80, 84 60, 62 48 M100 112 C 104 84, 116 60, 138 44 M100 112 C 100 86, 100 64, 100 40" stroke="#3f7d3a" stroke-width="5" fill="none"/>' +
    leaf(100, 46, -110, 1.1) + leaf(102, 44, -60, 1.1) + leaf(98, 82, -160, 1.1) + leaf(102, 80, -20, 1.1) + leaf(100, 104, 180, 0.9) + leaf(100, 104, 0, 0.9) +
    '<path d="M56 110 H 144 L 132 172 H 68 Z" fill="url(#a)"/><rect x="50" y="104" width="100" height="16" rx="4" fill="url(#a)"/>' +
    shade('M116 120 H 144 L 132 172 H 112 Z', 0.14),
  pan:
    '<path d="M64 62 Q 100 28 136 62 Z" fill="url(#k)"/><circle cx="100" cy="40" r="8" fill="url(#b)"/>' +
    '<ellipse cx="100" cy="66" rx="66" ry="12" fill="url(#k)"/>' +
    '<path d="M40 74 H 160 V 146 C 160 164, 140 172, 100 172 C 60 172, 40 164, 40 146 Z" fill="url(#b)"/>' +
    '<rect x="18" y="82" width="26" height="12" rx="6" fill="url(#k)"/><rect x="156" y="82" width="26" height="12" rx="6" fill="url(#k)"/>' +
    shade('M132 74 H 160 V 146 C 160 162, 146 170, 126 172 C 138 150, 138 110, 132 74 Z', 0.14) + gloss(60, 112, 7, 26, 0, 0.4),
  mug:
    '<path d="M138 80 C 176 80, 176 140, 136 140" stroke="url(#b)" stroke-width="12" fill="none"/>' +
    '<path d="M42 58 H 146 V 152 Q 146 174 124 174 H 64 Q 42 174 42 152 Z" fill="url(#b)"/>' +
    '<ellipse cx="94" cy="58" rx="52" ry="10" fill="url(#w)"/><ellipse cx="94" cy="60" rx="45" ry="7" fill="#6b3f22"/>' +
    shade('M120 62 H 146 V 152 Q 146 172 126 174 C 134 140, 132 100, 120 62 Z', 0.14) +
    '<path d="M78 112 C 78 100, 94 100, 94 110 C 94 100, 110 100, 110 112 C 110 124, 94 132, 94 136 C 94 132, 78 124, 78 112 Z" fill="#fff" opacity=".85"/>' + gloss(56, 100, 6, 24, 0, 0.45),
  vase:
    '<path d="M90 70 C 86 50, 70 36, 58 30 M104 70 C 106 46, 118 30, 132 22 M98 70 C 98 52, 98 40, 96 26" stroke="#3f7d3a" stroke-width="4" fill="none"/>' +
    circles([[58, 30, 12], [132, 22, 12], [96, 24, 11]], 'url(#a)', false) + circles([[58, 30, 4], [132, 22, 4], [96, 24, 4]], 'url(#y)', false) +
    '<path d="M82 66 H 118 V 80 C 150 96, 156 126, 144 150 C 136 166, 120 174, 100 174 C 80 174, 64 166, 56 150 C 44 126, 50 96, 82 80 Z" fill="url(#b)"/>' +
    '<rect x="78" y="62" width="44" height="10" rx="4" fill="url(#b)"/>' +
    shade('M122 86 C 148 100, 154 128, 142 152 C 134 166, 120 174, 106 174 C 136 156, 142 116, 122 86 Z', 0.15) + gloss(70, 118, 8, 26, 10, 0.45),
  towel:
    '<rect x="34" y="136" width="132" height="36" rx="10" fill="url(#b)"/><rect x="34" y="160" width="132" height="6" fill="#fff" opacity=".4"/>' +
    '<rect x="40" y="102" width="120" height="36" rx="10" fill="url(#a)"/><rect x="40" y="126" width="120" height="6" fill="#fff" opacity=".4"/>' +
    '<rect x="46" y="68" width="108" height="36" rx="10" fill="url(#w)"/><rect x="46" y="92" width="108" height="6" fill="url(#b)" opacity=".5"/>' +
    '<path d="M120 70 C 128 54, 148 54, 152 66" stroke="url(#y)" stroke-width="5" fill="none" stroke-linecap="round"/>',
  umbrella:
    '<path d="M100 40 V 150 C 100 170, 128 170, 128 152" stroke="url(#k)" stroke-width="7" fill="none" stroke-linecap="round"/>' +
    '<path d="M20 110 C 20 56, 60 34, 100 34 C 140 34, 180 56, 180 110 C 166 96, 148 96, 140 110 C 128 96, 112 96, 100 110 C 88 96, 72 96, 60 110 C 52 96, 34 96, 20 110 Z" fill="url(#b)"/>' +
    '<path d="M60 110 C 62 70, 80 42, 100 34 C 84 50, 78 80, 80 104 Z M140 110 C 138 70, 120 42, 100 34 C 116 50, 122 80, 120 104 Z" fill="#fff" opacity=".25"/>' +
    '<circle cx="100" cy="32" r="5" fill="url(#k)"/>',
  lamp:
    '<path d="M66 36 H 134 L 158 100 H 42 Z" fill="url(#b)"/>' + shade('M118 36 H 134 L 158 100 H 132 Z', 0.15) +
    '<ellipse cx="100" cy="100" rx="58" ry="8" fill="url(#y)" opacity=".9"/>' +
    '<rect x="95" y="104" width="10" height="56" fill="url(#m)"/><ellipse cx="100" cy="166" rx="42" ry="10" fill="url(#m)"/>' + gloss(72, 62, 6, 22, 18, 0.45),
  phone:
    '<rect x="58" y="22" width="84" height="154" rx="16" fill="url(#k)"/><rect x="64" y="30" width="72" height="138" rx="11" fill="url(#s)"/>' +
    '<rect x="88" y="34" width="24" height="7" rx="3.5" fill="#111"/>' +
    '<circle cx="84" cy="78" r="14" fill="#fff" opacity=".35"/><rect x="76" y="106" width="48" height="8" rx="4" fill="#fff" opacity=".5"/><rect x="76" y="120" width="34" height="8" rx="4" fill="#fff" opacity=".35"/>' +
    '<path d="M64 30 H 118 L 64 110 Z" fill="#fff" opacity=".12"/>',
  headphones:
    '<path d="M46 118 V 98 C 46 58, 72 34, 100 34 C 128 34, 154 58, 154 98 V 118" stroke="url(#k)" stroke-width="12" fill="none" stroke-linecap="round"/>' +
    '<rect x="30" y="100" width="40" height="66" rx="18" fill="url(#b)"/><rect x="130" y="100" width="40" height="66" rx="18" fill="url(#b)"/>' +
    '<rect x="58" y="108" width="16" height="50" rx="8" fill="url(#k)"/><rect x="126" y="108" width="16" height="50" rx="8" fill="url(#k)"/>' +
    gloss(42, 120, 5, 14, 0, 0.5) + gloss(142, 120, 5, 14, 0, 0.5),
  notebook:
    '<rect x="52" y="30" width="108" height="144" rx="8" fill="url(#b)"/><rect x="44" y="30" width="18" height="144" rx="6" fill="#000" opacity=".18"/>' +
    [0, 1, 2, 3, 4, 5].map((i) => `<rect x="38" y="${44 + i * 22}" width="24" height="8" rx="4" fill="url(#m)"/>`).join('') +
    '<rect x="80" y="56" width="60" height="28" rx="4" fill="#fff" opacity=".85"/>' +
    '<path d="M150 30 V 80 L 140 72 L 130 80 V 30 Z" fill="url(#a)"/>' + shade('M142 30 H 152 Q 160 30 160 38 V 166 Q 160 174 152 174 H 142 Z', 0.1) +
    '<path d="M166 46 L 178 58 L 136 160 L 124 148 Z" fill="url(#y)"/><path d="M124 148 L 136 160 L 120 170 Z" fill="url(#k)"/>',
  laptop:
    '<rect x="40" y="40" width="120" height="86" rx="8" fill="url(#k)"/><rect x="47" y="47" width="106" height="72" rx="3" fill="url(#s)"/>' +
    '<path d="M47 47 H 110 L 47 104 Z" fill="#fff" opacity=".12"/>' +
    '<path d="M26 134 H 174 L 164 150 Q 162 154 156 154 H 44 Q 38 154 36 150 Z" fill="url(#m)"/><rect x="86" y="134" width="28" height="5" rx="2" fill="#000" opacity=".2"/>',
  watch:
    '<rect x="76" y="20" width="48" height="60" rx="10" fill="url(#b)"/><rect x="76" y="124" width="48" height="56" rx="10" fill="url(#b)"/>' +
    '<rect x="56" y="60" width="88" height="86" rx="24" fill="url(#k)"/><rect x="64" y="68" width="72" height="70" rx="18" fill="url(#s)"/>' +
    '<rect x="144" y="88" width="8" height="22" rx="3" fill="url(#m)"/>' +
    '<circle cx="100" cy="103" r="22" stroke="#fff" stroke-width="5" fill="none" opacity=".8"/><path d="M100 90 V 103 L 110 110" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>',
  camera:
    '<rect x="64" y="44" width="40" height="20" rx="5" fill="url(#k)"/><rect x="26" y="58" width="148" height="102" rx="16" fill="url(#m)"/>' +
    '<rect x="26" y="92" width="148" height="68" rx="0" fill="url(#b)"/><rect x="26" y="140" width="148" height="20" rx="10" fill="url(#b)"/>' +
    '<circle cx="100" cy="108" r="40" fill="url(#k)"/><circle cx="100" cy="108" r="28" fill="url(#s)"/><circle cx="100" cy="108" r="12" fill="#111"/>' +
    gloss(90, 96, 8, 5, -30, 0.6) + '<rect x="140" y="70" width="20" height="10" rx="3" fill="#fff" opacity=".8"/>',
  gamepad:
    '<path d="M58 68 H 142 C 170 68, 186 128, 172 154 C 162 172, 140 164, 128 140 H 72 C 60 164, 38 172, 28 154 C 14 128, 30 68, 58 68 Z" fill="url(#b)"/>' +
    '<path d="M52 98 H 68 V 86 H 80 V 98 H 96 V 110 H 80 V 122 H 68 V 110 H 52 Z" transform="translate(-6 0)" fill="url(#k)"/>' +
    circles([[136, 92, 7], [152, 106, 7], [120, 106, 7], [136, 120, 7]], 'url(#a)', false) + gloss(56, 80, 18, 5, -4, 0.4),
  drive:
    '<g transform="rotate(-28 100 100)"><rect x="84" y="22" width="32" height="40" rx="3" fill="url(#m)"/><rect x="92" y="32" width="6" height="8" fill="#555"/><rect x="102" y="32" width="6" height="8" fill="#555"/>' +
    '<rect x="72" y="58" width="56" height="116" rx="14" fill="url(#b)"/><circle cx="100" cy="150" r="8" fill="#fff" opacity=".6"/>' +
    gloss(84, 100, 5, 30, 0, 0.45) + '</g>',
  speaker:
    '<rect x="52" y="30" width="96" height="144" rx="28" fill="url(#b)"/><rect x="52" y="120" width="96" height="54" rx="0" fill="#000" opacity=".08"/>' +
    '<circle cx="100" cy="112" r="32" fill="url(#k)"/><circle cx="100" cy="112" r="14" fill="url(#m)"/><circle cx="100" cy="58" r="10" fill="url(#k)"/>' +
    gloss(70, 70, 6, 26, 0, 0.45),
  cream:
    '<rect x="42" y="60" width="116" height="34" rx="10" fill="url(#b)"/><rect x="42" y="86" width="116" height="8" fill="#000" opacity=".12"/>' +
    '<path d="M46 94 H 154 V 150 Q 154 174 130 174 H 70 Q 46 174 46 150 Z" fill="url(#w)"/>' +
    shade('M128 94 H 154 V 150 Q 154 172 132 174 C 138 150, 136 120, 128 94 Z', 0.08) +
    '<rect x="64" y="118" width="72" height="28" rx="14" fill="url(#b)" opacity=".85"/>' + gloss(60, 122, 5, 18, 0, 0.6) + gloss(66, 70, 16, 4, 0, 0.4),
  pump:
    '<path d="M92 30 H 138 V 42 H 108 V 56 H 92 Z" fill="url(#m)"/><rect x="84" y="54" width="32" height="20" rx="4" fill="url(#m)"/>' +
    '<rect x="58" y="72" width="84" height="102" rx="22" fill="url(#b)"/>' + shade('M118 74 C 134 76, 142 86, 142 100 V 152 Q 142 172 122 174 H 118 C 126 140, 126 100, 118 74 Z', 0.14) +
    label(72, 108, 56, 40) + '<circle cx="100" cy="128" r="9" fill="url(#b)"/>' + gloss(70, 96, 5, 18, 0, 0.5),
  tube:
    '<g transform="rotate(-20 100 100)"><path d="M66 30 H 134 L 124 144 H 76 Z" fill="url(#w)"/><rect x="62" y="24" width="76" height="10" rx="3" fill="url(#w)"/>' +
    '<path d="M70 64 H 130 L 126 108 H 74 Z" fill="url(#b)"/><rect x="80" y="144" width="40" height="32" rx="6" fill="url(#b)"/>' +
    gloss(80, 80, 4, 30, 0, 0.5) + '</g>',
  lipstick:
    '<rect x="66" y="120" width="68" height="56" rx="6" fill="url(#y)"/><rect x="72" y="98" width="56" height="26" rx="3" fill="url(#y)"/>' +
    '<path d="M78 98 V 56 L 122 34 V 98 Z" fill="url(#b)"/>' + shade('M110 40 L 122 34 V 98 H 110 Z', 0.18) +
    '<rect x="66" y="138" width="68" height="6" fill="#fff" opacity=".4"/>' + gloss(86, 72, 3, 18, 0, 0.5),
  cooker:
    '<path d="M40 86 C 40 58, 70 48, 100 48 C 130 48, 160 58, 160 86 Z" fill="url(#b)"/><rect x="82" y="40" width="36" height="12" rx="6" fill="url(#k)"/>' +
    '<path d="M36 86 H 164 V 150 Q 164 174 140 174 H 60 Q 36 174 36 150 Z" fill="url(#w)"/>' +
    shade('M136 86 H 164 V 150 Q 164 172 142 174 C 148 150, 146 116, 136 86 Z', 0.1) +
    '<rect x="72" y="112" width="56" height="30" rx="8" fill="url(#k)"/><rect x="80" y="120" width="26" height="6" rx="3" fill="url(#s)"/><circle cx="116" cy="128" r="5" fill="url(#b)"/>' +
    gloss(60, 66, 16, 6, -8, 0.4),
  fan:
    '<rect x="95" y="112" width="10" height="54" fill="url(#m)"/><ellipse cx="100" cy="168" rx="40" ry="9" fill="url(#m)"/>' +
    '<circle cx="100" cy="80" r="58" fill="url(#g)" stroke="url(#m)" stroke-width="6"/>' +
    [0, 120, 240].map((t) => `<path transform="rotate(${t} 100 80)" d="M100 80 C 86 60, 90 34, 108 30 C 124 36, 118 64, 100 80 Z" fill="url(#b)"/>`).join('') +
    '<circle cx="100" cy="80" r="10" fill="url(#k)"/>',
  dryer:
    '<path d="M90 80 L 108 168 Q 110 176 118 176 H 128 Q 136 176 134 168 L 118 80 Z" fill="url(#b)"/>' +
    shade('M110 84 L 118 84 L 134 168 Q 136 176 128 176 H 124 Z', 0.15) +
    '<path d="M36 62 C 36 40, 52 34, 72 34 H 136 C 150 34, 158 46, 158 62 C 158 78, 150 90, 136 90 H 72 C 52 90, 36 84, 36 62 Z" fill="url(#b)"/>' +
    '<ellipse cx="156" cy="62" rx="10" ry="24" fill="url(#k)"/><circle cx="72" cy="62" r="16" fill="#fff" opacity=".6"/>' + gloss(100, 44, 30, 5, 0, 0.4),
  fridge:
    '<rect x="52" y="20" width="96" height="156" rx="10" fill="url(#w)"/><rect x="52" y="78" width="96" height="4" fill="#000" opacity=".15"/>' +
    '<rect x="62" y="38" width="6" height="28" rx="3" fill="url(#m)"/><rect x="62" y="94" width="6" height="40" rx="3" fill="url(#m)"/>' +
    shade('M124 20 H 138 Q 148 20 148 30 V 166 Q 148 176 138 176 H 124 Z', 0.08) + '<rect x="110" y="96" width="26" height="18" rx="4" fill="url(#s)"/>',
  feeder:
    '<path d="M88 22 C 88 10, 112 10, 112 22 L 116 44 H 84 Z" fill="#f5c89a"/><rect x="74" y="42" width="52" height="18" rx="5" fill="url(#b)"/>' +
    '<path d="M76 60 H 124 C 134 80, 138 100, 138 126 V 160 Q 138 174 124 174 H 76 Q 62 174 62 160 V 126 C 62 100, 66 80, 76 60 Z" fill="url(#g)" stroke="#fff" stroke-width="2"/>' +
    '<path d="M64 110 H 136 V 160 Q 136 172 124 172 H 76 Q 64 172 64 160 Z" fill="#fffaf0"/>' +
    [0, 1, 2].map((i) => `<rect x="116" y="${86 + i * 18}" width="14" height="3" rx="1.5" fill="url(#b)"/>`).join('') + gloss(74, 110, 4, 26, 0, 0.6),
  blocks:
    '<rect x="34" y="112" width="62" height="62" rx="8" fill="url(#b)"/><circle cx="65" cy="143" r="16" fill="#fff" opacity=".75"/>' +
    '<rect x="104" y="112" width="62" height="62" rx="8" fill="url(#y)"/><path d="M135 126 L 152 158 H 118 Z" fill="#fff" opacity=".75"/>' +
    '<rect x="68" y="46" width="64" height="64" rx="8" fill="url(#a)" transform="rotate(-8 100 78)"/><rect x="86" y="64" width="28" height="28" rx="3" fill="#fff" opacity=".75" transform="rotate(-8 100 78)"/>',
  store:
    '<rect x="40" y="70" width="120" height="102" rx="4" fill="url(#w)"/>' +
    `<path d="M30 48 H 170 L 176 80 H 24 Z" fill="url(#b)"/>${[0, 2, 4].map((i) => `<path d="M${30 + i * 28} 48 H ${58 + i * 28} L ${58 + i * 30.4 - i * 2.4 + 2.4} 80 H ${24 + i * 30.4} Z" fill="#fff" opacity=".9"/>`).join('')}` +
    `<path d="M24 80 ${Array.from({ length: 6 }, (_, i) => `Q ${38.7 + i * 25.3} 98 ${50.3 + i * 25.3} 80`).join(' ')}" fill="url(#b)"/>` +
    '<rect x="56" y="110" width="40" height="62" rx="3" fill="url(#b)"/><rect x="108" y="110" width="38" height="32" rx="3" fill="url(#s)"/><circle cx="88" cy="142" r="3" fill="#fff"/>',
  certificate:
    '<rect x="42" y="24" width="116" height="150" rx="6" fill="url(#w)"/>' + shade('M136 24 H 152 Q 158 24 158 30 V 168 Q 158 174 152 174 H 136 Z', 0.06) +
    '<rect x="56" y="40" width="88" height="10" rx="5" fill="url(#b)"/>' +
    [0, 1, 2, 3].map((i) => `<rect x="56" y="${64 + i * 16}" width="${i === 3 ? 52 : 88}" height="6" rx="3" fill="url(#m)"/>`).join('') +
    '<path d="M112 150 L 104 184 L 118 176 L 126 188 L 130 152 Z" fill="url(#b)"/><circle cx="122" cy="142" r="20" fill="url(#r)"/><circle cx="122" cy="142" r="13" stroke="#fff" stroke-width="2.5" fill="none" opacity=".8"/>',
} as const satisfies Record<string, string>

/**
 * The union of the key names above, so a new motif becomes a valid shape with no second list to
 * maintain, and removing or renaming one makes the compiler reject code that still spells the old
 * name. This works because `satisfies` checks that the values are strings without widening the
 * keys to plain `string`. It is also why `placed` can index MOTIFS without testing for a missing
 * entry. The type is gone at run time, so names that arrive as ordinary strings need `isShape`.
 */
export type Shape = keyof typeof MOTIFS

/**
 * Narrows a plain string to Shape, so it belongs before any lookup with a name the compiler has
 * not checked: a missing key would yield undefined, and the template in `placed` would write that
 * word into the SVG instead of an object. The own-property test matters, since `in` would also
 * accept inherited names such as `toString`. The match is exact and case-sensitive: `fruit`
 * passes, while `Fruit` and an empty string do not.
 */
export const isShape = (name: string): name is Shape => Object.hasOwn(MOTIFS, name)
