// Household goods: paper, bedding, storage, kitchen, bath, decoration, rain gear, lighting, cleaning.
import { circles, gloss, leaf, shade } from './paint'

/**
 * Bare SVG fragments keyed by object name, with no svg root, so whatever embeds them must also
 * define the url(#...) paints they refer to. Order within a string is stacking order, as later
 * elements cover earlier ones. The mug's handle ends at x 138 and 136 and is drawn first, so the
 * body, which reaches x 146, hides both ends; the umbrella's shaft likewise starts under the
 * canopy. Shade paths are not clipped, so they must follow the outline by hand: the lamp's shade
 * reuses the edge from (134, 36) to (158, 100). Change an outline and its shade together. The
 * satisfies clause checks for strings yet keeps the exact keys.
 */
export const HOME = {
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
} as const satisfies Record<string, string>
