// Lighthouse with its default mobile settings (simulated 4x CPU and slow 4G) on every screen a signed-in
// member spends time on: the median of three cold runs each, every run in a fresh browser profile.
// A measuring command, not a test: `npm run bench:lighthouse` (builds the client first); LH_PAGES=cart,home
// measures only the screens named (by the start of their label); LH_REPORTS=<folder> keeps each run's report.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { TOKEN_KEY } from '../app/src/constants/storage'
import { findChromium } from './support/browser'
import { startMall } from './support/mall'
import { memberScreens, type MemberScreen } from './support/member-screens'
import { demoToken } from './support/road'

const RUNS = 3

// Chromium refuses to start as root without --no-sandbox; other users keep the sandbox.
const FLAGS = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]

interface Figures { score: number; lcp: number; cls: number; tbt: number }

async function measure(origin: string, screen: MemberScreen, token: string): Promise<Figures> {
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: FLAGS })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  try {
    const [page = await browser.newPage()] = await browser.pages()
    // Sign in as the app remembers it: the token in local storage, set on a same-origin address that loads
    // none of the client, so the measured load still starts with an empty cache. A service path: any other
    // address a browser asks for as a page is answered with the client's page.
    await page.goto(`${origin}/talvernmall-manage/bench-sign-in`)
    await page.evaluate((entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, JSON.stringify(value))
    }, [[TOKEN_KEY, token], ...Object.entries(screen.storage)] as [string, unknown][])
    const path = screen.path
    const result = await lighthouse(`${origin}${path}`, {
      port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true,
    }, undefined, page)
    if (!result) throw new Error(`lighthouse answered nothing for ${path}`)
    const { lhr } = result
    if (process.env.LH_REPORTS) {
      mkdirSync(process.env.LH_REPORTS, { recursive: true })
      writeFileSync(join(process.env.LH_REPORTS, `${screen.label.replace(/\W+/g, '-')}-${Date.now()}.json`), JSON.stringify(lhr))
    }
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

const GOAL = { median: 95, run: 90, cls: 0.05 }
const only = process.env.LH_PAGES?.split(',').map((s) => s.trim()).filter(Boolean)

const mall = await startMall()
let short = false
try {
  const token = await demoToken(mall.url)
  const screens = (await memberScreens(mall.url, token)).filter((s) => !only || only.some((o) => s.label.startsWith(o)))
  console.log(`Lighthouse, default mobile settings, median of ${RUNS} cold runs, signed in`)
  console.log(`(goal: ${GOAL.median} or more, every run ${GOAL.run} or more, CLS ${GOAL.cls} or less)\n`)
  console.log('| screen | performance | LCP s | CLS | TBT ms | runs (score) | |')
  console.log('|---|---:|---:|---:|---:|---|---|')
  for (const screen of screens) {
    const runs: Figures[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await measure(mall.url, screen, token))
    const m = (pick: (f: Figures) => number) => median(runs.map(pick))
    const ok = m((f) => f.score) >= GOAL.median && runs.every((f) => f.score >= GOAL.run) && m((f) => f.cls) <= GOAL.cls
    if (!ok) short = true
    console.log(`| ${screen.label} | ${m((f) => f.score)} | ${(m((f) => f.lcp) / 1000).toFixed(2)} | ${m((f) => f.cls).toFixed(3)} | ` +
      `${Math.round(m((f) => f.tbt))} | ${runs.map((f) => f.score).join(', ')} | ${ok ? 'ok' : 'SHORT'} |`)
  }
} finally {
  await mall.close()
}
process.exit(short ? 1 : 0)
