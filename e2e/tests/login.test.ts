/*
 * Checks signing in through the browser: where a visitor without a valid session lands, what a
 * successful or refused login does, and how the login screen guards its fields and the way out.
 * The tests share one road, opened once before them and closed after them, while each opens its
 * own page. Screens change on the client, so paths and dialogs are polled and not read once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TOKEN_KEY } from '../../app/src/constants/storage'
import { logIn, openRoad, type Road } from '../support/road'
import { screenshotPath } from '../support/browser'

const LOGIN = '/pages/content/login/index'
const HOME = '/pages/index/index'
const EXPIRED = '您还没登录或者账号已过期，请重新登录！'

let road: Road
beforeAll(async () => {
  road = await openRoad()
})
afterAll(async () => {
  // If opening the road fails, this hook still runs with `road` unset; the `?.` keeps a second
  // error from hiding the first.
  await road?.close()
})

/**
 * Leaves out the query, so a screen is recognised whatever parameters it was opened with.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname
const dialogs = (page: Page) => page.locator('.van-dialog:visible')

describe('login road', () => {
  it('sends a first visit with empty storage to the login screen', async () => {
    const page = await road.newPage()
    await page.goto('/')
    await expect.poll(() => pathOf(page)).toBe(LOGIN)
    await expect.poll(() => page.getByRole('button', { name: '立即登录' }).isVisible()).toBe(true)
    await page.screenshot({ path: screenshotPath('login.png') })
  })

  // `as const` keeps the two words as literal types, which gives `kind` a narrower type than
  // string when it goes to `logIn`.
  it.each(['personal', 'enterprise'] as const)('logs a %s member in and relaunches the home screen', async (kind) => {
    const page = await road.newPage()
    await page.goto('/')
    await expect.poll(() => pathOf(page)).toBe(LOGIN)
    await logIn(page, kind)
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(HOME)
    const tabs = page.getByRole('tablist', { name: '主导航' })
    await expect.poll(() => tabs.getByRole('tab', { name: '首页' }).isVisible()).toBe(true)
    // The callback runs in the browser and cannot see this module, so the key is passed in. The
    // token is stored as JSON; a missing one falls back to '""', which parses to an empty string
    // and fails the length check below.
    const token = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '""') as string, TOKEN_KEY)
    expect(token.length).toBeGreaterThan(20)
    // A reload keeps the member signed in on the home screen.
    await page.reload()
    await expect.poll(() => pathOf(page)).toBe(HOME)
    // Both kinds run this test, and the condition keeps the second from overwriting the picture.
    if (kind === 'personal') await page.screenshot({ path: screenshotPath('home-after-login.png') })
  })

  it('shows the service message for a wrong password in a "提示" modal and leaves no loading mask', async () => {
    const page = await road.newPage()
    await page.goto(LOGIN)
    await page.getByPlaceholder('账号名/手机号').fill('13800000001')
    await page.getByPlaceholder('请输入密码').fill('wrong-password')
    // Without this tick the agreement check would stop the submit before the password is ever
    // tried.
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await page.getByRole('button', { name: '立即登录' }).click()
    const modal = dialogs(page)
    await expect.poll(() => modal.count()).toBe(1)
    expect(await modal.locator('.van-dialog__header').innerText()).toBe('提示')
    expect(await modal.innerText()).toContain('账号或密码错误')
    await page.screenshot({ path: screenshotPath('login-wrong-password.png') })
    await modal.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await expect.poll(() => dialogs(page).count()).toBe(0)
    expect(pathOf(page)).toBe(LOGIN)
    // The account stays filled in after a refusal, so only the password has to be corrected.
    expect(await page.getByPlaceholder('账号名/手机号').inputValue()).toBe('13800000001')
  })

  it('checks the agreement before the fields, and a blank account before the password', async () => {
    const page = await road.newPage()
    await page.goto(LOGIN)
    // Nothing is filled in or ticked here, so the message shows which check comes first.
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toContain('请勾选服务协议')
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    // Spaces alone count as blank. The password is empty as well, so this message also proves the
    // order of the two field checks.
    await page.getByPlaceholder('账号名/手机号').fill('   ')
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => dialogs(page).innerText()).toContain('请输入账号/手机号')
  })

  it('hides registration and recovery links for enterprise members', async () => {
    const page = await road.newPage()
    await page.goto(LOGIN)
    // Seeing the link first shows that its later absence comes from switching the tab and not from
    // a screen still loading.
    await expect.poll(() => page.getByText('新用户注册').isVisible()).toBe(true)
    await page.getByRole('tab', { name: '企业用户' }).click()
    await expect.poll(() => page.getByText('新用户注册').count()).toBe(0)
    expect(await page.getByText('忘记密码').count()).toBe(0)
  })

  it('prompts once for a token the service no longer accepts, however many calls fail', async () => {
    // A made-up token puts the app in the signed-in state until the service refuses it.
    const page = await road.newPage({ token: 'f'.repeat(64) })
    let refused = 0
    // Attached before the page is opened, so the earliest refused calls are counted too.
    page.on('response', (r) => {
      if (r.status() === 401) refused++
    })
    await page.goto('/')
    await expect.poll(() => dialogs(page).count(), { timeout: 10000 }).toBe(1)
    expect(await dialogs(page).innerText()).toContain(EXPIRED)
    // The single prompt only means something if more than one call was refused.
    await expect.poll(() => refused).toBeGreaterThan(1)
    // Leaves time for a late second dialog to show up before the count is taken again.
    await page.waitForTimeout(500)
    expect(await dialogs(page).count()).toBe(1)
    await page.screenshot({ path: screenshotPath('expired-login.png') })
    await dialogs(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => pathOf(page)).toBe(LOGIN)
  })

  it('offers to quit after two quick back presses on the login screen', async () => {
    const page = await road.newPage()
    await page.goto('/')
    await expect.poll(() => pathOf(page)).toBe(LOGIN)
    // Both presses are made inside the page, which keeps them 150 ms apart whatever the delay
    // between test and browser.
    await page.evaluate(() => {
      history.back()
      setTimeout(() => history.back(), 150)
    })
    await expect.poll(() => dialogs(page).innerText(), { timeout: 5000 }).toContain('确定退出当前应用')
    await dialogs(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => dialogs(page).count()).toBe(0)
    // Cancelling keeps the member on the login screen, although back was pressed twice.
    expect(pathOf(page)).toBe(LOGIN)
  })
})
