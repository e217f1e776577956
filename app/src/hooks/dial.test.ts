/*
 * Drives the customer-service calls against an in-memory platform that logs sheets, modals,
 * permission requests and dialled numbers. Calls that wait for an answer are started without
 * awaiting, settled until the prompt is in the log, answered through it and only then awaited;
 * awaiting them at once would never finish.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { PERMISSION_PHONE_KEY } from '@/constants/storage'
import { settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { callCustomerService, dialWithConsent } from './dial'

let platform: MemoryPlatform
const [first, second] = config.servicePhones

describe('calling customer service', () => {
  beforeEach(() => {
    // Android is the default because only there a question comes first; tests for other systems
    // change platformName before calling.
    platform = setupTestPlatform({ platform: 'android' })
  })

  it('offers the two numbers and dials the chosen one', async () => {
    platform.platformName = 'ios'
    const done = callCustomerService()
    await settle()
    const sheet = platform.log.actionSheets[0]!
    expect(sheet.itemList).toEqual([first, second])
    // Index 1 picks the second number, and on iOS it is dialled without a further question.
    sheet.choose(1)
    await done
    expect(platform.log.dialled).toEqual([second])
  })

  it('a cancelled sheet dials nothing', async () => {
    const done = callCustomerService()
    await settle()
    platform.log.actionSheets[0]!.cancel()
    await done
    expect(platform.log.dialled).toEqual([])
    expect(platform.log.modals).toEqual([])
  })

  it.each(['ios', 'web'] as const)('on %s dials at once without asking', async (name) => {
    platform.platformName = name
    await dialWithConsent(first)
    expect(platform.log.modals).toEqual([])
    expect(platform.log.dialled).toEqual([first])
  })

  it('on Android asks first; once confirmed, later calls dial without asking', async () => {
    const call = dialWithConsent(first)
    await settle()
    expect(platform.log.modals[0]!.options).toMatchObject({ title: '提示', content: 'Velmora将访问您的手机电话权限用于拨打客服电话' })
    platform.log.modals[0]!.confirm()
    await call
    expect(platform.log.permissions).toEqual(['phone'])
    // Stored as the number 1; dialWithConsent compares it as text, so a number or a string read
    // back both count.
    expect(platform.store.get(PERMISSION_PHONE_KEY)).toBe(1)
    await dialWithConsent(second)
    expect(platform.log.modals).toHaveLength(1)
    expect(platform.log.dialled).toEqual([first, second])
  })

  it('on Android a refused permission still marks the question answered and dials', async () => {
    // The answer to the system request does not decide anything: the flag is set and the number
    // dialled either way.
    platform.granted.phone = false
    const call = dialWithConsent(first)
    await settle()
    platform.log.modals[0]!.confirm()
    await call
    expect(platform.store.get(PERMISSION_PHONE_KEY)).toBe(1)
    expect(platform.log.dialled).toEqual([first])
  })

  it('on Android cancelling dials nothing and asks again next time', async () => {
    const call = dialWithConsent(first)
    await settle()
    platform.log.modals[0]!.cancel()
    await call
    expect(platform.store.get(PERMISSION_PHONE_KEY)).toBe('')
    expect(platform.log.dialled).toEqual([])
    // Not awaited, because nobody answers this second modal and the promise stays pending.
    void dialWithConsent(first)
    await settle()
    expect(platform.log.modals).toHaveLength(2)
  })
})
