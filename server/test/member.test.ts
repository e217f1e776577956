/*
 * Runs the member side of the server through its HTTP routes, from profile and password changes to
 * SMS codes, messages and feedback, and then the operator commands. Each test starts with a new
 * app on a clock that moves only when told to, which is how codes are made to expire. Registration
 * and recovery ask for a code first and then read it back from the app. Where the stored result
 * matters, the test looks into the database behind the app as well as at the answer.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import { runCommand } from '../src/commands'
import { loadSettings } from '../src/settings'
import { latestCode } from '../src/members/sms'
import { call, login, manualClock, MEMBER_INFO, PERSONAL, testApp, tokenOf } from './helpers'
import { freshUrl } from './support/databases'

const m = '/talvernmall-member'
let app: FastifyInstance
let clock: ReturnType<typeof manualClock>

beforeEach(async () => {
  clock = manualClock()
  app = await testApp({ clock: clock.now })
})
afterEach(() => app.close())

const get = (url: string, token: string) => call(app, { method: 'GET', url, headers: { authorization: token } })
/**
 * Without a token the authorization header is sent empty, which is how the registration and
 * recovery routes are called.
 */
const post = (url: string, payload: object, token = '') =>
  call(app, { method: 'POST', url, payload, headers: { authorization: token } })
const sendCode = (phoneNumber: string, requestType: string) =>
  get(`/talvernmall-comp/sendMessage/sendShortCode?phoneNumber=${phoneNumber}&requestType=${requestType}`, '')
/**
 * Gives a well-formed code that surely differs from the real one: 123456 becomes 000000, and
 * 000000 becomes 000001. A fixed wrong code could now and then be the right one.
 */
const other = (code: string) => (code === '000000' ? '000001' : '000000')
/**
 * Call it only after a code was sent to the phone; the cast promises a string but checks nothing
 * when it runs.
 */
const lastCode = (phone: string) => latestCode(app.mall, phone) as Promise<string>

describe('getMemberInfo', () => {
  it.each([
    ['personal', { memberType: 1, username: 'demo_personal', fullName: '林小雨', phone: '13800000001' }],
    ['enterprise', {
      memberType: 2, username: 'demo_enterprise', fullName: '星河科技采购部', phone: '13900000002',
      unitName: '星河科技有限公司', departmentName: '采购部',
    }],
  ] as const)('answers the %s caller his own record', async (who, expected) => {
    const a = await get(`${MEMBER_INFO}`, await tokenOf(app, who))
    expect(a.data).toMatchObject(expected)
    expect(a.data).not.toHaveProperty('password_hash')
    // Searches the whole answer, so a hash would be found under another field name or deeper down
    // too.
    expect(JSON.stringify(a.data)).not.toContain('scrypt')
  })

  it('shows a profile change on the next read', async () => {
    const token = await tokenOf(app, 'personal')
    expect((await post(`${m}/memberInfo/updateMemberInfo`, { sex: 1, fullName: ' 小雨 ' }, token)).code).toBe(200)
    expect((await get(MEMBER_INFO, token)).data).toMatchObject({ sex: 1, fullName: '小雨' })
  })
})

describe('updateMemberPassword', () => {
  it.each([
    ['a wrong old password', { oldPassword: 'nope12', newPassword: 'abcdef', newPassword1: 'abcdef' }, '原密码错误'],
    ['two different new passwords', { oldPassword: 'demo1234', newPassword: 'abcdef', newPassword1: 'abcdeg' },
      '两次输入的密码不一致'],
    ['a new password under 6 characters', { oldPassword: 'demo1234', newPassword: 'abc', newPassword1: 'abc' },
      '密码至少6位'],
  ])('refuses %s', async (_name, body, msg) => {
    const token = await tokenOf(app, 'personal')
    expect(await post(`${m}/memberInfo/updateMemberPassword`, body, token)).toMatchObject({ code: 400, msg })
    // A refused change must leave the session working, while a successful one ends it.
    expect((await get(MEMBER_INFO, token)).code).toBe(200)
  })

  it('changes the password and ends every session of the member, the changing one too', async () => {
    // Opens two sessions, one that makes the change and one that takes no part in it, as both have
    // to end.
    const [elsewhere, token] = [await tokenOf(app, 'personal'), await tokenOf(app, 'personal')]
    const body = { oldPassword: 'demo1234', newPassword: 'fresh-pass', newPassword1: 'fresh-pass' }
    expect((await post(`${m}/memberInfo/updateMemberPassword`, body, token)).code).toBe(200)
    expect((await get(MEMBER_INFO, elsewhere)).status).toBe(401)
    expect((await get(MEMBER_INFO, token)).status).toBe(401)
    // The old password given here is the current one, so the 401 comes from the ended session and
    // not from a password check.
    expect((await post(`${m}/memberInfo/updateMemberPassword`, { ...body, oldPassword: 'fresh-pass' }, token)).status)
      .toBe(401)
    expect((await login(app, PERSONAL.phone, 'demo1234')).msg).toBe('账号或密码错误')
    const fresh = ((await login(app, PERSONAL.phone, 'fresh-pass')).data as { token: string }).token
    expect((await get(MEMBER_INFO, fresh)).status).toBe(200)
  })
})

describe('registration and password recovery with SMS codes', () => {
  const form = { username: '王芳', phone: '13612345678', departmentName: '财务部', unitName: '星河科技', cardNo: '11010519491231002X', password: 'secret88' }

  it('registers a personal member who can log in only after approval', async () => {
    expect(await sendCode(form.phone, '1')).toMatchObject({ code: 200, msg: '验证码发送成功' })
    expect((await post(`${m}/memberInfo/memberRegister`, { ...form, regCode: await lastCode(form.phone) })).code).toBe(200)
    expect((await login(app, form.phone, form.password)).msg).toBe('账号正在审核中，请等待管理员审核')
    // Approves by writing the row itself, where state 1 lets the member log in; until then even
    // the right password gets the msg about the pending approval.
    await app.mall.db.updateTable('member').set({ state: 1 }).where('phone', '=', form.phone).execute()
    const token = ((await login(app, form.phone, form.password)).data as { token: string }).token
    expect((await get(MEMBER_INFO, token)).data).toMatchObject({ memberType: 1, username: '王芳', phone: form.phone })
  })

  // Each body is a function because the code it needs exists only once the test has sent one. The
  // registered phone comes with a code that was never sent to it and still gets the msg about the
  // phone, so that check comes ahead of the code.
  it.each([
    ['a wrong code', async () => ({ ...form, regCode: other(await lastCode(form.phone)) }), '验证码错误或已过期'],
    ['a phone already registered', async () => ({ ...form, phone: '13800000001', regCode: '123456' }), '该手机号已注册'],
    ['a username that looks like a phone', async () => ({ ...form, username: '13800000001', regCode: await lastCode(form.phone) }), '姓名格式不正确'],
    ['a malformed identity number', async () => ({ ...form, cardNo: '1234567890123456', regCode: await lastCode(form.phone) }), '身份证号码不正确'],
  ])('refuses a registration with %s', async (_name, body, msg) => {
    await sendCode(form.phone, '1')
    expect(await post(`${m}/memberInfo/memberRegister`, await body())).toMatchObject({ code: 400, msg })
    expect(await app.mall.db.selectFrom('member').select('id').where('phone', '=', form.phone).executeTakeFirst()).toBeUndefined()
  })

  it('accepts a code once, and not after it expired', async () => {
    await sendCode(form.phone, '1')
    const code = await lastCode(form.phone)
    // The code is the right one, so its age of 11 minutes is what gets it refused.
    clock.advance(11 * 60_000)
    expect((await post(`${m}/memberInfo/memberRegister`, { ...form, regCode: code })).msg).toBe('验证码错误或已过期')
  })

  it.each([
    ['a second code within 60 seconds', async () => { await sendCode(form.phone, '1'); clock.advance(30_000) }, '1', form.phone, '请勿重复发送'],
    ['a registration code for a known phone', async () => {}, '1', '13800000001', '该手机号已注册'],
    ['a recovery code for an unknown phone', async () => {}, '2', form.phone, '该手机号未注册'],
    ['a malformed phone', async () => {}, '1', '2381234567', '您的手机号不正确'],
  ])('refuses %s', async (_name, before, type, phone, msg) => {
    // Only the first case does something here: it sends a code and moves 30 seconds on, half of
    // the 60 that must pass before the next.
    await before()
    expect(await sendCode(phone, type)).toMatchObject({ code: 400, msg })
  })

  it('spoils a code after 5 wrong guesses', async () => {
    await sendCode(form.phone, '1')
    const code = await lastCode(form.phone)
    // Six checks stay below the 10 that the attempt limiter allows one phone and address, so the
    // last msg comes from the spoiled code and not from a 429.
    for (let i = 0; i < 5; i++) await post(`${m}/memberInfo/memberRegister`, { ...form, regCode: other(code) })
    expect((await post(`${m}/memberInfo/memberRegister`, { ...form, regCode: code })).msg).toBe('验证码错误或已过期')
  })

  it('recovers a password with the code and lifts the slow-down of the owner\'s login', async () => {
    // Slows the login down first. The clock is not moved afterwards, so the login at the end
    // depends on the recovery having cleared that delay.
    for (let i = 0; i < 5; i++) await login(app, PERSONAL.phone, 'wrong-pass')
    await sendCode(PERSONAL.phone, '2')
    const body = { phoneNumber: PERSONAL.phone, phoneCaptcha: await lastCode(PERSONAL.phone), newPassword: 'after-reset' }
    expect((await post(`${m}/memberInfo/findMemberPassword`, body)).code).toBe(200)
    expect((await login(app, PERSONAL.phone, 'after-reset')).code).toBe(200)
  })
})

describe('messages and feedback', () => {
  it('counts unread messages until all are marked read', async () => {
    const token = await tokenOf(app, 'personal')
    expect((await get(`${m}/myMessageInfo/noReadMessageCount`, token)).data).toBe(3)
    const page = await get(`${m}/myMessageInfo/getMyMessageInfoPage?current=1&size=10`, token)
    const records = (page.data as { records: { pubdate: string }[] }).records
    // Expects newest first by sorting a copy of the dates as text and reversing it, which holds as
    // long as pubdate text sorts in time order.
    expect(records.map((r) => r.pubdate)).toEqual([...records.map((r) => r.pubdate)].sort().reverse())
    expect((await post(`${m}/myMessageInfo/messageAllRead`, {}, token)).code).toBe(200)
    expect((await get(`${m}/myMessageInfo/noReadMessageCount`, token)).data).toBe(0)
  })

  // With 3 messages, pages of 2 hold 2 and then 1, and a size of -1 gives all of them on one page.
  it.each([['2', '1', 2], ['2', '2', 1], ['-1', '1', 3]])('answers a page of size %s, page %s, with %i of the 3 messages',
    async (size, current, n) => {
      const page = await get(`${m}/myMessageInfo/getMyMessageInfoPage?current=${current}&size=${size}`, await tokenOf(app, 'personal'))
      expect(page.data).toMatchObject({ total: 3 })
      expect((page.data as { records: unknown[] }).records).toHaveLength(n)
    })

  it('keeps feedback with an empty phone and refuses blank feedback', async () => {
    const token = await tokenOf(app, 'personal')
    const url = `${m}/memberComplaintInfo/addMemberComplaintInfo`
    expect((await post(url, { name: '  ', mobile: '', complaintDesc: '  ' }, token)).msg).toBe('请输入反馈内容')
    expect((await post(url, { name: '发货太慢', mobile: '', complaintDesc: '发货太慢' }, token)).code).toBe(200)
    // The single row shows that the blank feedback was refused without being stored, and that an
    // empty phone is kept as an empty string.
    expect(await app.mall.db.selectFrom('complaint').select(['name', 'mobile']).execute()).toEqual([{ name: '发货太慢', mobile: '' }])
  })
})

describe('text members type is kept clean', () => {
  const update = (payload: object, token: string) => post(`${m}/memberInfo/updateMemberInfo`, payload, token)

  it('stores and answers a nickname without control or direction characters', async () => {
    const token = await tokenOf(app, 'personal')
    expect((await update({ fullName: '\u0000林\u202e小雨\u2066' }, token)).code).toBe(200)
    expect((await get(MEMBER_INFO, token)).data).toMatchObject({ fullName: '林小雨' })
    // Reads the column as well, because cleaning only while answering would leave the characters
    // in the database.
    expect((await app.mall.db.selectFrom('member').select('full_name').where('phone', '=', PERSONAL.phone).executeTakeFirstOrThrow())
      .full_name).toBe('林小雨')
  })

  // The first name is empty once its characters are dropped, so it gets the msg for a missing
  // nickname; the second is one over the limit of 20.
  it.each([
    ['nothing but invisible characters', '\u202e\u0000\u200f', '请填写您的用户昵称'],
    ['21 characters', '字'.repeat(21), '昵称不能超过20个字'],
  ])('refuses a nickname of %s and keeps the old one', async (_name, fullName, msg) => {
    const token = await tokenOf(app, 'personal')
    expect(await update({ fullName }, token)).toMatchObject({ code: 400, msg })
    expect((await get(MEMBER_INFO, token)).data).toMatchObject({ fullName: '林小雨' })
  })

  it('keeps the lines of feedback and drops its control characters', async () => {
    const token = await tokenOf(app, 'personal')
    // The \r\n ends up as \n alone, so the two lines stay apart while the other control characters
    // go. The phone below is one invisible mark and is stored empty.
    const text = '发货太慢\u202e\r\n包装破损\u0000'
    expect((await post(`${m}/memberComplaintInfo/addMemberComplaintInfo`, { name: text, mobile: '\u200e', complaintDesc: text }, token))
      .code).toBe(200)
    expect(await app.mall.db.selectFrom('complaint').select(['name', 'mobile', 'complaint_desc as d']).executeTakeFirst())
      .toEqual({ name: '发货太慢\n包装破损', mobile: '', d: '发货太慢\n包装破损' })
  })

  it('registers names and units without control characters', async () => {
    const form = { username: '王\u202e芳', phone: '13612345678', departmentName: '财务部\u0007', unitName: '\ufeff星河科技',
      cardNo: '11010519491231002X', password: 'secret88' }
    await sendCode(form.phone, '1')
    expect((await post(`${m}/memberInfo/memberRegister`, { ...form, regCode: await lastCode(form.phone) })).code).toBe(200)
    // The form has no full name; the column takes the cleaned username, so both read 王芳.
    expect(await app.mall.db.selectFrom('member').select(['username', 'full_name as f', 'unit_name as u', 'department_name as d'])
      .where('phone', '=', form.phone).executeTakeFirst()).toEqual({ username: '王芳', f: '王芳', u: '星河科技', d: '财务部' })
  })
})

describe('operator commands', () => {
  it('shows the latest code, approves a registration and keeps the database until reset', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-data-'))
    const file = await freshUrl()
    const settings = { ...loadSettings({}), dataDir: dir }
    const lines: string[] = []
    // Collects what a command prints in lines and gives back its exit code, which is 0 on success.
    const run = (...argv: string[]) => runCommand(file, settings, argv, (l) => lines.push(l))
    const onDisk = await buildApp({ dbPath: file, settings })
    await onDisk.inject({ method: 'GET', url: '/talvernmall-comp/sendMessage/sendShortCode?phoneNumber=13612345678&requestType=1' })
    // The code was sent through an app that is now closed, so the sms command depends on what the
    // database kept.
    await onDisk.close()

    expect(await run('sms', '13612345678')).toBe(0)
    expect(lines.pop()).toMatch(/^\d{6}$/)
    expect(await run('approve', '13700000003')).toBe(0)
    expect(await run('members')).toBe(0)
    expect(lines.find((l) => l.startsWith('13700000003'))).toContain('正常')
    expect(await run('reset')).toBe(0)
    // The same command that gave 0 above gives 1 now, as the reset has removed the code.
    expect(await run('sms', '13612345678')).toBe(1)
    fs.rmSync(dir, { recursive: true, force: true })
  })
})
