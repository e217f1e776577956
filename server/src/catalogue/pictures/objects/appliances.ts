// Appliances beside care.ts: kitchen machines, cleaning and climate, grooming, and the baby goods.
import { gloss, label, shade } from './paint'

/**
 * Each value is an SVG fragment, built once on loading, that `placed` in draw.ts scales and turns
 * about (100, 100), so drawings must keep to the 200-unit box. Paint references such as url(#k)
 * resolve only inside a picture whose definitions include `paints`. Later elements cover earlier
 * ones, which is why gloss and shade follow the bodies they lie on. Repeated parts are computed:
 * the heater's bars stand at y = 60, 74, 88, 102 and 116, their opacity rising from 0.6 to 0.92.
 * Keys become `Shape` names; in `MOTIFS` a later set with the same key would replace the drawing
 * here.
 */
export const APPLIANCES = {
  airfryer:
    '<path d="M52 40 H 148 Q 162 40 162 54 V 160 Q 162 176 146 176 H 54 Q 38 176 38 160 V 54 Q 38 40 52 40 Z" fill="url(#k)"/>' +
    '<rect x="56" y="50" width="88" height="26" rx="8" fill="url(#s)"/><circle cx="100" cy="63" r="7" fill="#fff" opacity=".7"/>' +
    '<path d="M46 96 H 154 V 156 Q 154 168 142 168 H 58 Q 46 168 46 156 Z" fill="url(#b)"/>' +
    '<rect x="62" y="108" width="76" height="42" rx="8" fill="url(#g)" stroke="#fff" stroke-width="2"/>' +
    '<rect x="84" y="122" width="32" height="10" rx="5" fill="url(#m)"/>' + gloss(58, 110, 4, 18, 0, 0.4),
  blender:
    '<path d="M64 30 H 136 L 126 120 H 74 Z" fill="url(#g)" stroke="#fff" stroke-width="2"/><rect x="60" y="24" width="80" height="12" rx="5" fill="url(#k)"/>' +
    '<path d="M70 74 H 130 L 126 116 H 74 Z" fill="url(#b)" opacity=".8"/>' +
    '<path d="M136 44 C 160 48, 160 96, 132 100" stroke="url(#k)" stroke-width="8" fill="none"/>' +
    '<path d="M66 120 H 134 L 144 176 H 56 Z" fill="url(#m)"/><circle cx="100" cy="150" r="12" fill="url(#k)"/><circle cx="100" cy="150" r="5" fill="url(#b)"/>' +
    gloss(78, 60, 4, 24, -4, 0.6),
  vacuum:
    '<g transform="rotate(-24 100 100)"><rect x="92" y="14" width="16" height="92" rx="6" fill="url(#m)"/>' +
    '<path d="M80 96 H 120 V 136 Q 120 150 106 150 H 94 Q 80 150 80 136 Z" fill="url(#b)"/><rect x="84" y="102" width="32" height="30" rx="8" fill="url(#g)"/>' +
    '<rect x="112" y="40" width="14" height="40" rx="6" fill="url(#k)"/><rect x="94" y="150" width="12" height="18" fill="url(#k)"/></g>' +
    '<path d="M104 160 H 168 Q 176 160 176 168 V 172 Q 176 178 168 178 H 104 Z" fill="url(#k)"/>',
  robotvacuum:
    '<ellipse cx="100" cy="146" rx="76" ry="28" fill="url(#k)"/><ellipse cx="100" cy="132" rx="76" ry="28" fill="url(#w)"/>' +
    '<ellipse cx="100" cy="128" rx="52" ry="18" fill="#000" opacity=".06"/><circle cx="100" cy="120" r="14" fill="url(#b)"/>' +
    '<rect x="60" y="140" width="12" height="4" rx="2" fill="url(#b)"/>' + gloss(66, 120, 16, 5, -8, 0.6),
  humidifier:
    '<path d="M90 64 C 80 46, 100 36, 92 18 M110 64 C 100 46, 120 36, 112 18" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" opacity=".9"/>' +
    '<path d="M66 70 C 66 58, 134 58, 134 70 L 150 160 Q 152 176 136 176 H 64 Q 48 176 50 160 Z" fill="url(#w)"/>' +
    '<ellipse cx="100" cy="68" rx="22" ry="6" fill="url(#k)"/><path d="M58 120 H 142 L 148 160 Q 150 170 138 170 H 62 Q 50 170 52 160 Z" fill="url(#b)" opacity=".7"/>' +
    '<circle cx="100" cy="146" r="6" fill="#fff"/>' + shade('M122 70 C 130 72, 134 70, 134 70 L 150 160 Q 152 176 136 176 H 130 C 138 140, 134 100, 122 70 Z', 0.08),
  heater:
    '<rect x="38" y="40" width="124" height="120" rx="14" fill="url(#w)"/><rect x="50" y="52" width="100" height="78" rx="6" fill="url(#k)"/>' +
    [0, 1, 2, 3, 4].map((i) => `<rect x="58" y="${60 + i * 14}" width="84" height="6" rx="3" fill="#ff7a3c" opacity="${0.6 + i * 0.08}"/>`).join('') +
    '<circle cx="130" cy="145" r="7" fill="url(#b)"/><rect x="56" y="142" width="40" height="6" rx="3" fill="url(#m)"/>' +
    '<rect x="48" y="160" width="20" height="14" rx="4" fill="url(#m)"/><rect x="132" y="160" width="20" height="14" rx="4" fill="url(#m)"/>',
  shaver:
    '<path d="M72 96 C 70 76, 130 76, 128 96 L 122 166 Q 120 178 108 178 H 92 Q 80 178 78 166 Z" fill="url(#b)"/>' +
    shade('M112 84 C 124 86, 128 90, 128 96 L 122 166 Q 120 178 108 178 C 116 150, 118 110, 112 84 Z', 0.16) +
    '<rect x="90" y="112" width="20" height="28" rx="10" fill="url(#k)"/><circle cx="100" cy="126" r="5" fill="url(#m)"/>' +
    '<path d="M58 58 H 142 Q 150 58 148 68 L 140 90 H 60 L 52 68 Q 50 58 58 58 Z" fill="url(#m)"/>' +
    [70, 100, 130].map((x) => `<circle cx="${x}" cy="58" r="15" fill="url(#k)"/><circle cx="${x}" cy="58" r="10" fill="url(#m)"/>` +
      `<circle cx="${x}" cy="58" r="6" fill="none" stroke="#555" stroke-width="1.5"/>`).join('') + gloss(84, 120, 3, 16, 0, 0.45),
  steamer:
    '<path d="M82 46 C 74 34, 90 26, 84 14 M100 44 C 92 32, 108 24, 102 12" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" opacity=".9"/>' +
    '<path d="M74 54 H 126 Q 134 54 132 64 L 124 110 H 76 L 68 64 Q 66 54 74 54 Z" fill="url(#b)"/><rect x="78" y="58" width="44" height="10" rx="5" fill="url(#m)"/>' +
    '<rect x="88" y="108" width="24" height="34" rx="8" fill="url(#k)"/><path d="M84 140 H 116 L 124 176 H 76 Z" fill="url(#b)"/>' +
    '<path d="M84 140 H 116 L 124 176 H 76 Z" fill="url(#g)" opacity=".5"/>' + gloss(82, 78, 4, 14, 0, 0.45),
  toothbrush:
    '<g transform="rotate(24 100 100)"><rect x="88" y="60" width="24" height="118" rx="12" fill="url(#w)"/>' +
    '<rect x="92" y="20" width="16" height="44" rx="6" fill="url(#w)"/><rect x="90" y="24" width="8" height="26" rx="3" fill="url(#b)"/>' +
    '<rect x="94" y="104" width="12" height="12" rx="6" fill="url(#b)"/><rect x="94" y="124" width="12" height="4" rx="2" fill="url(#m)"/>' +
    shade('M104 62 H 112 V 166 Q 112 178 100 178 C 106 150, 108 100, 104 62 Z', 0.08) + '</g>' +
    '<rect x="44" y="150" width="64" height="26" rx="10" fill="url(#w)"/><rect x="44" y="150" width="64" height="6" rx="3" fill="url(#b)"/>',
  formula:
    '<rect x="48" y="40" width="104" height="22" rx="8" fill="url(#b)"/><rect x="44" y="58" width="112" height="10" rx="4" fill="url(#m)"/>' +
    '<rect x="48" y="66" width="104" height="110" rx="12" fill="url(#w)"/>' + shade('M128 66 H 152 V 164 Q 152 176 140 176 H 128 Z', 0.08) +
    label(60, 92, 80, 60, 'url(#bl)') + '<circle cx="100" cy="116" r="14" fill="#fff"/><circle cx="95" cy="113" r="2" fill="#333"/><circle cx="105" cy="113" r="2" fill="#333"/>' +
    '<path d="M94 120 C 97 123, 103 123, 106 120" stroke="#333" stroke-width="1.6" fill="none"/><rect x="74" y="136" width="52" height="6" rx="3" fill="url(#b)"/>',
  diaper:
    '<path d="M30 70 H 170 C 170 120, 140 176, 100 176 C 60 176, 30 120, 30 70 Z" fill="url(#w)"/>' +
    '<path d="M30 70 H 170 V 92 H 30 Z" fill="url(#b)"/><path d="M30 70 H 54 V 100 H 30 Z M146 70 H 170 V 100 H 146 Z" fill="url(#a)"/>' +
    '<path d="M70 120 C 84 136, 116 136, 130 120" stroke="url(#b)" stroke-width="5" fill="none" opacity=".6"/>' +
    '<circle cx="84" cy="110" r="5" fill="url(#y)"/><circle cx="116" cy="110" r="5" fill="url(#y)"/>' +
    shade('M140 92 H 170 C 168 124, 146 168, 108 176 C 136 152, 144 120, 140 92 Z', 0.08),
  book:
    '<path d="M100 58 C 78 44, 48 44, 26 52 V 168 C 48 160, 78 160, 100 172 Z" fill="url(#w)"/>' +
    '<path d="M100 58 C 122 44, 152 44, 174 52 V 168 C 152 160, 122 160, 100 172 Z" fill="url(#w)"/>' +
    '<path d="M100 58 V 172" stroke="#000" stroke-width="2" opacity=".15"/>' +
    '<circle cx="62" cy="92" r="16" fill="url(#y)"/><path d="M34 150 L 62 118 L 90 150 Z" fill="url(#l)"/>' +
    '<path d="M116 86 H 158 M116 102 H 158 M116 118 H 150 M116 134 H 158" stroke="url(#b)" stroke-width="5" stroke-linecap="round"/>' +
    '<path d="M26 168 C 48 160, 78 160, 100 172 C 122 160, 152 160, 174 168 V 176 C 152 168, 122 168, 100 180 C 78 168, 48 168, 26 176 Z" fill="url(#b)"/>',
  shoe:
    '<path d="M30 150 C 30 120, 40 92, 62 86 C 78 84, 86 102, 104 104 C 124 106, 160 114, 170 140 V 164 H 30 Z" fill="url(#b)"/>' +
    '<path d="M62 86 C 78 84, 86 102, 104 104 L 96 124 C 80 120, 66 108, 62 86 Z" fill="#fff" opacity=".35"/>' +
    '<path d="M24 160 H 176 V 168 Q 176 178 166 178 H 34 Q 24 178 24 168 Z" fill="url(#w)"/>' +
    [0, 1, 2].map((i) => `<path d="M${80 + i * 14} ${100 + i * 4} L ${88 + i * 14} ${116 + i * 4}" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`).join('') +
    '<circle cx="140" cy="138" r="8" fill="url(#y)"/>',
} as const satisfies Record<string, string>
