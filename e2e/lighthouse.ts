// Lighthouse with its default mobile settings (simulated 4x CPU and slow 4G) on the signed-in home screen
// and on search results: the median of three cold runs each, every run in a fresh browser profile.
// A measuring command, not a test: `npm run bench:lighthouse` (builds the client first).
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { TOKEN_KEY } from '../app/src/constants/storage'
import { findChromium } from './support/browser'
import { startMall } from './support/mall'
import { demoToken } from './support/road'

const RUNS = 3

// Chromium refuses to start as root without --no-sandbox; other users keep the sandbox.
const FLAGS = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]

interface Figures { score: number; lcp: number; cls: number; tbt: number }

async function measure(origin: string, path: string, token: string): Promise<Figures> {
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: FLAGS })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  try {
    const [page = await browser.newPage()] = await browser.pages()
    // Sign in as the app remembers it: the token in local storage, set on a same-origin address that loads
    // none of the client, so the measured load still starts with an empty cache.
    await page.goto(`${origin}/talvernmall-bench/none`)
    await page.evaluate((key, value) => localStorage.setItem(key, JSON.stringify(value)), TOKEN_KEY, token)
    const result = await lighthouse(`${origin}${path}`, {
      port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true,
    }, undefined, page)
    if (!result) throw new Error(`lighthouse answered nothing for ${path}`)
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`${path}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: value('largest-contentful-paint'),
      cls: value('cumulative-layout-shift'),
      tbt: value('total-blocking-time'),
    }
  } finally {
    await browser.disconnect()
    chrome.kill()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN

const PAGES = [
  { label: 'home, signed in', path: '/pages/index/index' },
  { label: 'search results', path: `/pages/content/goods-search-list/index?searchValue=${encodeURIComponent('大米')}` },
]

const mall = await startMall()
try {
  const token = await demoToken(mall.url)
  console.log(`Lighthouse, default mobile settings, median of ${RUNS} cold runs\n`)
  console.log('| page | performance | LCP s | CLS | TBT ms | runs (score) |')
  console.log('|---|---:|---:|---:|---:|---|')
  for (const p of PAGES) {
    const runs: Figures[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await measure(mall.url, p.path, token))
    const m = (pick: (f: Figures) => number) => median(runs.map(pick))
    console.log(`| ${p.label} | ${m((f) => f.score)} | ${(m((f) => f.lcp) / 1000).toFixed(2)} | ${m((f) => f.cls).toFixed(3)} | ` +
      `${Math.round(m((f) => f.tbt))} | ${runs.map((f) => f.score).join(', ')} |`)
  }
} finally {
  await mall.close()
}
