// 长辈模式 as a member meets it: switched on in 设置, it changes every screen at once, holds from the
// first frame of the next start, and the main screens are left as screenshots in both modes.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shotPath } from '../support/browser'
import { pathOf, roadForFile, topScreen as top } from '../support/road'

const file = roadForFile()
const ELDER = 'vm-elder'

/** The computed text size of the first element matching `selector` on the screen on top. */
const sizeOf = (page: Page, selector: string) =>
  top(page).locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

describe('elder mode', () => {
  it('is switched on in 设置, applies at once, and holds from the first frame after a restart', async () => {
    const page = await file.road.newPage({ token: file.token })
    // Notes whether a screen was ever drawn without the mode's class once it is on.
    await page.addInitScript((cls) => {
      const w = window as unknown as { drawnPlain: boolean }
      w.drawnPlain = false
      new MutationObserver(() => {
        if (localStorage.getItem('qomu-elder-mode') === 'true' && document.querySelector('section.screen') &&
          !document.documentElement.classList.contains(cls)) w.drawnPlain = true
      }).observe(document, { subtree: true, childList: true, attributes: true })
    }, ELDER)
    await page.goto('/pages/content/set-up/index')
    await expect.poll(() => top(page).locator('.link-row').count(), { timeout: 15000 }).toBeGreaterThan(0)
    const before = await sizeOf(page, '.link-row__label')
    const toggle = top(page).getByRole('switch', { name: '长辈模式' })
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    expect(await sizeOf(page, '.link-row__label')).toBeGreaterThanOrEqual(18)
    expect(await sizeOf(page, '.link-row__label')).toBeGreaterThan(before)

    await page.goto('/pages/personal/index')
    await expect.poll(() => top(page).locator('.my-order__entry').count(), { timeout: 15000 }).toBeGreaterThan(0)
    expect(await page.evaluate((cls) => document.documentElement.classList.contains(cls), ELDER)).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { drawnPlain: boolean }).drawnPlain)).toBe(false)
    // Already on: the personal centre does not offer it.
    expect(await top(page).locator('.elder-offer').count()).toBe(0)

    // Off again from 设置: the sizes go back.
    await page.goto('/pages/content/set-up/index')
    await top(page).getByRole('switch', { name: '长辈模式' }).click()
    await expect.poll(() => sizeOf(page, '.link-row__label')).toBe(before)
  })

  it('is offered once on the personal centre, and "开启长辈模式" turns it on', async () => {
    const page = await file.road.newPage({ token: file.token })
    await page.goto('/pages/personal/index')
    const offer = top(page).getByRole('region', { name: '长辈模式' })
    await expect.poll(() => offer.isVisible(), { timeout: 15000 }).toBe(true)
    await offer.getByRole('button', { name: '开启长辈模式' }).click()
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('vm-elder'))).toBe(true)
    expect(await offer.count()).toBe(0)
    await page.reload()
    await expect.poll(() => top(page).locator('.my-order__entry').count(), { timeout: 15000 }).toBeGreaterThan(0)
    expect(await top(page).locator('.elder-offer').count()).toBe(0)
  })
})

describe('no floating promotions in elder mode', () => {
  it.each([['standard', false], ['elder', true]] as const)('%s mode: the staff-welfare coupon entry floats and the home notice scrolls in the standard mode only', async (_mode, elder) => {
    const page = await file.road.newPage({ token: file.token, elder })
    await page.goto('/pages/index/staff-welfare')
    await expect.poll(() => top(page).locator('.goods-item').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await page.waitForLoadState('networkidle')
    expect(await top(page).getByRole('button', { name: '领取优惠券' }).count()).toBe(elder ? 0 : 1)

    await page.goto('/pages/index/index')
    const notice = top(page).locator('.van-notice-bar')
    await expect.poll(() => notice.count(), { timeout: 15000 }).toBe(1)
    expect(await notice.evaluate((el) => el.classList.contains('van-notice-bar--wrapable'))).toBe(elder)
    // Scrolling text moves its content sideways once it has waited its second; wrapped text stays put.
    await page.waitForTimeout(1500)
    const moved = await notice.locator('.van-notice-bar__content').evaluate((el) => el.style.transform)
    expect(moved.startsWith('translateX(-') ? 'moving' : 'still').toBe(elder ? 'still' : 'moving')
  })
})

// The main screens, each opened as a member opens it, in both modes at 390×844.
const MAIN: [name: string, path: string, ready: string][] = [
  ['home', '/pages/index/index', '.goods-item'],
  ['category', '/pages/sort/index', '.tile'],
  ['product list', '/pages/content/goods-adver-list/index?type=0&orderByStr=sellCount&title=热卖', '.goods-item'],
  ['cart', '/pages/shoppCart/index', '.cart-line, .com-empty'],
  ['orders', '/pages/content/order-my/index', '.order-item'],
  ['personal centre', '/pages/personal/index', '.my-order__entry'],
  ['settings', '/pages/content/set-up/index', '.link-row'],
]

describe('main screens in both modes', () => {
  it.each(MAIN)('%s', async (name, path, ready) => {
    for (const elder of [false, true]) {
      const page = await file.road.newPage({ token: file.token, elder })
      await page.goto(path)
      await expect.poll(() => top(page).locator(ready).count(), { timeout: 15000 }).toBeGreaterThan(0)
      await page.waitForLoadState('networkidle')
      expect(pathOf(page)).toBe(path.split('?')[0])
      await page.screenshot({ path: shotPath(`${elder ? 'elder' : 'standard'}-${name.replace(/ /g, '-')}.png`) })
      await page.context().close()
    }
  })
})
