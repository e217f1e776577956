/*
 * Plays the login screen through its inputs, tabs and buttons on an in-memory platform, then reads
 * the requests, prompts and navigator stack that result. The personal and enterprise login paths
 * answer with different tokens, so a case can tell which one was used. The clock is faked once the
 * screen is mounted, because both the debounced buttons and the back-key window depend on elapsed
 * time. The back-key counter lives at module level in useLogin, so it outlasts a single mounted
 * screen and has to be drained between tests.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, fail, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import LoginScreen from './index.vue'

const C_LOGIN = '/talvernmall-auth/wechat/mini/c/login'
const B_LOGIN = '/talvernmall-auth/wechat/mini/b/login'
const ROUTE = '/pages/content/login/index'

let platform: MemoryPlatform
let wrapper: VueWrapper

beforeEach(async () => {
  platform = setupTestPlatform()
  platform.answer(C_LOGIN, ok({ token: 'c-token' }))
  platform.answer(B_LOGIN, ok({ token: 'b-token' }))
  platform.answer('/talvernmall-member/memberInfo/getMemberInfo', ok({ id: 'm1', memberType: 1 }))
  ;({ wrapper } = await mountScreen(LoginScreen, { route: ROUTE }))
  // Installed only after the mount has been awaited, so mounting runs on real timers and the taps
  // and presses of the tests run on the fake clock.
  vi.useFakeTimers()
})
afterEach(async () => {
  // Let every back-key window close so the process-wide counter starts at 0 for the next test.
  await vi.advanceTimersByTimeAsync(1000)
  // Has to come after the advance: with real timers back, the pending back-key callbacks could no
  // longer be driven and their count would carry over.
  vi.useRealTimers()
  wrapper.unmount()
})

const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
/**
 * Compares the whole label, and the non-null assertion means a wrong label fails at the following
 * trigger call rather than here.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const sentTo = (path: string) => platform.log.requests.filter((r) => r.url.endsWith(path))
const tick = () => wrapper.find('[role=checkbox]').trigger('click')
const chooseTab = (i: number) => wrapper.findAll('[role=tab]')[i]!.trigger('click')

/**
 * Ticks the agreement by a click, which flips it, so agree must be left true only while the box is
 * still unticked.
 */
async function fill(userName: string, password: string, agree = true): Promise<void> {
  await input('账号名/手机号').setValue(userName)
  await input('请输入密码').setValue(password)
  if (agree) await tick()
}
/**
 * Three taps land at 0, 100 and 200 ms, all inside the 300 ms given to debounce. The clock ends at
 * 600 ms, past the 500 ms at which the wait after the last tap is over.
 */
async function tapLogin(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await button('立即登录').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
  }
  await vi.advanceTimersByTimeAsync(300)
}

describe('login button', () => {
  it('sends one login for three quick taps, then relaunches home', async () => {
    await fill('li', 'secret')
    await tapLogin(3)
    // Comparing the whole array proves both the body and that there was a single request.
    // loginType is the tab index, 0 for the personal tab.
    expect(sentTo(C_LOGIN).map((r) => r.data)).toEqual([{ userName: 'li', password: 'secret', loginType: 0 }])
    await vi.advanceTimersByTimeAsync(300)
    // The stack holds home alone, so the back key cannot return to the login screen.
    expect(platform.navigator.stack().map((s) => s.route)).toEqual(['/pages/index/index'])
    expect(platform.store.get('qomuapp-pinia-token')).toBe('c-token')
  })

  it.each([
    ['unticked with empty fields', '', '', false, { toast: '请勾选服务协议' }],
    ['a user name of spaces', '   ', 'secret', true, { notice: '请输入账号/手机号' }],
    ['an empty user name and password', '', '', true, { notice: '请输入账号/手机号' }],
    ['an empty password', 'li', '', true, { notice: '请输入登录密码' }],
  ] as [string, string, string, boolean, { toast?: string; notice?: string }][])('stops at the first failed check for %s', async (_case, userName, password, agree, shown) => {
    await fill(userName, password, agree)
    await tapLogin()
    // The checks run in the order agreement, user name, password, and the first failure ends the
    // attempt. With everything wrong only the agreement toast appears, and a name of three spaces
    // counts as empty.
    expect(platform.log.requests).toHaveLength(0)
    expect(platform.log.toasts).toEqual(shown.toast ? [expect.objectContaining({ title: shown.toast, icon: 'error' })] : [])
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(shown.notice ? [shown.notice] : [])
  })

  it('sends an enterprise login to the enterprise path with the same fields', async () => {
    await chooseTab(1)
    await fill('corp', 'secret')
    await tapLogin()
    // Both paths are checked, since the tab changes the address as well as the loginType in the
    // body.
    expect(sentTo(C_LOGIN)).toHaveLength(0)
    expect(sentTo(B_LOGIN).map((r) => r.data)).toEqual([{ userName: 'corp', password: 'secret', loginType: 1 }])
  })

  it('keeps the typed values and the screen after a failed login', async () => {
    // Replaces the successful answer set before each test, so it must be in place before the tap.
    platform.answer(C_LOGIN, fail(500, '账号或密码错误'))
    await fill('li', 'wrong')
    await tapLogin()
    // Runs well past the debounce and the 300 ms that a successful login needs to reach home, so a
    // late navigation would be caught.
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.navigator.top()?.route).toBe(ROUTE)
    expect((input('账号名/手机号').element as HTMLInputElement).value).toBe('li')
    expect(platform.log.loading).toBeNull()
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['账号或密码错误'])
  })
})

describe('screen', () => {
  it('shows the register and forgot-password links on the personal tab only', async () => {
    // Looked up afresh on each call because switching tabs removes and redraws the buttons; other
    // buttons are filtered out so the order of the two links can be compared.
    const links = () => wrapper.findAll('button').map((b) => b.text()).filter((t) => t === '新用户注册' || t === '忘记密码')
    expect(links()).toEqual(['新用户注册', '忘记密码'])
    await chooseTab(1)
    expect(links()).toEqual([])
    await chooseTab(0)
    expect(links()).toEqual(['新用户注册', '忘记密码'])
  })

  it('flips the password mask with the eye button', async () => {
    expect(input('请输入密码').attributes('type')).toBe('password')
    // The eye button is found by its label, which names the action it offers next, so finding it
    // under the other label also proves that the label changed.
    await wrapper.find('button[aria-label="显示密码"]').trigger('click')
    expect(input('请输入密码').attributes('type')).toBe('text')
    await wrapper.find('button[aria-label="隐藏密码"]').trigger('click')
    expect(input('请输入密码').attributes('type')).toBe('password')
  })

  it.each([
    ['《隐私服务协议》', '/pages/content/set-up-privacy/index'],
    ['新用户注册', '/pages/content/register/index'],
    ['忘记密码', '/pages/content/forgot-password/index'],
  ])('"%s" opens %s', async (text, route) => {
    await button(text).trigger('click')
    // Opening a screen is debounced by 300 ms as well, so the new route is on top only after this
    // wait.
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()?.route).toBe(route)
  })

  it('ticking the agreement by its text does not open the privacy screen', async () => {
    await tick()
    // Waits as long as a real opening would take; without it the route check would pass before any
    // navigation had a chance to run.
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('[role=checkbox]').attributes('aria-checked')).toBe('true')
    expect(platform.navigator.top()?.route).toBe(ROUTE)
  })
})

describe('back key', () => {
  // A result of true says the screen consumed the key, so the platform does not leave it. Checking
  // it here covers every press in this group.
  const press = () => expect(platform.core.backPress()).toBe(true)
  const exitPrompts = () => platform.log.modals.filter((m) => m.options.content === '确定退出当前应用')

  it('offers to quit once for two presses 200 ms apart, and quits on confirm', async () => {
    press()
    await vi.advanceTimersByTimeAsync(200)
    press()
    // Each press starts its own 500 ms timer. The one from 0 ms fires at 500, finds a count of 2,
    // prompts and resets to 0; the one from 200 ms fires at 700, finds 0 and stays silent.
    await vi.advanceTimersByTimeAsync(800)
    expect(exitPrompts().map((m) => m.options)).toEqual([expect.objectContaining({ title: '提示', showCancel: true })])
    exitPrompts()[0]!.confirm()
    // Advancing by 0 ms passes no time but lets the promise callback of the modal run, and quit is
    // called from there.
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.log.quits).toBe(1)
  })

  it('stays on cancel, with the counter back at 0', async () => {
    press()
    press()
    await vi.advanceTimersByTimeAsync(500)
    exitPrompts()[0]!.cancel()
    // A single press after the cancel counts as 1 and must not prompt. Had the count stayed at 2,
    // it would reach 3 and a second prompt would appear.
    press()
    await vi.advanceTimersByTimeAsync(1000)
    expect(exitPrompts()).toHaveLength(1)
    expect(platform.log.quits).toBe(0)
    expect(platform.navigator.top()?.route).toBe(ROUTE)
  })

  it('never prompts nor leaves for presses 600 ms apart', async () => {
    for (let i = 0; i < 4; i++) {
      press()
      // 600 ms is longer than the 500 ms window, so the count is back at 0 before the next press
      // and never reaches the 2 that a prompt needs.
      await vi.advanceTimersByTimeAsync(600)
    }
    expect(exitPrompts()).toHaveLength(0)
    expect(platform.navigator.top()?.route).toBe(ROUTE)
  })
})
