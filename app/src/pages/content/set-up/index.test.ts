/*
 * Drives the settings screen and its account, password and closing screens as a member would, on
 * an in-memory platform that records navigation, storage, requests and prompts. A fresh platform
 * with a signed-in member is set up before each test, and the helpers below find rows by label and
 * read the route on top. Most taps are debounced, so a test clicks, moves the fake clock 300 ms
 * and only then looks at the platform's records. The naming and password rules are also checked
 * directly as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { manageOps, memberOps, type MemberInfo } from '@velmora/contract'
import { config } from '@/config'
import { ROUTES } from '@/constants/routes'
import { ELDER_MODE_KEY, SWITCH_RECOMMEND_KEY, TOKEN_KEY } from '@/constants/storage'
import { ELDER_CLASS, elderMode, restoreElderMode, setElderMode } from '@/hooks/elder'
import { deliver } from '@/platform/navigator/screen'
import { useUserStore } from '@/store/user'
import { fail, mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import Screen from './index.vue'
import AccountScreen from '../set-up-account/index.vue'
import LogOffScreen from '../set-up-logOff/index.vue'
import PasswordScreen from '../set-up-password/index.vue'
import { passwordProblem } from '../set-up-password/useSetUpPassword'
import { settingsName } from './useSetUp'

const LOGS = manageOps.getUpdateLogInfoPage.path
/**
 * The overrides are spread last, so they win over the defaults. The default is a personal member
 * with both a nickname and an account name, which lets a test tell which of the two a screen
 * shows.
 */
const member = (over: Partial<MemberInfo> = {}): MemberInfo => ({
  id: 'm1', memberType: 1, username: 'demo_personal', fullName: '林小雨', phone: '13800000001', headImage: '', sex: 2,
  integral: 0, couponCount: 0, favoritesCommodityCounts: 0, ...over,
})

let platform: MemoryPlatform
beforeEach(() => {
  // Timers are faked before any screen is mounted, so the debounces run on the clock that the
  // tests advance.
  vi.useFakeTimers()
  // Release 140 is the installed one in the update tests below: 141 counts as newer, 140 and 139
  // do not.
  platform = setupTestPlatform({ versionCode: 140 })
  useUserStore().userInfo = member()
})
afterEach(() => vi.useRealTimers())

const open = () => mountScreen(Screen, { route: ROUTES.setUp })
/**
 * Matches the label element alone, because a row's whole text also holds its value, such as the
 * version number. The label must exist: the non-null assertion hides a miss until the result is
 * used.
 */
const rowButton = (w: Awaited<ReturnType<typeof open>>['wrapper'], label: string) =>
  w.findAll('button.link-row').find((b) => b.find('.link-row__label').text() === label)!
/**
 * Reads the platform at call time, since the variable is replaced before each test.
 */
const top = () => platform.navigator.top()?.route

describe('settings header', () => {
  it.each([
    [{ memberType: 1, fullName: '林小雨' }, '林小雨'],
    [{ memberType: 1, fullName: '' }, 'demo_personal'],
    [{ memberType: 2, fullName: '星河科技采购部' }, 'demo_personal'],
    [{ memberType: 3 }, ''],
  ])('%j is named "%s"', (over, name) => {
    // The overrides leave the account name in place, so the last case proves that type 3 yields an
    // empty name even though an account name is there.
    expect(settingsName(member(over as Partial<MemberInfo>))).toBe(name)
  })

  it('is drawn only while a member is held, and opens the profile', async () => {
    const { wrapper } = await open()
    await wrapper.get('.set-up__member').trigger('click')
    // The row opens its screen through a 300 ms debounce; checked earlier, the route on top would
    // still be the settings screen.
    await vi.advanceTimersByTimeAsync(300)
    expect(top()).toBe(ROUTES.setUpUser)
    // The settings screen is still mounted after the navigation, so dropping the member from the
    // store must make it render without its content.
    useUserStore().userInfo = undefined
    await settle()
    expect(wrapper.find('.set-up').exists()).toBe(false)
  })

  it.each([
    ['账户', ROUTES.setUpAccount],
    ['意见反馈', ROUTES.complaint],
    ['注销账户', ROUTES.setUpLogOff],
  ])('"%s" opens %s', async (label, route) => {
    const { wrapper } = await open()
    await rowButton(wrapper, label).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(top()).toBe(route)
  })

  it('"隐私政策" opens the operator\'s web page', async () => {
    const { wrapper } = await open()
    await rowButton(wrapper, '隐私政策').trigger('click')
    // No clock step is needed here: this handler calls the platform directly instead of going
    // through a debounce.
    expect(platform.log.opened).toEqual([config.privacyUrl])
  })
})

/**
 * Both switches share one class, so the accessible label tells them apart.
 */
const RECOMMEND = '.van-switch[aria-label="个性化推荐"]'
const ELDER = '.van-switch[aria-label="长辈模式"]'

describe('personalised recommendation switch', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
    [1, true],
    ['', false],
  ])('stored %j shows %s', async (stored, on) => {
    // The undefined case leaves the key unset, which stands for a member who has not touched the
    // switch yet.
    if (stored !== undefined) platform.store.set(SWITCH_RECOMMEND_KEY, stored)
    const { wrapper } = await open()
    expect(wrapper.get(RECOMMEND).attributes('aria-checked')).toBe(String(on))
  })

  it('a tap stores the new state, which the next show reads back', async () => {
    const { wrapper, screen } = await open()
    await wrapper.get(RECOMMEND).trigger('click')
    expect(platform.store.get(SWITCH_RECOMMEND_KEY)).toBe(true)
    await wrapper.get(RECOMMEND).trigger('click')
    expect(platform.store.get(SWITCH_RECOMMEND_KEY)).toBe(false)
    // The switch state lives in a ref of the screen. Delivering the show event runs the handler
    // that reads storage again, so the last check covers the stored false and not just the ref.
    deliver(screen.events.show)
    await settle()
    expect(wrapper.get(RECOMMEND).attributes('aria-checked')).toBe('false')
  })
})

describe('elder mode switch', () => {
  // Elder mode is module state plus a class on the document root, and neither goes away with the
  // screen. Without this reset a test that ends switched on would affect the next one.
  afterEach(() => setElderMode(false))

  it('a tap turns elder mode on at once and keeps it for the next start', async () => {
    const { wrapper } = await open()
    expect(wrapper.get(ELDER).attributes('aria-checked')).toBe('false')
    await wrapper.get(ELDER).trigger('click')
    expect(document.documentElement.classList.contains(ELDER_CLASS)).toBe(true)
    expect(platform.store.get(ELDER_MODE_KEY)).toBe(true)
    expect(wrapper.get(ELDER).attributes('aria-checked')).toBe('true')

    await wrapper.get(ELDER).trigger('click')
    expect(document.documentElement.classList.contains(ELDER_CLASS)).toBe(false)
    expect(platform.store.get(ELDER_MODE_KEY)).toBe(false)
  })

  // The cases show that the stored value is not judged by truthiness: '1' restores the mode, while
  // the equally truthy 'yes' does not.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    ['yes', false],
    [undefined, false],
  ])('stored %j restores %s', (stored, on) => {
    if (stored !== undefined) platform.store.set(ELDER_MODE_KEY, stored)
    restoreElderMode()
    expect(document.documentElement.classList.contains(ELDER_CLASS)).toBe(on)
    expect(elderMode.value).toBe(on)
  })
})

describe('update check', () => {
  async function check(records: { id: string; version: number }[]) {
    // The answer is registered before the tap that requests the log. The first record counts as
    // the latest release, so callers list the newest first.
    platform.answer(LOGS, ok({ records, total: records.length, current: 1, size: 10 }))
    const { wrapper } = await open()
    expect(rowButton(wrapper, '检查新版本').text()).toContain('140')
    await rowButton(wrapper, '检查新版本').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // The debounce only starts the check; settling lets the request and the prompt that follows it
    // finish before the caller looks at the log.
    await settle()
  }

  // Equal and older releases take the same path: neither 140 > 140 nor 139 > 140 holds, so the
  // toast appears and no dialog is offered.
  it.each([140, 139])('latest %i is not newer: "当前版本已是最新版本"', async (version) => {
    await check([{ id: 'u', version }])
    expect(platform.log.toasts).toEqual([{ title: '当前版本已是最新版本', icon: 'none' }])
    expect(platform.log.modals).toEqual([])
  })

  it('no update-log entry at all shows nothing', async () => {
    // With an empty list there is no first record to compare, so the check ends before either
    // prompt.
    await check([])
    expect(platform.log.toasts).toEqual([])
    expect(platform.log.modals).toEqual([])
  })

  it.each([
    ['android', 'opened', config.androidPackageUrl],
    ['ios', 'appStore', config.appStoreUrl],
  ] as const)('a newer release on %s offers "更新", which opens its download', async (name, log, target) => {
    // The platform name decides where the download opens: the package address goes to the opened
    // log, the store address to the app store log.
    platform.platformName = name
    // Only the first record matters: 141 > 140 offers the update, although the second record
    // equals the installed release.
    await check([{ id: 'u2', version: 141 }, { id: 'u1', version: 140 }])
    expect(platform.log.modals[0]!.options).toMatchObject({ title: '提示', content: '版本更新', cancelText: '取消', confirmText: '更新' })
    platform.log.modals[0]!.confirm()
    await settle()
    expect(platform.log[log]).toEqual([target])
  })
})

describe('logout', () => {
  it('empties the token and pushes the login screen 500 ms later', async () => {
    platform.store.set(TOKEN_KEY, 'tok')
    const { wrapper } = await open()
    await wrapper.get('.set-up__logout').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // Logging out leaves an empty string under the key instead of removing it. The login screen is
    // not due yet: it comes 500 ms after this point, 800 ms after the tap.
    expect(platform.store.get(TOKEN_KEY)).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    expect(top()).toBe(ROUTES.login)
  })
})

describe('account and security', () => {
  it('shows the phone and leads to the password change', async () => {
    const { wrapper } = await mountScreen(AccountScreen, { route: ROUTES.setUpAccount })
    expect(wrapper.get('.link-row').text()).toBe('手机号13800000001')
    await wrapper.get('button').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(top()).toBe(ROUTES.setUpPassword)
  })
})

describe('password change', () => {
  // A valid form. The cases below spoil one or two fields each, so the notice can only come from
  // the changed fields.
  const form = { oldPassword: 'old-pass', newPassword: 'new-pass1', newPassword1: 'new-pass1' }
  // A lone space counts as no password, and when both the old and the new one are missing, the old
  // one is reported first.
  it.each([
    [{ oldPassword: ' ' }, '请输入您的原密码'],
    [{ newPassword: '' }, '请输入您的新密码'],
    [{ newPassword1: 'new-pass2' }, '两次输入的密码不一致'],
    [{ oldPassword: '', newPassword: '' }, '请输入您的原密码'],
  ])('%j gives "%s"', (change, notice) => {
    expect(passwordProblem({ ...form, ...change })).toBe(notice)
  })

  it('sends the three fields once for a burst of taps; a different confirmation sends nothing', async () => {
    platform.answer(memberOps.updateMemberPassword.path, ok(null))
    const { wrapper } = await mountScreen(PasswordScreen, { route: ROUTES.setUpPassword })
    const inputs = wrapper.findAll('input')
    await inputs[0]!.setValue('old-pass')
    await inputs[1]!.setValue('new-pass1')
    await inputs[2]!.setValue('new-pass2')
    await wrapper.get('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(300)
    // The exact list shows that the mismatch raised one notice and that no success message
    // followed.
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['两次输入的密码不一致'])
    await inputs[2]!.setValue('new-pass1')
    // All three submits fall within one debounce window, as the clock does not move between them.
    for (let i = 0; i < 3; i++) await wrapper.get('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(300)
    const sent = platform.log.requests.filter((r) => r.url.endsWith(memberOps.updateMemberPassword.path))
    // Comparing the whole list checks two things at once: a single request went out, and its body
    // holds exactly the three fields. The earlier mismatched attempt would show up here as well.
    expect(sent.map((r) => r.data)).toEqual([form])
    expect(platform.log.modals.at(-1)!.options.content).toBe('修改密码成功，请重新登录')
  })

  it('starts masked with the open eye on each field, and each eye flips only its own', async () => {
    const { wrapper } = await mountScreen(PasswordScreen, { route: ROUTES.setUpPassword })
    const types = () => wrapper.findAll('input').map((i) => i.attributes('type'))
    expect(types()).toEqual(['password', 'password', 'password'])
    expect(wrapper.findAll('.account-field__eye .van-icon-eye-o')).toHaveLength(3)
    await wrapper.findAll('.account-field__eye')[0]!.trigger('click')
    // Only the first input turns to plain text, so the mask is kept per field.
    expect(types()).toEqual(['text', 'password', 'password'])
  })
})

describe('account closing', () => {
  const LOG_OFF = memberOps.memberLogOff.path

  it('shows the name and phone; cancelling the question does nothing', async () => {
    const { wrapper } = await mountScreen(LogOffScreen, { route: ROUTES.setUpLogOff })
    // This screen shows the account name even for a personal member with a nickname, unlike the
    // header of the settings screen.
    expect(wrapper.findAll('.link-row').map((r) => r.text())).toEqual(['姓名demo_personal', '手机号13800000001'])
    await wrapper.get('.van-button').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.log.modals[0]!.options).toMatchObject({ title: '提示', content: '注销账户后将失去所有app功能，你确定注销账户？' })
    platform.log.modals[0]!.cancel()
    await settle()
    // The log covers the whole test, so neither opening the screen nor cancelling may send a
    // request.
    expect(platform.log.requests).toEqual([])
  })

  it('confirmed, the service closes the account and the app signs out', async () => {
    platform.store.set(TOKEN_KEY, 'tok')
    platform.answer(LOG_OFF, ok(null))
    const { wrapper } = await mountScreen(LogOffScreen, { route: ROUTES.setUpLogOff })
    await wrapper.get('.van-button').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    platform.log.modals[0]!.confirm()
    await settle()
    expect(platform.store.get(TOKEN_KEY)).toBe('')
    // The sign-out has the same rhythm as the logout button: the token is emptied first, the login
    // screen follows 500 ms later.
    await vi.advanceTimersByTimeAsync(500)
    expect(top()).toBe(ROUTES.login)
  })

  it('refused while an order is under way, the member stays signed in', async () => {
    platform.store.set(TOKEN_KEY, 'tok')
    platform.answer(LOG_OFF, fail(400, '您还有未完成的订单，暂不能注销'))
    const { wrapper } = await mountScreen(LogOffScreen, { route: ROUTES.setUpLogOff })
    await wrapper.get('.van-button').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    platform.log.modals[0]!.confirm()
    await settle()
    // The confirmation is the first dialog in the log, so the refusal is looked up as the last
    // one.
    expect(platform.log.modals.at(-1)!.options.content).toBe('您还有未完成的订单，暂不能注销')
    // The token is untouched, because a rejected closing must not run the sign-out.
    expect(platform.store.get(TOKEN_KEY)).toBe('tok')
  })
})
