import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

// A quoted name as icon names are written: in a template attribute, a prop default, a ternary.
const LITERAL = /["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g
const WIDGET_TAG = /<van-([a-z-]+)/g
const WIDGET_IMPORT = /vant\/es\/([a-z-]+)/g
const SIBLING_IMPORT = /from\s*"\.\.\/([a-z-]+)\//g

function literalsOf(code: string, into: Set<string>): void {
  for (const [, name] of code.matchAll(LITERAL)) into.add(name!)
}

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter(keep).map((f) => join(dir, f))
}

/**
 * The icon names the app can draw: every quoted name of its own sources, and of the Vant widgets it
 * places or imports, with the widgets and helpers those import in turn. A superset, never a guess: a
 * name the code spells anywhere counts. `names` are the icons the font has.
 */
export function iconsInUse(appSrc: string, vantEs: string, names: ReadonlySet<string>): Set<string> {
  const literals = new Set<string>()
  const widgets = new Set<string>(['icon'])
  for (const file of filesUnder(appSrc, (f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$|fixtures\.ts$/.test(f))) {
    const code = readFileSync(file, 'utf8')
    literalsOf(code, literals)
    for (const [, w] of code.matchAll(WIDGET_TAG)) widgets.add(w!)
    for (const [, w] of code.matchAll(WIDGET_IMPORT)) widgets.add(w!)
  }
  const walked = new Set<string>()
  const queue = [...widgets]
  for (let dir = queue.pop(); dir !== undefined; dir = queue.pop()) {
    if (walked.has(dir)) continue
    walked.add(dir)
    let files: string[]
    try {
      files = filesUnder(join(vantEs, dir), (f) => f.endsWith('.mjs'))
    } catch {
      continue // not a widget folder (a tag of our own that starts with van-)
    }
    for (const file of files) {
      const code = readFileSync(file, 'utf8')
      literalsOf(code, literals)
      for (const [, sibling] of code.matchAll(SIBLING_IMPORT)) queue.push(sibling!)
    }
  }
  const used = new Set([...names].filter((n) => literals.has(n)))
  // The cell builds its arrow's name from its direction (`arrow-${direction}`).
  if (used.has('arrow')) for (const d of ['up', 'down', 'left']) if (names.has(`arrow-${d}`)) used.add(`arrow-${d}`)
  return used
}
