// Pictures that stand for no one product: sales, shops and their certificates.
import { gloss, shade } from './paint'

/**
 * SVG fragments for pictures of no single product, under the shape names route.ts picks. Later
 * elements cover earlier ones, so their order matters. Fills such as url(#b) are only referred to
 * in these literals, so the surrounding drawing must define them. The star takes ten points 36
 * degrees apart from the top, radius 72 and 30 by turns: first 100.0,40.0, then 117.6,87.7. The
 * store awning is five stripes, 28 wide above and 30.4 below; indexes 0, 2 and 4 are whitened. The
 * certificate's four text lines start at y 64, 80, 96 and 112, the last cut to 52 wide. "as const
 * satisfies" keeps the exact keys in the type.
 */
export const PROMOTION = {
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
