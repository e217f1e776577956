// Stationery and the smart home: pens, calculators, boards, notes, files, plugs, locks, cameras, bulbs, routers.
import { gloss, shade } from './paint'

/**
 * Small grids and fans here come from index arithmetic. The pens are drawn upright and turned
 * about (100, 176), just below their tips at y 170, so the tips gather while the tops spread.
 * Calculator columns start at 60, 80.5, 101 and 121.5, so the last key ends at 137.5, inside the
 * display's right edge of 140; column 3 takes the main paint. In the router, i < 4 makes four
 * lights green and the fifth amber. A sticky note's cut corner and its fold share the points (x +
 * 40, y + 26) and (x + 26, y + 40), so move them together. The file rack's front panel comes last
 * to hide the lower ends of the files.
 */
export const OFFICE = {
  pen:
    [[-30, 'url(#b)'], [-18, 'url(#a)'], [-6, 'url(#k)']].map(([t, fill]) => `<g transform="rotate(${t} 100 176)">` +
      `<rect x="92" y="36" width="16" height="110" rx="4" fill="${fill}"/><rect x="92" y="36" width="16" height="20" rx="4" fill="url(#m)"/>` +
      '<rect x="104" y="40" width="4" height="50" rx="2" fill="url(#m)"/><path d="M92 146 H 108 L 100 170 Z" fill="url(#w)"/><circle cx="100" cy="168" r="2" fill="#333"/></g>').join(''),
  calculator:
    '<rect x="50" y="24" width="100" height="152" rx="12" fill="url(#k)"/><rect x="60" y="36" width="80" height="32" rx="4" fill="#cfe8c8"/>' +
    '<rect x="96" y="46" width="36" height="14" rx="2" fill="#2c3a2a" opacity=".6"/>' +
    [0, 1, 2, 3].flatMap((r) => [0, 1, 2, 3].map((c) => `<rect x="${60 + c * 20.5}" y="${80 + r * 22}" width="16" height="16" rx="4" fill="${c === 3 ? 'url(#b)' : 'url(#m)'}"/>`)).join(''),
  whiteboard:
    '<path d="M62 150 L 44 178 M138 150 L 156 178" stroke="url(#m)" stroke-width="6" stroke-linecap="round"/>' +
    '<rect x="24" y="36" width="152" height="110" rx="6" fill="url(#m)"/><rect x="30" y="42" width="140" height="98" rx="3" fill="#fff"/>' +
    '<path d="M44 96 L 72 70 L 96 90 L 126 58" stroke="url(#b)" stroke-width="4" fill="none" stroke-linecap="round"/>' +
    '<path d="M44 116 H 100 M44 126 H 84" stroke="url(#k)" stroke-width="3" stroke-linecap="round" opacity=".5"/>' +
    '<rect x="40" y="146" width="120" height="6" rx="3" fill="url(#m)"/><rect x="120" y="140" width="24" height="8" rx="3" fill="url(#b)"/>',
  stickynotes:
    [[-10, 70, 80, 'url(#y)'], [6, 106, 92, 'url(#b)'], [-4, 82, 116, 'url(#a)']].map(([t, x, y, fill]) =>
      `<g transform="rotate(${t} ${x} ${y})"><path d="M${(x as number) - 40} ${(y as number) - 40} H ${(x as number) + 40} V ${(y as number) + 26} L ${(x as number) + 26} ${(y as number) + 40} H ${(x as number) - 40} Z" fill="${fill}"/>` +
      `<path d="M${(x as number) + 40} ${(y as number) + 26} L ${(x as number) + 26} ${(y as number) + 26} V ${(y as number) + 40} Z" fill="#000" opacity=".15"/>` +
      `<path d="M${(x as number) - 28} ${(y as number) - 20} H ${(x as number) + 24} M${(x as number) - 28} ${(y as number) - 6} H ${(x as number) + 16}" stroke="#000" stroke-width="3" opacity=".15" stroke-linecap="round"/></g>`).join(''),
  filerack:
    '<path d="M40 176 V 90 L 160 60 V 176 Z" fill="url(#b)"/>' + shade('M130 68 L 160 60 V 176 H 130 Z', 0.14) +
    '<rect x="56" y="40" width="30" height="90" rx="2" fill="url(#w)" transform="rotate(-8 71 85)"/>' +
    '<rect x="92" y="34" width="30" height="90" rx="2" fill="url(#y)" transform="rotate(-4 107 79)"/>' +
    '<rect x="128" y="30" width="26" height="90" rx="2" fill="url(#a)"/>' +
    '<path d="M40 120 L 160 96 V 176 H 40 Z" fill="url(#b)"/><path d="M40 120 L 160 96" stroke="#fff" stroke-width="3" opacity=".4"/>',
  plug:
    '<rect x="46" y="40" width="108" height="108" rx="24" fill="url(#w)"/>' + shade('M130 42 Q 154 44 154 68 V 124 Q 154 148 130 148 Z', 0.08) +
    '<circle cx="100" cy="94" r="34" fill="url(#m)"/><circle cx="86" cy="94" r="5" fill="url(#k)"/><circle cx="114" cy="94" r="5" fill="url(#k)"/>' +
    '<circle cx="132" cy="62" r="5" fill="url(#b)"/>' +
    '<path d="M62 158 C 80 168, 120 168, 138 158" stroke="url(#b)" stroke-width="5" fill="none" stroke-linecap="round" opacity=".7"/>' +
    '<path d="M76 172 C 90 178, 110 178, 124 172" stroke="url(#b)" stroke-width="5" fill="none" stroke-linecap="round" opacity=".45"/>',
  lock:
    '<rect x="58" y="24" width="84" height="152" rx="14" fill="url(#k)"/><rect x="66" y="34" width="68" height="44" rx="6" fill="url(#s)"/>' +
    [0, 1, 2].flatMap((r) => [0, 1, 2].map((c) => `<circle cx="${80 + c * 20}" cy="${50 + r * 12}" r="3" fill="#fff" opacity=".7"/>`)).join('') +
    '<circle cx="100" cy="108" r="16" fill="url(#m)"/><path d="M93 108 C 93 100, 107 100, 107 108 M96 112 C 96 106, 104 106, 104 112" stroke="#555" stroke-width="1.6" fill="none"/>' +
    '<rect x="30" y="132" width="74" height="16" rx="8" fill="url(#m)"/>' + gloss(70, 90, 3, 20, 0, 0.3),
  cctv:
    '<rect x="40" y="22" width="40" height="14" rx="3" fill="url(#w)"/><rect x="55" y="34" width="10" height="40" fill="url(#m)"/>' +
    '<g transform="rotate(18 100 100)"><rect x="44" y="70" width="120" height="54" rx="18" fill="url(#w)"/>' +
    '<rect x="150" y="76" width="18" height="42" rx="8" fill="url(#k)"/><circle cx="150" cy="97" r="14" fill="url(#s)"/><circle cx="150" cy="97" r="6" fill="#111"/>' +
    '<rect x="60" y="72" width="80" height="8" rx="4" fill="url(#b)"/></g>',
  bulb:
    '<path d="M100 26 C 62 26, 46 56, 50 84 C 54 108, 76 118, 78 140 H 122 C 124 118, 146 108, 150 84 C 154 56, 138 26, 100 26 Z" fill="url(#y)" opacity=".95"/>' +
    '<path d="M86 140 V 110 L 100 96 L 114 110 V 140" stroke="#fff" stroke-width="3" fill="none" opacity=".8"/>' +
    '<rect x="78" y="140" width="44" height="10" rx="3" fill="url(#m)"/><rect x="80" y="150" width="40" height="10" rx="3" fill="url(#m)"/>' +
    '<rect x="82" y="160" width="36" height="10" rx="3" fill="url(#m)"/><path d="M90 170 H 110 L 104 178 H 96 Z" fill="url(#k)"/>' +
    gloss(74, 62, 10, 20, 25, 0.6) + '<circle cx="140" cy="40" r="10" fill="url(#b)" opacity=".7"/>',
  router:
    '<rect x="56" y="34" width="8" height="78" rx="4" fill="url(#k)"/><rect x="136" y="34" width="8" height="78" rx="4" fill="url(#k)"/><rect x="96" y="44" width="8" height="68" rx="4" fill="url(#k)"/>' +
    '<path d="M34 110 H 166 Q 176 110 176 120 V 146 Q 176 156 166 156 H 34 Q 24 156 24 146 V 120 Q 24 110 34 110 Z" fill="url(#w)"/>' +
    [0, 1, 2, 3, 4].map((i) => `<circle cx="${56 + i * 14}" cy="133" r="3.5" fill="${i < 4 ? '#3ad06b' : '#f0a020'}"/>`).join('') +
    '<rect x="128" y="126" width="32" height="14" rx="3" fill="url(#b)"/>' + shade('M24 140 H 176 V 146 Q 176 156 166 156 H 34 Q 24 156 24 146 Z', 0.1) +
    '<rect x="36" y="156" width="14" height="8" rx="2" fill="url(#k)"/><rect x="150" y="156" width="14" height="8" rx="2" fill="url(#k)"/>',
} as const satisfies Record<string, string>
