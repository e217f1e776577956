// Phones and their accessories, sound, office, computers, wearables, cameras, games, storage, smart home.
import { gloss, shade, circles } from './paint'

/**
 * Symmetry here comes from matching numbers by hand, so paired shapes must be moved together. The
 * headphone cups span 30 to 70 and 130 to 170, mirrored about x = 100, while both highlights start
 * 12 past their cup's left edge, so the light falls from the same side. The notebook's rings sit
 * at y = 44 + 22i, from 44 to 154, inside a cover running from 30 to 174. The watch straps come
 * before the case, which hides their inner ends at 80 and 124. The drive's g must stay open until
 * after gloss, or the highlight would not turn with the body.
 */
export const DIGITAL = {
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
} as const satisfies Record<string, string>
