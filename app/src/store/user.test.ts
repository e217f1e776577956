/*
 * Runs the user store's actions against an in-memory platform and fake timers, with each service
 * path given its answer beforehand. The checks read what the platform recorded: requests sent,
 * modals shown, the loading mask, stored values and the screen stack. Most follow-ups of the store
 * sit behind a delay, so a test awaits the action, checks the immediate effects, then moves the
 * clock to just before and onto the due moment. Failure cases move the clock well past the delay
 * to show that nothing was scheduled. Every test starts from a new platform with the personal
 * screen as the whole stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemberInfo } from '@velmora/contract'
import type { HttpRequest } from '@/platform'
import { fail, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { useUserStore } from './user'

const M = '/talvernmall-member/memberInfo'
const C_LOGIN = '/talvernmall-auth/wechat/mini/c/login'
const B_LOGIN = '/talvernmall-auth/wechat/mini/b/login'
/**
 * Both the notice list and the news list load from this path; they differ in where the store keeps
 * the outcome.
 */
const NOTICES = '/talvernmall-manage/noticeInfo/getNoticeInfoPage'
const LOGIN_ROUTE = '/pages/content/login/index'

/**
 * Replaced before each test. The helpers below read the variable when called, so they see the
 * platform of the running test.
 */
let platform: MemoryPlatform
/**
 * Matches by the end of the url, so whatever base stands before the path does not matter, and a
 * short tail such as '/getMemberSignRecordPage' works too.
 */
const sent = (path: string): HttpRequest[] => platform.log.requests.filter((r) => r.url.endsWith(path))
const routes = () => platform.navigator.stack().map((s) => s.route)
/**
 * Keeps only title and content, so that toEqual can compare the full list of modals without naming
 * their other options.
 */
const modals = () => platform.log.modals.map((m) => ({ title: m.options.title, content: m.options.content }))
const member = (over: Partial<MemberInfo> = {}) => ({ id: 'm1', memberType: 1, username: 'li', fullName: '小李', sex: 0, ...over }) as MemberInfo

beforeEach(async () => {
  // The fake clock has to be in place before an action calls setTimeout; a timer set on the real
  // clock would not react to advanceTimersByTimeAsync.
  vi.useFakeTimers()
  platform = setupTestPlatform()
  // Starting on the personal screen makes both a relaunch to home and a pushed login screen
  // visible in the stack.
  await platform.navigator.relaunch('/pages/personal/index')
})
afterEach(() => vi.useRealTimers())

describe('login', () => {
  // The kind is compared as text: 0 and '0' both become '0' and take the first path, while 1, '2'
  // and '' differ from '0' and take the second.
  it.each([
    [0, C_LOGIN],
    ['0', C_LOGIN],
    [1, B_LOGIN],
    ['2', B_LOGIN],
    ['', B_LOGIN],
  ])('with loginType %j posts to %s', async (loginType, path) => {
    platform.answer(path, ok({ token: 'tok' }))
    // A successful login starts a member load by itself, so that path needs an answer although
    // these cases do not check it.
    platform.answer(`${M}/getMemberInfo`, ok(member()))
    await useUserStore().login({ userName: 'li', password: 'pw', loginType })
    expect(sent(path)).toHaveLength(1)
    // The loginType goes out as given: a text '0' stays text and is not turned into a number.
    expect(sent(path)[0]).toMatchObject({ method: 'POST', data: { userName: 'li', password: 'pw', loginType } })
  })

  it('stores the token, loads the member and relaunches home 300 ms later', async () => {
    platform.answer(C_LOGIN, ok({ token: 'tok-1' }))
    platform.answer(`${M}/getMemberInfo`, ok(member({ fullName: '新人' })))
    const store = useUserStore()
    // Left unawaited on purpose: the action runs up to its first await at once, so the mask can be
    // seen while the request is still on its way.
    const done = store.login({ userName: 'li', password: 'pw', loginType: 0 })
    expect(platform.log.loading).toBe('登录中')
    await done
    expect(platform.log.loading).toBeNull()
    expect(platform.store.get('qomuapp-pinia-token')).toBe('tok-1')
    // Login resolves without waiting for the member load, so pending promises must run before
    // userInfo is read.
    await settle()
    expect(store.userInfo?.fullName).toBe('新人')
    // The pair 299 and 1 pins the delay at 300 ms: a shorter one fails the first check, a longer
    // one the second.
    await vi.advanceTimersByTimeAsync(299)
    expect(routes()).toEqual(['/pages/personal/index'])
    await vi.advanceTimersByTimeAsync(1)
    // One entry is left, which shows that the stack was replaced and home was not pushed on top of
    // the personal screen.
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('on failure hides the mask, keeps the token and does not navigate', async () => {
    // An older token is stored first, so the test can tell "left alone" from "never written".
    platform.store.set('qomuapp-pinia-token', 'old')
    platform.answer(C_LOGIN, fail(500, '密码错误'))
    await expect(useUserStore().login({ userName: 'li', password: 'x', loginType: 0 })).rejects.toBeDefined()
    expect(platform.log.loading).toBeNull()
    expect(platform.store.get('qomuapp-pinia-token')).toBe('old')
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual(['/pages/personal/index'])
    // The store's login shows no notice of its own on failure; exactly one modal therefore also
    // proves that the message is not shown twice.
    expect(modals()).toEqual([{ title: '提示', content: '密码错误' }])
  })
})

describe('actions with a success notice and a delayed follow-up', () => {
  // The literal types from "as const" let the action name index the store with type checks. The
  // notice texts are compared exactly, punctuation included.
  it.each([
    ['memberRegister', `${M}/memberRegister`, '账号注册成功,等待管理员审核'],
    ['findMemberPassword', `${M}/findMemberPassword`, '密码找回成功，请重新登录'],
    ['updateMemberPassword', `${M}/updateMemberPassword`, '修改密码成功，请重新登录'],
  ] as const)('%s notifies, then pushes the login screen 300 ms later', async (action, path, notice) => {
    platform.answer(path, ok(null))
    // Cast to never so that one body fits the different parameter types of all three actions; the
    // test only needs to find the field again in the request.
    const body = { any: 'field' } as never
    await useUserStore()[action](body)
    expect(sent(path)[0]).toMatchObject({ method: 'POST', data: { any: 'field' } })
    expect(modals()).toEqual([{ title: '成功', content: notice }])
    await vi.advanceTimersByTimeAsync(299)
    expect(routes()).not.toContain(LOGIN_ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(routes().at(-1)).toBe(LOGIN_ROUTE)
  })

  it('feedback notifies, then switches to the personal tab 300 ms later', async () => {
    // A second screen is opened first, so the single entry at the end shows that the complaint
    // screen is gone.
    await platform.navigator.push('/pages/content/complaint/index')
    platform.answer('/talvernmall-member/memberComplaintInfo/addMemberComplaintInfo', ok(null))
    await useUserStore().addMemberComplaintInfo({ name: '李', mobile: '13800138000', complaintDesc: '好' })
    expect(modals()).toEqual([{ title: '成功', content: '意见反馈成功，请等待回复' }])
    await vi.advanceTimersByTimeAsync(300)
    expect(routes()).toEqual(['/pages/personal/index'])
  })

  it('a profile update reloads the member record 300 ms later', async () => {
    platform.answer(`${M}/updateMemberInfo`, ok(null))
    platform.answer(`${M}/getMemberInfo`, ok(member({ fullName: '改名后' })))
    const store = useUserStore()
    // The update itself answers null, so the new name seen at the end can only come from the
    // reload.
    store.userInfo = member()
    await store.updateMemberInfo({ fullName: '改名后' })
    expect(modals()).toEqual([{ title: '成功', content: '用户信息修改成功！' }])
    // Right after the action the reload is still waiting in its timer.
    expect(sent(`${M}/getMemberInfo`)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(sent(`${M}/getMemberInfo`)).toHaveLength(1)
    expect(store.userInfo?.fullName).toBe('改名后')
  })

  it.each([
    ['memberRegister', `${M}/memberRegister`],
    ['updateMemberInfo', `${M}/updateMemberInfo`],
    ['updateMemberPassword', `${M}/updateMemberPassword`],
  ] as const)('%s that fails shows only the error and schedules nothing', async (action, path) => {
    platform.answer(path, fail(400, '验证码错误'))
    // The rejection carries the service's code to the caller, so a screen can react to it as well.
    await expect(useUserStore()[action]({} as never)).rejects.toMatchObject({ code: 400 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(modals()).toEqual([{ title: '提示', content: '验证码错误' }])
    expect(routes()).toEqual(['/pages/personal/index'])
    // For updateMemberInfo this count also rules out the reload, which would be a second request.
    expect(platform.log.requests).toHaveLength(1)
  })
})

describe('logOut', () => {
  it('stores an empty token, keeps the former member and pushes login 500 ms later', async () => {
    platform.store.set('qomuapp-pinia-token', 'tok')
    const store = useUserStore()
    store.userInfo = member()
    store.logOut()
    // Signing out clears the token in the same call; only the move to the login screen is delayed.
    expect(platform.store.get('qomuapp-pinia-token')).toBe('')
    // The key remains present with an empty value instead of being removed.
    expect(platform.store.has('qomuapp-pinia-token')).toBe(true)
    expect(store.userInfo?.id).toBe('m1')
    await vi.advanceTimersByTimeAsync(499)
    expect(routes()).not.toContain(LOGIN_ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(routes().at(-1)).toBe(LOGIN_ROUTE)
  })
})

describe('getNoticeInfoPage', () => {
  const page = (n: number) => ok({ records: Array.from({ length: n }, (_, i) => ({ id: `n${i}` })), total: n })

  // These rows fix the turning point: 10 records mean more may follow, 9 or fewer end the list,
  // and an empty page ends it too.
  it.each([
    [10, 'loading'],
    [9, 'nomore'],
    [1, 'nomore'],
    [0, 'nomore'],
  ])('with %i records leaves the status "%s" and answers the records', async (n, status) => {
    platform.answer(NOTICES, page(n))
    const records = await useUserStore().getNoticeInfoPage({ current: 1, size: 10, type: '1' })
    expect(records).toHaveLength(n)
    // Calling useUserStore again gives the same store instance, so this reads the status the
    // action has just set.
    expect(useUserStore().status).toBe(status)
  })

  it('goes back to "loading" when a full page follows the last one', async () => {
    const store = useUserStore()
    // Three records set the status to "nomore"; without this step the final "loading" could simply
    // be the initial value.
    platform.answer(NOTICES, page(3), { once: true })
    await store.getNoticeInfoPage({ current: 2, size: 10 })
    platform.answer(NOTICES, page(10))
    await store.getNoticeInfoPage({ current: 1, size: 10 })
    expect(store.status).toBe('loading')
  })

  it('keeps the status on failure', async () => {
    platform.answer(NOTICES, fail(500))
    await expect(useUserStore().getNoticeInfoPage({ current: 1, size: 10 })).rejects.toBeDefined()
    expect(useUserStore().status).toBe('loading')
  })
})

describe('lookups', () => {
  it('sendShortCode hands back the whole envelope', async () => {
    // The text sits in the envelope's msg while data is null, so returning data alone would lose
    // it.
    platform.answer('/talvernmall-comp/sendMessage/sendShortCode', { statusCode: 200, data: { code: 200, msg: '验证码已发送至138****8000', data: null } })
    const res = await useUserStore().sendShortCode({ phoneNumber: '13800138000', requestType: '1' })
    expect(res.msg).toBe('验证码已发送至138****8000')
    expect(platform.log.requests[0]).toMatchObject({ method: 'GET', data: { phoneNumber: '13800138000', requestType: '1' } })
  })

  it('ossPolicy asks for the dev directory for 30 and answers the envelope', async () => {
    platform.answer('/talvernmall-comp/ossPolicy', ok({ host: 'https://oss.example', dir: 'dev/' }))
    const res = await useUserStore().ossPolicy()
    expect(res.data.host).toBe('https://oss.example')
    // The query is compared strictly: expireTime must be the text '30', and a number 30 would
    // fail.
    expect(platform.log.requests[0]!.data).toEqual({ dir: 'dev', expireTime: '30' })
  })

  it('getSelectListInfo keeps the record and answers the envelope', async () => {
    platform.answer('/talvernmall-manage/selectListInfo/getSelectListInfo', ok({ id: 's1', value: '140' }))
    const store = useUserStore()
    const res = await store.getSelectListInfo({ id: 's1' })
    expect(res.data.value).toBe('140')
    expect(store.selectInfo).toEqual({ id: 's1', value: '140' })
  })

  it('getUpdateLogInfoPage answers the records, latest first as sent', async () => {
    platform.answer('/talvernmall-manage/backend/updateLogInfo/getUpdateLogInfoPage', ok({ records: [{ id: 'u2', version: 141 }, { id: 'u1', version: 140 }] }))
    // The store does not sort, so the order 141, 140 is the one the service sent.
    expect((await useUserStore().getUpdateLogInfoPage()).map((r) => r.version)).toEqual([141, 140])
  })

  it('getNewsInfoPage keeps the records as the news list', async () => {
    platform.answer(NOTICES, ok({ records: [{ id: 'a' }, { id: 'b' }] }))
    const store = useUserStore()
    await store.getNewsInfoPage({ type: '2' })
    expect(store.newsList.map((n) => n.id)).toEqual(['a', 'b'])
    // Two records would end a notice list; "loading" shows that the news load leaves the shared
    // status alone.
    expect(store.status).toBe('loading')
  })

  it('addMemberSignup keeps its answer and refreshes the member and the sign records', async () => {
    const signed = { core: 5, integral: 105, signDate: '2024-06-15', continuousDays: 1 }
    const records = { records: [{ id: 's1', signDate: '2024-06-15', createDate: '2024-06-15 08:00:00', core: 5 }], total: 1, current: 1, size: 10 }
    platform.answer('/talvernmall-member/memberSignRecord/addMemberSignup', ok(signed))
    platform.answer('/talvernmall-member/memberSignRecord/getMemberSignRecordPage', ok(records))
    platform.answer(`${M}/getMemberInfo`, ok(member({ integral: 105 })))
    const store = useUserStore()
    await store.addMemberSignup()
    // The action starts both refreshes without awaiting them, so their answers are stored only
    // after this.
    await settle()
    expect(store.integralInfo).toEqual(signed)
    expect(store.integralList).toEqual(records)
    expect(store.userInfo?.integral).toBe(105)
    // Without an argument the sign records are asked for with an empty query.
    expect(sent('/getMemberSignRecordPage')[0]!.data).toEqual({})
  })

  it('a failed member load keeps the record it had', async () => {
    platform.answer(`${M}/getMemberInfo`, fail(500, '服务繁忙'))
    const store = useUserStore()
    store.userInfo = member()
    await expect(store.getMemberInfo()).rejects.toBeDefined()
    expect(store.userInfo?.id).toBe('m1')
  })

  it('counts the member loads on their way, whether they succeed or fail', async () => {
    const store = useUserStore()
    platform.answer(`${M}/getMemberInfo`, ok(member()))
    // Both loads start before either answer arrives, and each raises the counter before its first
    // await, hence 2.
    const loads = [store.getMemberInfo(), store.getMemberInfo()]
    expect(store.memberLoads).toBe(2)
    await Promise.all(loads)
    expect(store.memberLoads).toBe(0)
    platform.answer(`${M}/getMemberInfo`, fail(500, '服务繁忙'))
    const failing = store.getMemberInfo()
    expect(store.memberLoads).toBe(1)
    await expect(failing).rejects.toBeDefined()
    // The counter is lowered before the rejection reaches the caller, so it already reads 0 here.
    expect(store.memberLoads).toBe(0)
  })
})

describe('memberLogOff', () => {
  it('closes the account, says so and signs out', async () => {
    platform.store.set('qomuapp-pinia-token', 'tok')
    platform.answer(`${M}/memberLogOff`, ok(null))
    await useUserStore().memberLogOff()
    expect(sent(`${M}/memberLogOff`)[0]).toMatchObject({ method: 'POST' })
    expect(modals()).toEqual([{ title: '成功', content: '账户已注销' }])
    expect(platform.store.get('qomuapp-pinia-token')).toBe('')
    // This delay is the 500 ms of logOut, which the action calls, not the 300 ms of the other
    // follow-ups.
    await vi.advanceTimersByTimeAsync(500)
    expect(routes().at(-1)).toBe(LOGIN_ROUTE)
  })

  it('a refusal keeps the member signed in', async () => {
    platform.store.set('qomuapp-pinia-token', 'tok')
    platform.answer(`${M}/memberLogOff`, fail(400, '您还有未完成的订单，暂不能注销'))
    await expect(useUserStore().memberLogOff()).rejects.toBeDefined()
    // The refused request throws before the notice and the sign-out, so the token survives.
    expect(platform.store.get('qomuapp-pinia-token')).toBe('tok')
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual(['/pages/personal/index'])
  })
})
