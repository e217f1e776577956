// The installable app: Chromium's own installability report, a reload without a network, recovery,
// and a new version offered through the update question, not during checkout.
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, phoneContext, phoneProfile, shotPath } from '../support/browser'
import { dist, startMall, type RunningMall } from '../support/mall'
import { placeOrder } from '../support/orders'
import { demoToken, pathOf, topScreen } from '../support/road'
import { TOKEN_KEY } from '../../app/src/constants/storage'
const OFFLINE_NOTICE = '网络不可用，请检查网络连接'

// A copy of the build, so that a test can put out a new version without touching app/dist.
const served = mkdtempSync(join(tmpdir(), 'velmora-pwa-'))
let mall: RunningMall
let browser: Browser
let token = ''
beforeAll(async () => {
  cpSync(dist, served, { recursive: true })
  mall = await startMall({ staticDir: served })
  browser = await launchBrowser()
  token = await demoToken(mall.url)
})
afterAll(async () => {
  await browser?.close()
  await mall?.close()
  rmSync(served, { recursive: true, force: true })
})

/**
 * A signed-in phone whose page has installed the app's worker and is controlled by it; with
 * `profile`, a browser profile on disk rather than an incognito context.
 */
async function installed(path = '/pages/index/index', profile?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = profile ? await phoneProfile(profile, mall.url) : await phoneContext(browser, mall.url)
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), { key: TOKEN_KEY, value: JSON.stringify(token) })
  const page = context.pages()[0] ?? await context.newPage()
  await page.goto(path)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
  return { context, page }
}

const offlineBar = (page: Page) => page.getByRole('alert').filter({ hasText: OFFLINE_NOTICE })

describe('the installable app', () => {
  it('is installable by Chromium\'s own report, with the manifest it reads back', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'))
    const { context, page } = await installed('/pages/index/index', profile)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    const read = await cdp.send('Page.getAppManifest')
    expect(read.errors).toEqual([])
    const manifest = JSON.parse(read.data ?? '{}') as { name: string; display: string; start_url: string; icons: { sizes: string; purpose: string }[] }
    expect(manifest).toMatchObject({ name: 'Velmora', display: 'standalone', start_url: '/pages/index/index' })
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
    // The pictures it names are really there.
    for (const icon of ['/icons/icon-192.png', '/icons/icon-512.png']) {
      const res = await fetch(`${mall.url}${icon}`)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  })

  it('opens its shell without a network, says so, and loads the screen by itself when the network is back', async () => {
    const { context, page } = await installed()
    await expect.poll(() => topScreen(page).locator('.goods-item').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await context.setOffline(true)
    const res = await page.reload()
    expect(res?.fromServiceWorker()).toBe(true)
    await expect.poll(() => offlineBar(page).isVisible(), { timeout: 10000 }).toBe(true)
    // The shell, not the browser's error page: the screen and its tab bar are drawn, and nothing is faked.
    await expect.poll(() => page.getByRole('tablist', { name: '主导航' }).isVisible()).toBe(true)
    expect(await topScreen(page).locator('.goods-item').count()).toBe(0)
    await page.screenshot({ path: shotPath('offline-home.png') })

    await context.setOffline(false)
    await expect.poll(() => topScreen(page).locator('.goods-item').count(), { timeout: 15000 }).toBeGreaterThan(0)
    expect(await offlineBar(page).count()).toBe(0)
    await context.close()
  })

  it('offers a new version through the update question, but not while the member is paying', async () => {
    const placed = await placeOrder(mall, token, { pay: false })
    const { context, page } = await installed(`/pages/content/order-my-des/index?id=${placed.order.id}`)
    const question = page.getByRole('dialog').filter({ hasText: '版本更新' })
    await topScreen(page).locator('.order-operate__pay').click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/order-pay/index')

    // A new version is put out and found while the member is on the payment screen.
    appendFileSync(join(served, 'sw.js'), '\n// next version\n')
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => Boolean(r?.waiting))), { timeout: 15000 }).toBe(true)
    await page.waitForTimeout(500)
    expect(await question.count()).toBe(0)

    // Back on the order, the question comes; "更新" reloads the page on the new version.
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => question.isVisible(), { timeout: 10000 }).toBe(true)
    const reloaded = page.waitForEvent('load')
    await question.getByRole('button', { name: '更新' }).click()
    await reloaded
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !r?.waiting))).toBe(true)
    await context.close()
  })
})
