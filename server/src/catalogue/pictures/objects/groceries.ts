// Food and drink: staples, snacks, wine, tea and the rest of the drinks shelf.
import { circles, gloss, label, leaf, shade, tint } from './paint'

/**
 * Several entries derive their coordinates. In sack, i % 2 picks the column and Math.floor(i / 2)
 * the row, so i = 3 lands at (108, 124) and leans 25 degrees while i = 2 leans -25. The pouch's
 * zigzag splits its 96-wide top into twelve steps of 8, starting at (56, 34), then (64, 40),
 * before closing at (148, 40). Juice spokes reach the radius 19 of the inner disc, so i = 1 ends
 * at (109.5, 144.5). Chocolate draws its wrapper after the squares, hiding the third row and part
 * of the second. Beer's foam likewise follows the liquid to cover its top edge.
 */
export const GROCERIES = {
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
  chocolate:
    '<g transform="rotate(-14 100 100)"><rect x="50" y="40" width="100" height="130" rx="6" fill="url(#n)"/>' +
    '<rect x="50" y="40" width="100" height="130" rx="6" fill="#2b160b" opacity=".45"/>' +
    [0, 1, 2].flatMap((r) => [0, 1].map((c) => `<rect x="${58 + c * 44}" y="${48 + r * 38}" width="40" height="34" rx="4" fill="url(#n)"/>` +
      `<rect x="${58 + c * 44}" y="${48 + r * 38}" width="40" height="6" rx="3" fill="#fff" opacity=".18"/>`)).join('') +
    '<path d="M44 112 H 156 V 176 H 44 Z" fill="url(#b)"/><path d="M44 112 L 60 104 L 76 114 L 92 104 L 108 114 L 124 104 L 140 114 L 156 106 V 118 H 44 Z" fill="url(#b)"/>' +
    label(64, 132, 72, 28, 'url(#y)') + '</g>',
  water:
    '<rect x="86" y="22" width="28" height="16" rx="3" fill="url(#b)"/>' +
    '<path d="M88 38 H 112 V 50 C 132 60, 134 74, 134 90 V 96 C 128 102, 128 108, 134 114 V 150 C 128 156, 128 162, 134 168 Q 134 178 122 178 H 78 Q 66 178 66 168 C 72 162, 72 156, 66 150 V 114 C 72 108, 72 102, 66 96 V 90 C 66 74, 68 60, 88 50 Z" fill="url(#g)" stroke="#fff" stroke-width="2"/>' +
    '<path d="M68 116 H 132 V 148 H 68 Z" fill="url(#b)"/><path d="M84 126 C 92 120, 108 136, 116 128" stroke="#fff" stroke-width="3" fill="none" opacity=".8"/>' +
    gloss(80, 78, 4, 16, 10, 0.7) + gloss(80, 162, 3, 8, 0, 0.6),
  juice:
    tint('ju', '#ffc23f', '#ff7a12') +
    '<rect x="80" y="20" width="40" height="16" rx="4" fill="url(#l)"/>' +
    '<path d="M82 36 H 118 V 52 C 138 62, 142 78, 142 96 V 164 Q 142 178 128 178 H 72 Q 58 178 58 164 V 96 C 58 78, 62 62, 82 52 Z" fill="url(#g)" stroke="#fff" stroke-width="2"/>' +
    '<path d="M61 82 H 139 V 164 Q 139 175 128 175 H 72 Q 61 175 61 164 Z" fill="url(#ju)"/>' +
    '<circle cx="100" cy="128" r="24" fill="#fff" opacity=".9"/><circle cx="100" cy="128" r="19" fill="#ffb23f"/>' +
    Array.from({ length: 6 }, (_, i) => `<line x1="100" y1="128" x2="${(100 + 19 * Math.cos((i * Math.PI) / 3)).toFixed(1)}" y2="${(128 + 19 * Math.sin((i * Math.PI) / 3)).toFixed(1)}" stroke="#fff" stroke-width="2.5"/>`).join('') +
    gloss(72, 100, 4, 18, 0, 0.6),
  cheese:
    tint('ch', '#ffe27a', '#f5b52e') +
    '<path d="M30 118 L 150 68 L 172 100 V 150 L 52 176 L 30 150 Z" fill="url(#ch)"/><path d="M30 118 L 150 68 L 172 100 L 52 128 Z" fill="#fff3b8"/>' +
    '<path d="M52 128 L 172 100 V 150 L 52 176 Z" fill="#000" opacity=".06"/>' +
    circles([[78, 146, 8], [112, 150, 6], [140, 130, 9], [96, 112, 5], [128, 96, 6]], '#e8a21e', false) +
    '<path d="M30 118 L 52 128 V 176 L 30 150 Z" fill="#000" opacity=".1"/>',
  spirits:
    tint('sp', '#e8a14a', '#8a4a12') +
    '<rect x="84" y="20" width="32" height="22" rx="4" fill="url(#k)"/><rect x="90" y="40" width="20" height="16" fill="url(#g)"/>' +
    '<path d="M70 56 H 130 Q 146 56 146 72 V 162 Q 146 178 130 178 H 70 Q 54 178 54 162 V 72 Q 54 56 70 56 Z" fill="url(#g)" stroke="#fff" stroke-width="2"/>' +
    '<path d="M57 84 H 143 V 162 Q 143 175 130 175 H 70 Q 57 175 57 162 Z" fill="url(#sp)"/>' +
    label(70, 104, 60, 44, '#f7efdc') + '<rect x="70" y="112" width="60" height="6" fill="url(#b)"/><circle cx="100" cy="134" r="7" fill="url(#b)"/>' +
    gloss(66, 90, 4, 22, 0, 0.55),
  teapot:
    '<path d="M48 92 C 20 88, 18 58, 34 56" stroke="url(#b)" stroke-width="9" fill="none" stroke-linecap="round"/>' +
    '<path d="M148 104 C 168 98, 172 80, 182 66" stroke="url(#b)" stroke-width="11" fill="none" stroke-linecap="round"/>' +
    '<path d="M50 90 C 50 64, 74 56, 100 56 C 126 56, 150 64, 150 90 C 162 118, 150 160, 124 168 H 76 C 50 160, 38 118, 50 90 Z" fill="url(#b)"/>' +
    '<ellipse cx="100" cy="60" rx="36" ry="8" fill="url(#b)"/><ellipse cx="100" cy="56" rx="22" ry="6" fill="#000" opacity=".12"/>' +
    '<circle cx="100" cy="44" r="9" fill="url(#b)"/>' + shade('M128 62 C 146 70, 158 92, 154 120 C 150 146, 138 162, 120 168 C 142 140, 146 96, 128 62 Z', 0.14) +
    '<ellipse cx="100" cy="170" rx="34" ry="6" fill="url(#b)"/>' + gloss(70, 92, 8, 20, 15, 0.4),
} as const satisfies Record<string, string>
