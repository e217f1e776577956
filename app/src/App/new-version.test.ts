/*
 * Exercises `offerNewVersion` on an in-memory platform, with the modal log as evidence of when the
 * question was put and the `apply` spy as evidence of its answer. The platform is built again
 * before each test, and screens are opened through its navigator so that the core's stack decides
 * whether the question may appear.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '@/constants/routes'
import { settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { offerNewVersion } from './new-version'

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
})
const questions = () => platform.log.modals.filter((m) => m.options.content === '版本更新')

describe('a new version of the installed app', () => {
  it.each([
    ['更新', true],
    ['取消', false],
  ])('is offered at once through the update question; "%s" takes it: %s', async (button, taken) => {
    await platform.navigator.relaunch(ROUTES.home)
    const apply = vi.fn()
    // Kept as a promise because it resolves only after the question is answered; awaiting it here
    // would hang the test.
    const done = offerNewVersion(platform.core, apply)
    expect(questions()).toHaveLength(1)
    expect(questions()[0]!.options).toMatchObject({ title: '提示', cancelText: '取消', confirmText: '更新' })
    if (taken) questions()[0]!.confirm()
    else questions()[0]!.cancel()
    await done
    expect(apply).toHaveBeenCalledTimes(taken ? 1 : 0)
    // The download of the native app is not what this question opens.
    expect(platform.log.opened).toEqual([])
  })

  it.each([ROUTES.orderAck, ROUTES.orderAckB, ROUTES.orderPay, ROUTES.orderMyPayment])(
    'waits while the member is on %s, and asks once he has left it', async (route) => {
      await platform.navigator.relaunch(ROUTES.home)
      await platform.navigator.push(route)
      const apply = vi.fn()
      void offerNewVersion(platform.core, apply)
      // Going from one checkout screen to another changes the stack but must still leave the
      // question unasked.
      await platform.navigator.push(ROUTES.orderPay)
      await settle()
      expect(questions()).toEqual([])

      // The stack is home, `route`, payment, so going back two leaves home on top. The push that
      // follows is a further stack change, and the count of one shows that it does not ask again.
      await platform.navigator.back(2)
      await platform.navigator.push(ROUTES.orderMy)
      expect(questions()).toHaveLength(1)
      questions()[0]!.confirm()
      await settle()
      expect(apply).toHaveBeenCalledTimes(1)
    })
})
