/*
 * Exercises the registration and password recovery screens, first through their pure form checks
 * and then as mounted screens against an in-memory platform. The screen tests queue service
 * answers by path, type into inputs found by placeholder, and read the outcome from the platform's
 * log of requests, notices, toasts and loading mask. Timers are faked, so debounces and the
 * 60-second wait pass only when a test advances them. Each test gets a fresh platform, but a wait
 * can be carried from one mounted screen to the next within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { compOps, memberOps, type RegisterBody } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { fail, mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import Screen from './index.vue'
import RecoveryScreen from '../forgot-password/index.vue'
import { registerProblem } from './useRegister'
import { recoveryProblem } from '../forgot-password/useForgotPassword'

const SEND = compOps.sendShortCode.path
/**
 * The default message contains "成功", which the screen needs before it starts the wait; a test that
 * passes another text gets a code 200 answer that starts none.
 */
const sent = (msg = '验证码发送成功') => ({ statusCode: 200, data: { code: 200, msg, data: null } })

let platform: MemoryPlatform
/**
 * Collects the text of every modal since the test began, so an expected list also proves that no
 * further notice appeared. Toasts are logged apart.
 */
const notices = () => platform.log.modals.map((m) => m.options.content)
const requests = (path: string) => platform.log.requests.filter((r) => r.url.endsWith(path))

beforeEach(() => {
  vi.useFakeTimers()
  platform = setupTestPlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * Passes every check as it stands, so a case that overrides one field can only fail on that field.
 */
const filled: RegisterBody = {
  username: '王小明', cardNo: '11010519491231002X', unitName: '星河科技', departmentName: '采购部',
  phone: '13700000009', regCode: '123456', password: 'abc12345',
}

describe('registration checks, in order', () => {
  // Each row spoils the valid form. Card numbers of 16 or 17 digits, or ending in Y, miss the
  // pattern; "1370000000 " has eleven characters but only ten digits and is still refused. The
  // last row empties both name and phone to show that the name is reported first.
  it.each([
    [{ username: '  ' }, '请输入您的姓名'],
    [{ cardNo: '' }, '请输入您的身份证号'],
    [{ cardNo: '1101051949123100' }, '身份证号码不正确'],
    [{ cardNo: '11010519491231002Y' }, '身份证号码不正确'],
    [{ cardNo: '11010519491231002' }, '身份证号码不正确'],
    [{ unitName: '' }, '请输入单位名称'],
    [{ departmentName: '' }, '请输入部门名称'],
    [{ phone: '' }, '请输入您的手机号'],
    [{ phone: '2370000000' }, '手机号不正确'],
    [{ phone: '1370000000 ' }, '手机号不正确'],
    [{ regCode: '' }, '请输入验证码'],
    [{ password: ' ' }, '请输入登录密码'],
    [{ username: '', phone: '' }, '请输入您的姓名'],
  ])('%j gives "%s"', (change, notice) => {
    expect(registerProblem({ ...filled, ...change })).toBe(notice)
  })

  // Covers 15 digits, 18 digits, and 17 digits followed by x in either case.
  it.each(['110105194912310', '110105194912310021', '11010519491231002x', '11010519491231002X'])('accepts the card number %s', (cardNo) => {
    expect(registerProblem({ ...filled, cardNo })).toBeUndefined()
  })
})

describe('recovery checks, in order', () => {
  const form = { phone: '13800000001', regCode: '654321', password: 'new-pass1', password1: 'new-pass1' }
  // An empty repeat is reported as a mismatch, not as a missing field, because it is only compared
  // with the password.
  it.each([
    [{ phone: '' }, '请输入您的手机号'],
    [{ phone: '1380000000' }, '手机号不正确'],
    [{ regCode: ' ' }, '请输入验证码'],
    [{ password: '' }, '请输入登录密码'],
    [{ password1: '' }, '两次输入的密码不一致'],
    [{ password1: 'new-pass2' }, '两次输入的密码不一致'],
  ])('%j gives "%s"', (change, notice) => {
    expect(recoveryProblem({ ...form, ...change })).toBe(notice)
  })
})

async function openRegister() {
  const { wrapper } = await mountScreen(Screen, { route: ROUTES.register })
  return wrapper
}
const codeButton = (w: VueWrapper) => w.get('.code-button')
async function type(w: VueWrapper, placeholder: string, text: string) {
  await w.get(`input[placeholder="${placeholder}"]`).setValue(text)
}
/**
 * Presses the code button, not the privacy checkbox, and waits for the pending promises, so an
 * answer has been handled when it returns.
 */
async function tick(w: VueWrapper) {
  await codeButton(w).trigger('click')
  await settle()
}

describe('asking for a registration code', () => {
  // The phone is still empty here, so a single notice about the privacy policy proves that the
  // agreement is looked at first and ends the attempt.
  it('without the tick says "请阅读并同意隐私政策" before looking at the phone', async () => {
    const w = await openRegister()
    await tick(w)
    expect(notices()).toEqual(['请阅读并同意隐私政策'])
    expect(requests(SEND)).toHaveLength(0)
  })

  it('with the tick checks the phone, then sends it with request type 1', async () => {
    const w = await openRegister()
    await w.get('[role="checkbox"]').trigger('click')
    await tick(w)
    await type(w, '请输入手机号', '1370000000')
    await tick(w)
    // The first press finds an empty phone, the second one of ten digits. The wording differs from
    // registerProblem's "手机号不正确" because the code request runs its own check.
    expect(notices()).toEqual(['请输入您的手机号', '您的手机号不正确'])
    platform.answer(SEND, sent())
    await type(w, '请输入手机号', '13700000009')
    // Clicked without settling, so the mask can be observed while the request is still pending.
    await codeButton(w).trigger('click')
    expect(platform.log.loading).toBe('正在获取验证码')
    await settle()
    expect(platform.log.loading).toBeNull()
    expect(requests(SEND)[0]!.data).toEqual({ phoneNumber: '13700000009', requestType: '1' })
    expect(platform.log.toasts).toEqual([{ title: '验证码发送成功', icon: 'none' }])
    expect(codeButton(w).text()).toBe('60s后重新获取')
  })
})

describe('the 60-second wait', () => {
  // Leaves a mounted recovery screen with its wait just begun. Recovery serves here because it
  // sends a code without a privacy tick first.
  async function sendOnce() {
    platform.answer(SEND, sent())
    const w = await mountScreen(RecoveryScreen, { route: ROUTES.forgotPassword }).then((m) => m.wrapper)
    await type(w, '请输入手机号', '13800000001')
    await tick(w)
    return w
  }

  it('counts down on the button and refuses another code until it ends', async () => {
    const w = await sendOnce()
    await vi.advanceTimersByTimeAsync(20_000)
    // 60 seconds less the 20 that passed leaves 40.
    expect(codeButton(w).text()).toBe('40s后重新获取')
    await tick(w)
    expect(notices()).toEqual(['请勿重复发送'])
    expect(requests(SEND)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(40_000)
    // The remaining 40 seconds complete the minute. The label then offers a repeat, unlike the
    // "获取验证码" of a screen that has sent nothing.
    expect(codeButton(w).text()).toBe('重新获取')
    await tick(w)
    expect(requests(SEND)).toHaveLength(2)
  })

  it('goes on when the screen is closed and opened again within the minute', async () => {
    const first = await sendOnce()
    first.unmount()
    await vi.advanceTimersByTimeAsync(15_000)
    const again = await mountScreen(RecoveryScreen, { route: ROUTES.forgotPassword }).then((m) => m.wrapper)
    // The wait runs on while no screen is mounted: 60 less 15 leaves 45, so its end must outlive
    // the component.
    expect(codeButton(again).text()).toBe('45s后重新获取')
    await type(again, '请输入手机号', '13800000001')
    await tick(again)
    expect(notices()).toEqual(['请勿重复发送'])
    await vi.advanceTimersByTimeAsync(45_000)
    expect(codeButton(again).text()).toBe('重新获取')
  })

  it('a screen opened after the minute starts fresh', async () => {
    ;(await sendOnce()).unmount()
    // One second past the minute, so the new screen finds no wait left and shows the first label
    // instead of the repeat label.
    await vi.advanceTimersByTimeAsync(61_000)
    const again = await mountScreen(RecoveryScreen, { route: ROUTES.forgotPassword }).then((m) => m.wrapper)
    expect(codeButton(again).text()).toBe('获取验证码')
  })

  it('an end stored far ahead (a clock set back) waits no more than a minute', async () => {
    // The stored end lies 3,600,000 ms ahead, a full hour, yet the label must start at 60 rather
    // than 3600.
    platform.store.set('qomu-sms-end-recover', Date.now() + 3_600_000)
    const w = await mountScreen(RecoveryScreen, { route: ROUTES.forgotPassword }).then((m) => m.wrapper)
    expect(codeButton(w).text()).toBe('60s后重新获取')
  })

  it('registration and recovery wait apart', async () => {
    ;(await sendOnce()).unmount()
    const w = await openRegister()
    // Recovery's wait is still running at this moment, so the untouched label shows that
    // registration does not share it.
    expect(codeButton(w).text()).toBe('获取验证码')
  })

  it.each([
    ['a success envelope without "成功"', () => sent('今日发送次数已达上限')],
    ['a refusal', () => fail(400, '该手机号未注册')],
  ])('does not start after %s', async (_name, answer) => {
    platform.answer(SEND, answer())
    const w = await mountScreen(RecoveryScreen, { route: ROUTES.forgotPassword }).then((m) => m.wrapper)
    await type(w, '请输入手机号', '13800000001')
    await tick(w)
    expect(codeButton(w).text()).toBe('获取验证码')
    await tick(w)
    // Both presses reach the service, because an answer without a sent code must not block the
    // next try.
    expect(requests(SEND)).toHaveLength(2)
  })

  it('a refusal leaves the mask to its notice; offline, nothing is left standing', async () => {
    platform.answer(SEND, fail(400, '该手机号未注册'))
    const w = await mountScreen(RecoveryScreen, { route: ROUTES.forgotPassword }).then((m) => m.wrapper)
    await type(w, '请输入手机号', '13800000001')
    await tick(w)
    // After a refusal the mask stays up behind the notice and goes only once the member confirms
    // it, so clearing it earlier would break this order.
    expect(platform.log.loading).toBe('正在获取验证码')
    platform.log.modals[0]!.confirm()
    await settle()
    expect(platform.log.loading).toBeNull()
    // Without a network the mask must also be gone after the attempt, this time with no notice to
    // confirm.
    platform.network = 'none'
    await tick(w)
    expect(platform.log.loading).toBeNull()
  })
})

describe('submitting', () => {
  it('three quick taps on "确认注册" send one registration with the seven fields', async () => {
    platform.answer(memberOps.memberRegister.path, ok(null))
    const w = await openRegister()
    const fields: [string, keyof RegisterBody][] = [
      ['请输入姓名', 'username'], ['请输入身份证号', 'cardNo'], ['请输入单位名称', 'unitName'], ['请输入所在部门', 'departmentName'],
      ['请输入手机号', 'phone'], ['请输入验证码', 'regCode'], ['请输入密码', 'password'],
    ]
    for (const [placeholder, key] of fields) await type(w, placeholder, filled[key])
    // No time passes between the three submits, so the 300 ms debounce joins them into one call,
    // which runs when the timer is advanced below.
    for (let i = 0; i < 3; i++) await w.get('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(300)
    expect(requests(memberOps.memberRegister.path).map((r) => r.data)).toEqual([filled])
    expect(notices()).toEqual(['账号注册成功,等待管理员审核'])
    // The login screen is expected only after a further 300 ms, so the success notice comes first.
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()?.route).toBe(ROUTES.login)
  })

  it('recovery sends phoneCaptcha and newPassword, not the form names', async () => {
    platform.answer(memberOps.findMemberPassword.path, ok(null))
    const w = await mountScreen(RecoveryScreen, { route: ROUTES.forgotPassword }).then((m) => m.wrapper)
    await type(w, '请输入手机号', '13800000001')
    await type(w, '请输入验证码', '654321')
    await type(w, '请输入密码', 'new-pass1')
    await type(w, '请再次输入密码', 'new-pass1')
    await w.get('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(300)
    // The repeated password is a form matter only and must not appear in the body.
    expect(requests(memberOps.findMemberPassword.path)[0]!.data).toEqual({
      phoneNumber: '13800000001', phoneCaptcha: '654321', newPassword: 'new-pass1',
    })
  })

  it('each eye shows and hides only its own field, open while hidden', async () => {
    const w = await mountScreen(RecoveryScreen, { route: ROUTES.forgotPassword }).then((m) => m.wrapper)
    const input = (p: string) => w.get(`input[placeholder="${p}"]`).attributes('type')
    const eyes = w.findAll('.account-field__eye')
    expect(eyes.map((e) => e.find('.van-icon').classes())).toEqual([
      expect.arrayContaining(['van-icon-eye-o']), expect.arrayContaining(['van-icon-eye-o']),
    ])
    // Only the second eye is pressed: the first field must stay a password input while the second
    // turns to text and its icon to the closed eye.
    await eyes[1]!.trigger('click')
    expect([input('请输入密码'), input('请再次输入密码')]).toEqual(['password', 'text'])
    expect(eyes[1]!.find('.van-icon').classes()).toContain('van-icon-closed-eye')
  })

  it('the back arrow of registration pushes a new login screen', async () => {
    const w = await openRegister()
    await w.get('[aria-label="返回登录"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // Registration remains beneath login in the stack, which tells a push from a step back.
    expect(platform.navigator.stack().map((s) => s.route)).toEqual([ROUTES.register, ROUTES.login])
  })
})
