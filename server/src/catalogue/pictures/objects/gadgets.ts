// Computer and phone gear beside digital.ts: power, cables, input, screens, storage and camera parts.
import { gloss, shade } from './paint'

/**
 * Repeated parts are computed from an index, so start, step and count must together fit the body
 * drawn beneath them. Keyboard keys start at x = 30 + 14.4c and y = 104 + 16r: the tenth column
 * ends at 170.6, inside the board's edge at 180, and the third row ends at 147, above the wide key
 * at 152. The power bank's dots fall at 82, 94, 106 and 118, centred on 100, with the last dimmed
 * to 0.35. Lens rings step down by 22 while opacity rises from 0.5 through 0.65 to 0.8. The join
 * calls matter, since concatenating an array directly would insert commas.
 */
export const GADGETS = {
  charger:
    '<rect x="88" y="22" width="8" height="26" rx="2" fill="url(#m)"/><rect x="104" y="22" width="8" height="26" rx="2" fill="url(#m)"/>' +
    '<rect x="62" y="44" width="76" height="84" rx="16" fill="url(#w)"/>' + shade('M116 46 Q 138 46 138 64 V 110 Q 138 128 118 128 Z', 0.08) +
    '<rect x="88" y="100" width="24" height="8" rx="3" fill="url(#k)"/>' +
    '<path d="M100 128 V 146 C 100 170, 60 160, 50 176" stroke="url(#w)" stroke-width="8" fill="none" stroke-linecap="round"/>' +
    '<path d="M104 64 L 92 82 H 102 L 96 96 L 110 76 H 100 Z" fill="url(#b)"/>',
  cable:
    '<path d="M52 60 C 20 100, 60 150, 100 130 C 140 110, 170 150, 150 176" stroke="url(#b)" stroke-width="10" fill="none" stroke-linecap="round"/>' +
    '<g transform="rotate(-30 62 52)"><rect x="50" y="26" width="24" height="40" rx="6" fill="url(#k)"/><rect x="55" y="12" width="14" height="16" rx="2" fill="url(#m)"/></g>' +
    '<g transform="rotate(20 150 170)"><rect x="138" y="150" width="24" height="34" rx="6" fill="url(#k)"/></g>' +
    '<path d="M52 60 C 20 100, 60 150, 100 130" stroke="#fff" stroke-width="2" fill="none" stroke-dasharray="4 6" opacity=".5"/>',
  powerbank:
    '<rect x="56" y="30" width="88" height="146" rx="16" fill="url(#b)"/>' + shade('M120 32 Q 144 32 144 54 V 154 Q 144 176 122 176 Z', 0.14) +
    [0, 1, 2, 3].map((i) => `<circle cx="${82 + i * 12}" cy="150" r="3.5" fill="#fff" opacity="${i < 3 ? 0.95 : 0.35}"/>`).join('') +
    '<rect x="86" y="30" width="28" height="6" rx="2" fill="url(#k)"/><path d="M104 70 L 88 100 H 100 L 94 126 L 114 92 H 102 Z" fill="#fff" opacity=".85"/>' +
    gloss(70, 80, 4, 26, 0, 0.4),
  microphone:
    '<rect x="72" y="24" width="56" height="84" rx="28" fill="url(#k)"/>' +
    [0, 1, 2, 3, 4].map((i) => `<rect x="76" y="${36 + i * 12}" width="48" height="3" rx="1.5" fill="#fff" opacity=".2"/>`).join('') +
    '<path d="M58 84 C 58 128, 142 128, 142 84" stroke="url(#m)" stroke-width="7" fill="none"/>' +
    '<rect x="96" y="120" width="8" height="40" fill="url(#m)"/><ellipse cx="100" cy="168" rx="38" ry="9" fill="url(#b)"/>' + gloss(86, 50, 5, 16, 0, 0.4),
  keyboard:
    '<path d="M28 96 H 172 Q 180 96 180 104 V 160 Q 180 168 172 168 H 28 Q 20 168 20 160 V 104 Q 20 96 28 96 Z" fill="url(#k)"/>' +
    [0, 1, 2].flatMap((r) => Array.from({ length: 10 }, (_, c) => `<rect x="${30 + c * 14.4}" y="${104 + r * 16}" width="11" height="11" rx="2" fill="url(#m)"/>`)).join('') +
    '<rect x="58" y="152" width="84" height="10" rx="2" fill="url(#m)"/>' +
    '<path d="M134 44 C 134 30, 166 30, 166 44 V 70 C 166 84, 134 84, 134 70 Z" fill="url(#b)"/><path d="M150 32 V 52" stroke="#fff" stroke-width="2" opacity=".6"/>',
  tablet:
    '<rect x="36" y="32" width="128" height="146" rx="14" fill="url(#k)"/><rect x="44" y="40" width="112" height="130" rx="6" fill="url(#s)"/>' +
    '<path d="M44 40 H 120 L 44 130 Z" fill="#fff" opacity=".12"/><circle cx="100" cy="36" r="2" fill="#555"/>' +
    [0, 1, 2].map((i) => `<rect x="${58 + i * 30}" y="60" width="22" height="22" rx="6" fill="#fff" opacity=".5"/>`).join('') +
    '<rect x="58" y="100" width="84" height="8" rx="4" fill="#fff" opacity=".45"/><rect x="58" y="116" width="60" height="8" rx="4" fill="#fff" opacity=".3"/>',
  monitor:
    '<rect x="20" y="34" width="160" height="104" rx="8" fill="url(#k)"/><rect x="27" y="41" width="146" height="88" rx="3" fill="url(#s)"/>' +
    '<path d="M27 41 H 120 L 27 110 Z" fill="#fff" opacity=".12"/>' +
    '<path d="M90 138 H 110 L 116 166 H 84 Z" fill="url(#m)"/><rect x="60" y="164" width="80" height="10" rx="5" fill="url(#m)"/>',
  hub:
    '<rect x="30" y="92" width="140" height="44" rx="12" fill="url(#m)"/>' + shade('M30 120 H 170 V 124 Q 170 136 158 136 H 42 Q 30 136 30 124 Z', 0.12) +
    [0, 1, 2, 3].map((i) => `<rect x="${46 + i * 28}" y="106" width="18" height="12" rx="2" fill="url(#k)"/>`).join('') +
    '<path d="M170 114 C 186 114, 186 70, 150 62 C 120 56, 110 40, 118 24" stroke="url(#k)" stroke-width="7" fill="none" stroke-linecap="round"/>' +
    '<circle cx="160" cy="102" r="3" fill="url(#b)"/>',
  webcam:
    '<circle cx="100" cy="84" r="50" fill="url(#k)"/><circle cx="100" cy="84" r="30" fill="url(#m)"/><circle cx="100" cy="84" r="20" fill="url(#s)"/>' +
    '<circle cx="100" cy="84" r="8" fill="#111"/>' + gloss(92, 76, 6, 4, -30, 0.6) + '<circle cx="136" cy="56" r="4" fill="url(#b)"/>' +
    '<path d="M86 132 H 114 L 120 150 H 80 Z" fill="url(#k)"/><rect x="56" y="150" width="88" height="12" rx="6" fill="url(#k)"/>',
  tripod:
    '<rect x="62" y="22" width="76" height="40" rx="8" fill="url(#k)"/><circle cx="100" cy="42" r="14" fill="url(#s)"/><rect x="90" y="60" width="20" height="14" fill="url(#m)"/>' +
    '<rect x="95" y="72" width="10" height="40" fill="url(#m)"/>' +
    '<path d="M100 110 L 52 176 M100 110 L 148 176 M100 110 V 176" stroke="url(#m)" stroke-width="7" stroke-linecap="round"/>' +
    '<rect x="86" y="104" width="28" height="12" rx="4" fill="url(#b)"/>',
  lens:
    '<rect x="52" y="58" width="96" height="116" rx="12" fill="url(#k)"/>' +
    [0, 1, 2].map((i) => `<rect x="52" y="${84 + i * 22}" width="96" height="8" fill="url(#m)" opacity="${0.5 + i * 0.15}"/>`).join('') +
    '<rect x="52" y="150" width="96" height="8" fill="url(#b)"/>' +
    '<ellipse cx="100" cy="58" rx="48" ry="14" fill="url(#m)"/><ellipse cx="100" cy="58" rx="38" ry="10" fill="url(#s)"/>' +
    '<ellipse cx="96" cy="56" rx="12" ry="4" fill="#fff" opacity=".5"/>',
  sdcard:
    '<path d="M60 30 H 124 L 144 50 V 166 Q 144 176 134 176 H 66 Q 56 176 56 166 V 34 Q 56 30 60 30 Z" fill="url(#k)"/>' +
    [0, 1, 2, 3, 4].map((i) => `<rect x="${66 + i * 13}" y="36" width="8" height="22" rx="2" fill="url(#y)"/>`).join('') +
    '<rect x="66" y="92" width="68" height="60" rx="6" fill="url(#b)"/><rect x="76" y="104" width="48" height="8" rx="4" fill="#fff" opacity=".7"/>' +
    '<rect x="76" y="120" width="30" height="8" rx="4" fill="#fff" opacity=".5"/>',
  mouse:
    '<path d="M100 30 C 66 30, 58 70, 58 108 C 58 150, 76 176, 100 176 C 124 176, 142 150, 142 108 C 142 70, 134 30, 100 30 Z" fill="url(#b)"/>' +
    '<path d="M100 30 V 88 M58 88 H 142" stroke="#000" stroke-width="2" opacity=".25"/><rect x="95" y="50" width="10" height="22" rx="5" fill="url(#k)"/>' +
    shade('M122 40 C 138 60, 142 90, 142 108 C 142 150, 126 174, 106 176 C 130 150, 134 80, 122 40 Z', 0.14) + gloss(74, 104, 6, 26, 0, 0.4),
  mousepad:
    '<path d="M20 132 L 64 88 H 180 L 136 132 Z" fill="url(#k)"/><path d="M20 132 H 136 V 140 H 20 Z" fill="#000" opacity=".4"/>' +
    '<path d="M136 132 L 180 88 V 96 L 136 140 Z" fill="#000" opacity=".5"/>' +
    '<path d="M40 124 L 74 94 H 110 L 76 124 Z" fill="url(#b)" opacity=".7"/>' +
    '<path d="M126 82 C 110 82, 106 96, 106 108 C 106 122, 114 128, 126 128 C 138 128, 146 122, 146 108 C 146 96, 142 82, 126 82 Z" fill="url(#m)"/>',
  harddrive:
    '<rect x="44" y="40" width="112" height="136" rx="16" fill="url(#k)"/><rect x="52" y="48" width="96" height="120" rx="10" fill="url(#b)"/>' +
    '<circle cx="100" cy="102" r="30" fill="#fff" opacity=".18"/><circle cx="100" cy="102" r="6" fill="#fff" opacity=".5"/>' +
    '<circle cx="132" cy="154" r="4" fill="#7dff9a"/><rect x="88" y="176" width="24" height="6" rx="2" fill="url(#m)"/>' + gloss(66, 80, 5, 24, 0, 0.4),
} as const satisfies Record<string, string>
