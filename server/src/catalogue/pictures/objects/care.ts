// Skin and hair care, appliances and baby goods.
import { gloss, shade, label } from './paint'

/**
 * Keys name pictures and values hold SVG fragments with no svg element of their own, so the page
 * that takes one must define the paints they name, such as url(#b) and url(#w). Later shapes cover
 * earlier ones, which makes string order part of the drawing: the fan's blades turn by 0, 120 and
 * 240 degrees about (100, 80), and the hub comes last to hide where they meet. In tube the opening
 * g is closed after gloss, so the highlight tilts with the body. In blocks both rotated squares
 * centre on (100, 78), which keeps them aligned. The satisfies clause checks values yet keeps the
 * literal keys.
 */
export const CARE = {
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
} as const satisfies Record<string, string>
