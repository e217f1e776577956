import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { ELDER_MODE_KEY, TOKEN_KEY } from '../../app/src/constants/storage'
import { launchBrowser, phoneContext } from './browser'
import { startMall, type RunningMall } from './mall'

export const DEMO = {
  personal: { account: '13800000001', password: 'demo1234' },
  enterprise: { account: '13900000002', password: 'demo1234' },
}

export interface Road {
  mall: RunningMall
  browser: Browser
  /** A fresh phone context (empty storage) with one page; signed in with `token`, in elder mode with `elder`. */
  newPage(init?: { token?: string; elder?: boolean; viewport?: { width: number; height: number } }): Promise<Page>
  close(): Promise<void>
}

/** E2E_ELDER=1 runs every road in elder mode, as a member who switched it on would walk it. */
const ELDER_ROADS = process.env.E2E_ELDER === '1'

export async function openRoad(): Promise<Road> {
  const mall = await startMall()
  const browser = await launchBrowser()
  const contexts: BrowserContext[] = []
  return {
    mall,
    browser,
    async newPage(init) {
      const context = await phoneContext(browser, mall.url, init?.viewport)
      contexts.push(context)
      if (init?.token !== undefined) {
        // Storage holds JSON values, as the app writes them.
        await context.addInitScript(({ key, token }) => {
          if (!sessionStorage.getItem('seeded')) {
            localStorage.setItem(key, JSON.stringify(token))
            sessionStorage.setItem('seeded', '1')
          }
        }, { key: TOKEN_KEY, token: init.token })
      }
      if (init?.elder ?? ELDER_ROADS) {
        await context.addInitScript((key) => {
          if (!sessionStorage.getItem('elder')) {
            localStorage.setItem(key, 'true')
            sessionStorage.setItem('elder', '1')
          }
        }, ELDER_MODE_KEY)
      }
      return context.newPage()
    },
    async close() {
      for (const c of contexts) await c.close()
      await browser.close()
      await mall.close()
    },
  }
}

/** A demo member's token (personal unless asked), signed in through the service rather than the screen. */
export async function demoToken(url: string, kind: 'personal' | 'enterprise' = 'personal'): Promise<string> {
  const who = DEMO[kind]
  const res = await fetch(`${url}/talvernmall-auth/wechat/mini/${kind === 'personal' ? 'c' : 'b'}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName: who.account, password: who.password, loginType: kind === 'personal' ? 0 : 1 }),
  })
  const body = (await res.json()) as { code: number; data?: { token?: string } }
  if (body.code !== 200 || !body.data?.token) throw new Error('demo login failed')
  return body.data.token
}

/** Logs in from the login screen as a new user would. */
export async function logIn(page: Page, kind: 'personal' | 'enterprise'): Promise<void> {
  const who = DEMO[kind]
  if (kind === 'enterprise') await page.getByRole('tab', { name: '企业用户' }).click()
  await page.getByPlaceholder('账号名/手机号').fill(who.account)
  await page.getByPlaceholder('请输入密码').fill(who.password)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '立即登录' }).click()
}

/** One road for a test file, with a personal demo member's token (and an enterprise member's when asked):
 *  opened before its tests, closed after. */
export function roadForFile(opts: { enterprise?: boolean } = {}): { readonly road: Road; readonly token: string; readonly enterpriseToken: string } {
  let road: Road | undefined
  let token = ''
  let enterpriseToken = ''
  beforeAll(async () => {
    road = await openRoad()
    token = await demoToken(road.mall.url)
    if (opts.enterprise) enterpriseToken = await demoToken(road.mall.url, 'enterprise')
  })
  afterAll(async () => {
    await road?.close()
  })
  return {
    get road() {
      if (!road) throw new Error('the road opens before the tests')
      return road
    },
    get token() {
      return token
    },
    get enterpriseToken() {
      return enterpriseToken
    },
  }
}

export const pathOf = (page: Page) => new URL(page.url()).pathname
/** The screen on top: the shell keeps the screens below alive but hidden. */
export const topScreen = (page: Page) => page.locator('section.screen:visible')
