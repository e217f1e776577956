// Household goods beside home.ts: kitchen tools, tableware, cleaning, clothes for the house, decoration.
import { gloss, label, lattice, shade } from './paint'

/** A tuft of bristles or strands hanging from y0, across x0..x1. */
const strands = (x0: number, x1: number, y0: number, y1: number, fill: string, opacity = 1): string =>
  Array.from({ length: Math.round((x1 - x0) / 8) }, (_, i) => {
    // Strands sit in slots 8 units wide and x is the centre of slot i, hence the extra 4. The
    // mop's span of 36 to 164 gives 128 / 8 = 16 strands, centred from 40 to 160. The count is
    // rounded, so a span that is no multiple of 8 ends near x1 and not exactly on it: the broom's
    // 76 units give 9.5, which becomes 10 strands, the last centred on 62 + 72 + 4 = 138. A span
    // under 4 units yields an empty string.
    const x = x0 + i * 8 + 4
    // The strand is 6 wide in its slot of 8, which leaves a gap of 2 between neighbours, and rx 3
    // is half the width, so the ends come out round. Odd strands stop 6 units short to make the
    // lower edge uneven: the broom, from 118 to 178, alternates heights of 60 and 54. Keep y1 - y0
    // above 6, or the odd strands have no height left and do not show. With a faint black fill, as
    // in the mop, the same strands read as grooves over the head drawn beneath them.
    return `<rect x="${x - 3}" y="${y0}" width="6" height="${y1 - y0 - (i % 2) * 6}" rx="3" fill="${fill}" opacity="${opacity}"/>`
  }).join('')

/**
 * Repeated parts are computed when the module loads, so the values are plain strings. Slippers and
 * socks are drawn around a centre x and then turned about a point on that centre, so moving one
 * means changing only its x. The sock rows mix numbers and a paint, which makes x a string or
 * number to the compiler; the casts allow the arithmetic and convert nothing. The rug's 12 tassels
 * run from x 26 to 125, within its front edge of 24 to 130. The robe's 'rb' names a clip path and
 * must not clash with another id in the same picture.
 */
export const HOUSEHOLD = {
  knife:
    '<g transform="rotate(-35 100 100)"><path d="M90 20 C 110 20, 116 40, 116 60 V 118 H 84 V 40 C 84 28, 86 20, 90 20 Z" fill="url(#m)"/>' +
    '<path d="M84 40 C 84 28, 86 20, 90 20 C 96 20, 100 26, 102 34 V 118 H 84 Z" fill="#fff" opacity=".35"/>' +
    '<rect x="80" y="116" width="40" height="10" rx="3" fill="url(#m)"/><rect x="84" y="124" width="32" height="56" rx="8" fill="url(#k)"/>' +
    '<circle cx="100" cy="140" r="3" fill="url(#m)"/><circle cx="100" cy="162" r="3" fill="url(#m)"/></g>',
  container:
    '<rect x="36" y="70" width="128" height="22" rx="8" fill="url(#b)"/><rect x="46" y="64" width="14" height="10" rx="3" fill="url(#b)"/><rect x="140" y="64" width="14" height="10" rx="3" fill="url(#b)"/>' +
    '<path d="M40 92 H 160 L 154 164 Q 152 174 142 174 H 58 Q 48 174 46 164 Z" fill="url(#g)" stroke="#fff" stroke-width="2"/>' +
    '<path d="M48 120 H 152 L 150 162 Q 148 170 140 170 H 60 Q 52 170 50 162 Z" fill="url(#a)" opacity=".55"/>' + gloss(60, 118, 4, 18, 0, 0.6),
  board:
    '<circle cx="150" cy="56" r="12" fill="none" stroke="url(#n)" stroke-width="8"/>' +
    '<path d="M40 70 H 150 Q 166 70 166 86 V 158 Q 166 174 150 174 H 40 Q 24 174 24 158 V 86 Q 24 70 40 70 Z" fill="url(#n)"/>' +
    '<path d="M40 70 H 150 Q 166 70 166 86 V 90 H 24 V 86 Q 24 70 40 70 Z" fill="#fff" opacity=".2"/>' +
    '<path d="M40 110 C 70 104, 110 118, 150 108 M40 140 C 80 134, 120 148, 150 138" stroke="#6b3f1f" stroke-width="2" fill="none" opacity=".35"/>',
  bowl:
    '<ellipse cx="100" cy="166" rx="76" ry="12" fill="url(#w)"/>' +
    '<path d="M34 92 H 166 C 166 132, 138 160, 100 160 C 62 160, 34 132, 34 92 Z" fill="url(#w)"/>' +
    '<path d="M40 108 C 70 118, 130 118, 160 108" stroke="url(#b)" stroke-width="6" fill="none"/>' +
    '<path d="M56 132 C 80 142, 120 142, 144 132" stroke="url(#b)" stroke-width="4" fill="none" stroke-dasharray="8 6"/>' +
    '<ellipse cx="100" cy="92" rx="66" ry="12" fill="url(#w)"/><ellipse cx="100" cy="94" rx="58" ry="8" fill="#000" opacity=".06"/>' +
    shade('M138 96 H 166 C 166 130, 140 158, 108 160 C 136 140, 142 118, 138 96 Z', 0.08),
  flask:
    '<rect x="72" y="22" width="56" height="30" rx="10" fill="url(#k)"/><rect x="72" y="46" width="56" height="8" fill="url(#m)"/>' +
    '<rect x="68" y="54" width="64" height="122" rx="18" fill="url(#b)"/>' + shade('M112 56 Q 132 56 132 74 V 158 Q 132 176 114 176 Z', 0.14) +
    '<rect x="68" y="150" width="64" height="10" fill="url(#m)"/>' + gloss(82, 100, 5, 30, 0, 0.45),
  candle:
    '<path d="M100 30 C 88 48, 92 60, 100 64 C 108 60, 112 48, 100 30 Z" fill="url(#y)"/><path d="M100 44 C 95 52, 96 58, 100 60 C 104 58, 105 52, 100 44 Z" fill="#fff" opacity=".8"/>' +
    '<rect x="98" y="62" width="4" height="12" fill="#333"/>' +
    '<path d="M50 86 C 50 76, 150 76, 150 86 V 164 Q 150 176 136 176 H 64 Q 50 176 50 164 Z" fill="url(#g)" stroke="#fff" stroke-width="2"/>' +
    '<path d="M54 96 C 54 88, 146 88, 146 96 V 162 Q 146 172 134 172 H 66 Q 54 172 54 162 Z" fill="url(#bl)"/>' +
    '<ellipse cx="100" cy="94" rx="46" ry="8" fill="url(#b)" opacity=".6"/>' + label(72, 120, 56, 28) + gloss(62, 118, 4, 20, 0, 0.6),
  frame:
    '<path d="M100 22 L 64 56 M100 22 L 136 56" stroke="url(#k)" stroke-width="3"/><circle cx="100" cy="22" r="5" fill="url(#k)"/>' +
    '<rect x="30" y="52" width="140" height="122" rx="6" fill="url(#n)"/><rect x="42" y="64" width="116" height="98" fill="#fffdf7"/>' +
    '<rect x="50" y="72" width="100" height="82" fill="url(#bl)"/><circle cx="126" cy="94" r="10" fill="url(#y)"/>' +
    '<path d="M50 154 L 84 104 L 108 134 L 122 118 L 150 154 Z" fill="url(#b)"/>',
  boots:
    '<path d="M54 36 H 96 V 132 C 96 142, 150 144, 160 156 Q 166 176 150 176 H 58 Q 50 176 50 166 Z" fill="url(#b)"/>' +
    '<rect x="50" y="164" width="112" height="12" rx="5" fill="url(#k)"/><rect x="52" y="36" width="46" height="14" rx="4" fill="url(#k)"/>' +
    shade('M84 50 H 96 V 132 C 96 140, 110 144, 124 148 C 100 148, 86 140, 84 50 Z', 0.14) + gloss(64, 90, 5, 30, 0, 0.4),
  mop:
    '<rect x="96" y="18" width="8" height="122" rx="4" fill="url(#m)"/><rect x="94" y="18" width="12" height="18" rx="5" fill="url(#b)"/>' +
    '<rect x="40" y="136" width="120" height="18" rx="6" fill="url(#b)"/>' +
    '<path d="M36 154 H 164 L 168 172 Q 168 178 162 178 H 38 Q 32 178 32 172 Z" fill="url(#w)"/>' +
    strands(36, 164, 154, 178, '#000', 0.06),
  broom:
    '<g transform="rotate(-18 100 100)"><rect x="96" y="10" width="8" height="100" rx="4" fill="url(#n)"/>' +
    '<path d="M76 104 H 124 L 132 120 H 68 Z" fill="url(#b)"/>' + strands(62, 138, 118, 178, 'url(#y)') + '</g>' +
    '<path d="M130 150 L 178 150 L 170 176 H 120 Z" fill="url(#a)"/><rect x="168" y="112" width="8" height="40" rx="4" fill="url(#a)"/>',
  trashbags:
    '<rect x="40" y="64" width="120" height="108" rx="54" fill="url(#b)"/>' + shade('M130 70 C 152 84, 162 120, 152 150 C 146 164, 136 170, 124 172 C 146 140, 146 100, 130 70 Z', 0.16) +
    '<circle cx="100" cy="118" r="26" fill="url(#k)"/><circle cx="100" cy="118" r="14" fill="#fff" opacity=".25"/>' +
    '<path d="M148 138 C 168 150, 170 170, 176 176 H 130 Z" fill="url(#b)" opacity=".85"/>' + gloss(64, 96, 6, 20, 20, 0.45),
  sponge:
    '<rect x="34" y="96" width="132" height="46" rx="10" fill="url(#y)"/><rect x="34" y="130" width="132" height="36" rx="10" fill="url(#l)"/>' +
    '<rect x="34" y="130" width="132" height="8" fill="#000" opacity=".1"/>' +
    [[54, 108], [78, 116], [102, 106], [126, 114], [148, 108], [66, 124], [114, 124]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3" fill="#c98a0c" opacity=".5"/>`).join('') +
    gloss(60, 102, 20, 3, 0, 0.5),
  slippers:
    [[70, -8], [130, 8]].map(([x, t]) => `<g transform="rotate(${t} ${x} 110)"><path d="M${x - 26} 72 C ${x - 26} 44, ${x + 26} 44, ${x + 26} 72 V 160 Q ${x + 26} 178 ${x} 178 Q ${x - 26} 178 ${x - 26} 160 Z" fill="url(#w)"/>` +
      `<path d="M${x - 28} 66 C ${x - 28} 98, ${x + 28} 98, ${x + 28} 66 V 112 C ${x + 28} 128, ${x - 28} 128, ${x - 28} 112 Z" fill="url(#b)"/>` +
      `<path d="M${x - 20} 96 C ${x - 8} 104, ${x + 8} 104, ${x + 20} 96" stroke="#fff" stroke-width="3" fill="none" opacity=".5"/></g>`).join(''),
  socks:
    [[76, -6, 'url(#b)'], [120, 6, 'url(#a)']].map(([x, t, fill]) => `<g transform="rotate(${t} ${x} 100)">` +
      `<path d="M${(x as number) - 20} 30 H ${(x as number) + 20} V 124 C ${(x as number) + 20} 134, ${(x as number) + 50} 136, ${(x as number) + 52} 154 C ${(x as number) + 54} 172, ${(x as number) + 34} 178, ${(x as number) + 16} 174 L ${(x as number) - 10} 164 C ${(x as number) - 20} 160, ${(x as number) - 20} 150, ${(x as number) - 20} 140 Z" fill="${fill}"/>` +
      `<rect x="${(x as number) - 20}" y="30" width="40" height="20" fill="#fff" opacity=".45"/>` +
      `<path d="M${(x as number) + 20} 150 C ${(x as number) + 30} 156, ${(x as number) + 44} 166, ${(x as number) + 30} 176" stroke="#fff" stroke-width="8" fill="none" opacity=".35"/></g>`).join(''),
  rug:
    '<path d="M24 130 L 70 92 H 176 L 130 130 Z" fill="url(#b)"/><path d="M24 130 H 130 V 142 H 24 Z" fill="url(#b)"/><path d="M24 130 H 130 V 142 H 24 Z" fill="#000" opacity=".15"/>' +
    '<path d="M130 130 L 176 92 V 104 L 130 142 Z" fill="#000" opacity=".22"/>' +
    '<path d="M54 120 L 82 98 H 150 L 122 120 Z" fill="none" stroke="#fff" stroke-width="3" opacity=".6"/><ellipse cx="100" cy="110" rx="18" ry="6" fill="url(#a)"/>' +
    Array.from({ length: 12 }, (_, i) => `<rect x="${26 + i * 9}" y="142" width="3" height="10" fill="url(#b)"/>`).join(''),
  hanger:
    '<path d="M100 70 V 58 C 100 50, 112 50, 112 40 C 112 30, 100 26, 94 32" stroke="url(#m)" stroke-width="6" fill="none" stroke-linecap="round"/>' +
    '<path d="M100 70 L 26 132 Q 20 140 30 140 H 170 Q 180 140 174 132 Z" fill="none" stroke="url(#b)" stroke-width="12" stroke-linejoin="round"/>',
  storagebox:
    '<path d="M36 76 H 164 L 156 172 Q 155 176 150 176 H 50 Q 45 176 44 172 Z" fill="url(#g)" stroke="#fff" stroke-width="2"/>' +
    '<rect x="30" y="62" width="140" height="18" rx="5" fill="url(#b)"/><rect x="84" y="96" width="32" height="10" rx="5" fill="#000" opacity=".2"/>' +
    '<rect x="52" y="118" width="40" height="50" rx="4" fill="url(#a)" opacity=".7"/><rect x="98" y="128" width="48" height="40" rx="4" fill="url(#y)" opacity=".7"/>' +
    gloss(48, 110, 4, 24, 0, 0.6),
  robe:
    '<path d="M76 30 L 100 60 L 124 30 L 160 48 L 180 120 L 156 126 L 148 96 V 176 H 52 V 96 L 44 126 L 20 120 L 40 48 Z" fill="url(#b)"/>' +
    '<path d="M76 30 L 100 60 L 124 30 L 112 28 L 100 44 L 88 28 Z" fill="url(#w)"/><path d="M100 60 L 112 176 H 100 Z" fill="#000" opacity=".12"/>' +
    '<rect x="52" y="108" width="96" height="10" fill="url(#w)"/>' + lattice('rb', '<rect x="52" y="118" width="96" height="58"/>', 52, 148, 118, 176, 12, '#fff'),
  raincoat:
    '<path d="M100 24 C 78 24, 66 40, 66 58 L 40 150 Q 38 176 62 176 H 138 Q 162 176 160 150 L 134 58 C 134 40, 122 24, 100 24 Z" fill="url(#y)"/>' +
    '<path d="M100 34 C 84 34, 78 46, 78 60 C 78 72, 88 78, 100 78 C 112 78, 122 72, 122 60 C 122 46, 116 34, 100 34 Z" fill="#000" opacity=".18"/>' +
    '<path d="M100 78 V 176" stroke="#000" stroke-width="3" opacity=".15"/>' +
    [96, 118, 140].map((y) => `<circle cx="108" cy="${y}" r="4" fill="#fff" opacity=".8"/>`).join('') + gloss(64, 110, 6, 30, 12, 0.4),
} as const satisfies Record<string, string>
