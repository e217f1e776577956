/*
 * Checks the two start-up duties on their own, without mounting the app. Each test sets the
 * service's answers on a fresh test platform, calls settleServerEnv or checkUpdate, and reads the
 * result from the store or from the platform's logs of modals and opened addresses.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { ENV_KEY } from '@/constants/storage'
import { fail, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { page, PATHS, sent } from '@/pages/index/home-fixtures'
import { checkUpdate, SERVER_SWITCH_ID, settleServerEnv } from './startup'

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
})

describe('server environment', () => {
  // The value may come as text or as a number, and both forms of 140 match the version code. A
  // missing value names no release and falls to pre, like a different number.
  it.each([
    { value: '140', env: 'dev' },
    { value: 140, env: 'dev' },
    { value: '141', env: 'pre' },
    { value: '', env: 'pre' },
    { value: undefined, env: 'pre' },
  ])('select-list value $value against version code 140 gives $env', async ({ value, env }) => {
    platform.answer(PATHS.select, ok({ id: SERVER_SWITCH_ID, value }))
    await settleServerEnv()

    expect(sent(platform, PATHS.select)[0]!.data).toEqual({ id: SERVER_SWITCH_ID })
    expect(platform.store.get(ENV_KEY)).toBe(env)
  })

  it('replaces a stored "pre" by "dev" when the value names this release', async () => {
    platform.store.set(ENV_KEY, 'pre')
    platform.answer(PATHS.select, ok({ id: SERVER_SWITCH_ID, value: '140' }))
    await settleServerEnv()
    expect(platform.store.get(ENV_KEY)).toBe('dev')
  })

  it('keeps the stored environment when the lookup fails', async () => {
    platform.store.set(ENV_KEY, 'pre')
    platform.answer(PATHS.select, fail(500, '出错'))
    // The lookup rejects before setEnv is reached, which is why the stored value survives.
    await expect(settleServerEnv()).rejects.toBeDefined()
    expect(platform.store.get(ENV_KEY)).toBe('pre')
  })
})

describe('update check', () => {
  // Builds an update log in the order given; the first version counts as the latest.
  const logs = (...versions: number[]) => ok(page(versions.map((version, i) => ({ id: `u${i}`, version }))))

  // Just the first entry is compared, so 139 stays silent even with 150 behind it. An empty log
  // gives NaN, and NaN > 140 is false.
  it.each([
    { case: 'the same version', answer: logs(140) },
    { case: 'an older latest entry', answer: logs(139, 150) },
    { case: 'an empty log', answer: logs() },
  ])('says nothing for $case', async ({ answer }) => {
    platform.answer(PATHS.updates, answer)
    await checkUpdate()
    expect(platform.log.modals).toEqual([])
  })

  it.each([
    { name: 'android' as const, opened: [config.androidPackageUrl], appStore: [] },
    { name: 'ios' as const, opened: [], appStore: [config.appStoreUrl] },
  ])('on $name, "更新" opens where the new release is', async ({ name, opened, appStore }) => {
    platform.platformName = name
    platform.answer(PATHS.updates, logs(141))
    // Not awaited yet: the modal has to be answered first, and settle gives it time to appear.
    const done = checkUpdate()
    await settle()
    const [modal] = platform.log.modals
    expect(modal!.options).toMatchObject({ title: '提示', content: '版本更新', cancelText: '取消', confirmText: '更新' })
    modal!.confirm()
    await done

    expect(platform.log.opened).toEqual(opened)
    expect(platform.log.appStore).toEqual(appStore)
  })

  it('"取消" opens nothing', async () => {
    platform.answer(PATHS.updates, logs(141))
    const done = checkUpdate()
    await settle()
    platform.log.modals[0]!.cancel()
    await done
    expect([...platform.log.opened, ...platform.log.appStore]).toEqual([])
  })
})
