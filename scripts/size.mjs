// Budgets of what the browser really loads: Chromium opens each first screen (login, the signed-in
// home, a product list) against the embedded service, and every file it fetches counts, the small
// ones sent uncompressed included, pictures too (home's are budgeted, in all and per product card). A file sent compressed counts with its gzip size, one sent as is
// with its own size. The product screen and the cart tab are counted by the JavaScript they add to
// what home has loaded, opened from home by a tap as a member would.
// Runs with tsx (`npm run size`, which builds the client first): it starts the service from source.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { startMall } from '../e2e/support/mall.ts'
import { demoToken } from '../e2e/support/road.ts'
import { TOKEN_KEY } from '../app/src/constants/storage.ts'

const KB = 1024
const FILE_LIMIT = 25
const screens = [
  { name: 'login', url: '/', signedIn: false, ready: '.login', js: 70, css: 20, forbidden: ['src/pages/index/index.vue'] },
  // Pictures too: all of them, and the largest product card's.
  // Home carries elder mode, the offline notice and the installable app's registration beside the first screen.
  { name: 'home', url: '/pages/index/index', signedIn: true, ready: '.goods-item', js: 75, css: 20, pictures: 400, card: 20 },
  {
    name: 'product list', url: `/pages/content/goods-sort-list/index?title=${encodeURIComponent('热销')}&orderByStr=sellCount`,
    signedIn: true, ready: '.goods-item', js: 75, css: 20,
  },
]
const fromHome = [
  // The first tap also fetches the prompts' widgets, which the product screen's popups are made of.
  { name: 'product', open: (page) => page.locator('.goods-item__main').first().click(), ready: '.screen[data-route$="goods-search-details/index"] .carousel-item', js: 31.5 },
  { name: 'cart', open: (page) => page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '购物车' }).click(), ready: '.screen[data-route$="shoppCart/index"] .shopp-cart-screen', js: 25 },
]

const manifest = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'app', 'dist', '.vite', 'manifest.json'), 'utf8'))
// Lazily loaded files go by their hash alone; the listing names the source each file was built from.
const sourceOf = new Map()
for (const [key, m] of Object.entries(manifest)) {
  const label = key.startsWith('_') ? (m.name ?? key) : key
  sourceOf.set(`/${m.file}`, label)
  // A stylesheet is named after the file that brings it: its chunk's own entry comes before its importers'.
  for (const css of m.css ?? []) if (!sourceOf.has(`/${css}`) || m.file.endsWith(`${m.name}-${css.slice(7, -4)}.js`)) sourceOf.set(`/${css}`, `${label} (css)`)
}
const named = (path) => (sourceOf.has(path) ? `${path}  ${sourceOf.get(path)}` : path)
const kindOf = (url) => {
  const path = new URL(url).pathname
  if (path.endsWith('.js')) return 'js'
  if (path.endsWith('.css')) return 'css'
  if (/\.(woff2?|ttf)$/.test(path)) return 'font'
  if (path.startsWith('/oss/') || /\.(png|jpe?g|webp|gif|svg)$/.test(path)) return 'picture'
  return undefined
}

/** Records every file a page fetches, with the size it travels as. */
function recorder(page) {
  const files = new Map()
  const pending = []
  page.on('response', (res) => {
    const kind = kindOf(res.url())
    if (!kind || res.status() !== 200) return
    pending.push((async () => {
      const body = await res.body().catch(() => undefined)
      if (!body) return
      const encoded = Boolean(res.headers()['content-encoding'])
      const bytes = encoded ? gzipSync(body, { level: 9 }).length : body.length
      const url = new URL(res.url())
      files.set(kind === 'picture' ? url.pathname + url.search : url.pathname, { kind, bytes, encoded })
    })())
  })
  return { files, settled: () => Promise.all(pending) }
}

async function open(browser, base, token, screen) {
  const context = await phoneContext(browser, base)
  if (screen.signedIn) await context.addInitScript(([key, value]) => localStorage.setItem(key, JSON.stringify(value)), [TOKEN_KEY, token])
  const page = await context.newPage()
  const rec = recorder(page)
  await page.goto(screen.url)
  await page.locator(screen.ready).first().waitFor({ timeout: 30000 })
  // What loads once the screen has settled counts too: the prompts' widgets come about 2 s after the
  // page has loaded, ahead of their first use.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(3500)
  await page.waitForLoadState('networkidle')
  await rec.settled()
  return { context, page, rec }
}

const sum = (files, kind) => [...files.values()].filter((f) => f.kind === kind).reduce((n, f) => n + f.bytes, 0) / KB
const kb = (n) => `${n.toFixed(1)} KB`
let failed = false
const check = (ok, line) => {
  if (!ok) failed = true
  console.log(`${line} ${ok ? 'ok' : 'OVER BUDGET'}`)
}

const mall = await startMall()
const browser = await launchBrowser()
try {
  const token = await demoToken(mall.url)
  for (const screen of screens) {
    const { context, page, rec } = await open(browser, mall.url, token, screen)
    const files = rec.files
    const js = sum(files, 'js')
    const css = sum(files, 'css')
    const count = (kind) => [...files.values()].filter((f) => f.kind === kind).length
    const plain = [...files.values()].filter((f) => !f.encoded && f.kind !== 'picture').length
    check(js <= screen.js && css <= screen.css,
      `${screen.name}: JS ${kb(js)} of ${screen.js} KB (${count('js')} files), CSS ${kb(css)} of ${screen.css} KB (${count('css')} files); ${plain} files sent uncompressed`)
    if (process.env.SIZE_FILES) for (const [path, f] of files) console.log(`    ${kb(f.bytes / KB).padStart(9)} ${f.encoded ? '' : '(as is) '}${named(path)}`)
    const code = [...files].filter(([, f]) => f.kind !== 'picture').sort((a, b) => b[1].bytes - a[1].bytes)
    const [largest, info] = code[0] ?? ['none', { bytes: 0 }]
    check(info.bytes / KB <= FILE_LIMIT, `  largest file: ${largest} ${kb(info.bytes / KB)} of ${FILE_LIMIT} KB`)
    const pictures = [...files].filter(([, f]) => f.kind === 'picture')
    const pictureKb = pictures.reduce((n, [, f]) => n + f.bytes, 0) / KB
    if (screen.pictures) check(pictureKb <= screen.pictures, `  pictures: ${pictures.length}, ${kb(pictureKb)} of ${screen.pictures} KB`)
    else console.log(`  pictures: ${pictures.length}, ${kb(pictureKb)} (not budgeted here)`)
    if (screen.card) {
      const [card, { bytes }] = pictures.filter(([path]) => path.startsWith('/oss/goods/')).sort((a, b) => b[1].bytes - a[1].bytes)[0] ?? ['none', { bytes: 0 }]
      check(bytes / KB <= screen.card, `  largest product picture: ${card} ${kb(bytes / KB)} of ${screen.card} KB`)
    }
    for (const source of screen.forbidden ?? []) {
      const file = manifest[source] && `/${manifest[source].file}`
      check(!file || !files.has(file), `  loads no ${source}`)
    }
    if (screen.name === 'home') {
      const loaded = new Set([...files.keys()])
      for (const next of fromHome) {
        const at = await open(browser, mall.url, token, screen)
        await next.open(at.page)
        await at.page.locator(next.ready).first().waitFor({ timeout: 30000 })
        await at.page.waitForLoadState('networkidle')
        await at.rec.settled()
        const own = [...at.rec.files].filter(([path, f]) => f.kind === 'js' && !loaded.has(path))
        const ownKb = own.reduce((n, [, f]) => n + f.bytes, 0) / KB
        check(ownKb <= next.js, `${next.name} after home: own JS ${kb(ownKb)} of ${next.js} KB (${own.length} files)`)
        if (process.env.SIZE_FILES) for (const [path, f] of own) console.log(`    ${kb(f.bytes / KB).padStart(9)} ${f.encoded ? '' : '(as is) '}${named(path)}`)
        await at.context.close()
      }
    }
    await page.close()
    await context.close()
  }
} finally {
  await browser.close()
  await mall.close()
}
process.exit(failed ? 1 : 0)
