// Budgets: gzip size of the JavaScript and CSS a screen loads before it draws, from Vite's
// manifest (the entry with its static imports plus the screen's chunk with its static imports).
// Screens opened from home are measured by what they add to what home has already loaded.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = join(import.meta.dirname, '..', 'app', 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

const budgets = [
  { screen: 'login', source: 'src/pages/content/login/index.vue', js: 90, css: 20 },
  { screen: 'home', source: 'src/pages/index/index.vue', js: 130, css: 30 },
]
const HOME = 'src/pages/index/index.vue'
const afterHome = [
  { screen: 'product', source: 'src/pages/content/goods-search-details/index.vue', js: 25 },
  { screen: 'cart', source: 'src/pages/shoppCart/index.vue', js: 25 },
]

function closure(keys) {
  const seen = new Set()
  const walk = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) walk(dep)
  }
  keys.forEach(walk)
  return [...seen]
}

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
let failed = false

for (const b of budgets) {
  if (!manifest[b.source]) {
    console.log(`${b.screen}: no chunk for ${b.source} (screen not built yet)`)
    continue
  }
  const chunks = closure([entry, b.source])
  const js = new Set()
  const css = new Set()
  for (const key of chunks) {
    js.add(manifest[key].file)
    for (const c of manifest[key].css ?? []) css.add(c)
  }
  const jsKb = [...js].reduce((n, f) => n + gz(f), 0) / 1024
  const cssKb = [...css].reduce((n, f) => n + gz(f), 0) / 1024
  const ok = jsKb <= b.js && cssKb <= b.css
  if (!ok) failed = true
  console.log(
    `${b.screen}: JS ${jsKb.toFixed(1)} KB of ${b.js} KB, CSS ${cssKb.toFixed(1)} KB of ${b.css} KB (gzip, ${js.size} JS and ${css.size} CSS files) ${ok ? 'ok' : 'OVER BUDGET'}`,
  )
}
const jsOf = (keys) => new Set(closure(keys).map((k) => manifest[k].file))
const loadedByHome = jsOf([entry, HOME])
for (const b of afterHome) {
  if (!manifest[b.source]) {
    console.log(`${b.screen}: no chunk for ${b.source} (screen not built yet)`)
    failed = true
    continue
  }
  const own = [...jsOf([entry, b.source])].filter((f) => !loadedByHome.has(f))
  const jsKb = own.reduce((n, f) => n + gz(f), 0) / 1024
  const ok = jsKb <= b.js
  if (!ok) failed = true
  console.log(`${b.screen} after home: own JS ${jsKb.toFixed(1)} KB of ${b.js} KB (gzip, ${own.length} files) ${ok ? 'ok' : 'OVER BUDGET'}`)
}
process.exit(failed ? 1 : 0)
