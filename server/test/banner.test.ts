/*
 * Checks the text printed at start: the default demo password may appear in it, a password chosen
 * through the settings may not.
 */
import { describe, expect, it } from 'vitest'
import { startBanner } from '../src/banner'
import { DEMO_ACCOUNTS } from '../src/members/seed'
import { loadSettings } from '../src/settings'

describe('start banner', () => {
  it('lists the address and both demo accounts, with the default password and how to change it', () => {
    const text = startBanner(8080, DEMO_ACCOUNTS, loadSettings({}).demoPassword)
    expect(text).toContain('http://localhost:8080')
    expect(text).toMatch(/个人用户 +13800000001 \/ demo_personal/)
    expect(text).toMatch(/企业用户 +13900000002 \/ demo_enterprise/)
    expect(text).toContain('password: demo1234')
    expect(text).toContain('MALL_DEMO_PASSWORD')
  })

  // Two of these differ from the default only by a last digit or by case, so a loose comparison
  // with the default would let them be printed.
  it.each(['s3cret-Pass', 'demo12345', 'DEMO1234'])('never prints a chosen password (%s)', (chosen) => {
    const text = startBanner(8080, DEMO_ACCOUNTS, loadSettings({ MALL_DEMO_PASSWORD: chosen }).demoPassword)
    expect(text).not.toContain(chosen)
    expect(text).not.toContain('demo1234')
    expect(text).toContain('13800000001')
    expect(text).toContain('MALL_DEMO_PASSWORD')
  })
})
