/*
 * Exercises the life of a member account through the app's routes: SMS codes, registration,
 * password recovery, profile changes and closing. Each test gets its own app and a clock that
 * moves only when the test advances it, so expiry and daily limits are checked without waiting.
 * Most flows ask for a code with send, read it back with code as the phone's owner would, then
 * post it with register or recover. Where an answer alone proves too little, the tests read the
 * database tables as well.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { compOps, memberOps, type MemberInfo } from '@velmora/contract'
import { decideRegistration } from '../../src/members/closing'
import { latestCode } from '../../src/members/sms'
import { call, login, manualClock, MEMBER_INFO, PERSONAL, testApp, tokenOf } from '../helpers'
import { addMember } from '../cart/fixture'
import { address, line, placed, product } from '../orders/fixture'
import { fieldsOf, keyIn, picture, policyFor, upload } from '../uploads/fixture'

let app: FastifyInstance
let clock: ReturnType<typeof manualClock>
// The clock comes first because the app takes its now function when it is built. A new app for
// each test matters: some tests compare whole tables, such as the single row expected in
// member_closing, and the daily caps would count messages sent by an earlier test.
beforeEach(async () => {
  clock = manualClock()
  app = await testApp({ clock: clock.now })
})
afterEach(() => app.close())

const MIN = 60_000
/**
 * The registration tests ask with requestType '1' and the recovery tests with '2'. The address is
 * a parameter because messages are capped per address as well as per phone.
 */
const send = (phoneNumber: string, requestType = '1', remoteAddress = '127.0.0.1') =>
  call(app, { method: 'GET', url: compOps.sendShortCode.path, query: { phoneNumber, requestType }, remoteAddress })
const post = (url: string, payload: object, token = '') => call(app, { method: 'POST', url, payload, headers: { authorization: token } })
const get = (url: string, token: string) => call(app, { method: 'GET', url, headers: { authorization: token } })
/**
 * The cast drops the case of a phone without a code, so call this only after a send to that phone
 * has succeeded.
 */
const code = (phone: string) => latestCode(app.mall, phone) as Promise<string>
const NEW_PHONE = '13612345678'
/**
 * Valid except for regCode, which each test adds. The card number has to pass its own check: the
 * weighted sum of its first 17 digits is 167, 167 mod 11 is 2, and remainder 2 is written as X.
 */
const form = { username: '王芳', phone: NEW_PHONE, departmentName: '财务部', unitName: '星河科技', cardNo: '11010519491231002X', password: 'secret88' }
const register = (body: object) => post(memberOps.memberRegister.path, body)
const recover = (phoneNumber: string, phoneCaptcha: string, newPassword = 'after-reset') =>
  post(memberOps.findMemberPassword.path, { phoneNumber, phoneCaptcha, newPassword })

describe('SMS codes', () => {
  it('keeps only a salted hash of the code, and the phone gets it in a message', async () => {
    expect(await send(NEW_PHONE)).toMatchObject({ code: 200, msg: '验证码发送成功' })
    const sent = await code(NEW_PHONE)
    expect(sent).toMatch(/^\d{6}$/)
    const row = await app.mall.db.selectFrom('sms_code').selectAll().where('phone', '=', NEW_PHONE).executeTakeFirstOrThrow()
    // Searching the whole row as text covers every column, including any added later.
    expect(JSON.stringify(row)).not.toContain(sent)
    expect((await app.mall.db.selectFrom('sms_outbox').select('text').where('phone', '=', NEW_PHONE).executeTakeFirstOrThrow()).text)
      .toBe(`【Velmora】您的注册验证码为${sent}，5分钟内有效，请勿泄露给他人。`)
  })

  // The two ages sit on either side of the limit: at 299,000 ms the code still works, at exactly
  // 300,000 ms it has expired.
  it.each([[4 * MIN + 59_000, 200], [5 * MIN, 400]])('a code %i ms old answers %i', async (age, expected) => {
    await send(NEW_PHONE)
    clock.advance(age)
    expect((await register({ ...form, regCode: await code(NEW_PHONE) })).code).toBe(expected)
  })

  it('works once: a second recovery with the same code is refused', async () => {
    await send(PERSONAL.phone, '2')
    const c = await code(PERSONAL.phone)
    expect((await recover(PERSONAL.phone, c)).code).toBe(200)
    // The new password differs from the first one, so the refusal can only come from the used
    // code. Used, wrong and expired codes share one message.
    expect(await recover(PERSONAL.phone, c, 'third-pass')).toMatchObject({ code: 400, msg: '验证码错误或已过期' })
  })

  it('checks five guesses of a code at most, also when they come at once', async () => {
    await send(NEW_PHONE)
    const right = await code(NEW_PHONE)
    // The code is random, so the wrong guess steps aside in the case where the real one happens to
    // be 000000.
    const wrong = right === '000000' ? '000001' : '000000'
    const answers = await Promise.all(Array.from({ length: 8 }, () => register({ ...form, regCode: wrong })))
    expect(answers.map((a) => a.msg)).toEqual(Array(8).fill('验证码错误或已过期'))
    const row = await app.mall.db.selectFrom('sms_code').select('tries').where('phone', '=', NEW_PHONE).executeTakeFirstOrThrow()
    // Eight guesses ran together, yet the count stands at 5: parallel guesses neither lose a count
    // nor push it past the cap. From then on even the right code is refused.
    expect(row.tries).toBe(5)
    expect((await register({ ...form, regCode: right })).msg).toBe('验证码错误或已过期')
  })

  it('sends one code per phone in 60 seconds, also when asked twice at once', async () => {
    const answers = await Promise.all([send(NEW_PHONE), send(NEW_PHONE)])
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400])
    // The wait ends at exactly 60 seconds: refused at 59,000 ms, accepted one second later. The
    // refused ask in between does not start the wait again.
    clock.advance(59_000)
    expect((await send(NEW_PHONE)).msg).toBe('请勿重复发送')
    clock.advance(1000)
    expect((await send(NEW_PHONE)).code).toBe(200)
  })

  it('caps the messages of a phone per day, from any address', async () => {
    // A new address each time keeps the per-address cap out of play, and 13 minutes between sends
    // clears the 60-second wait, so only the phone's daily cap of 10 can refuse the next one.
    for (let i = 0; i < 10; i++) {
      expect((await send(NEW_PHONE, '1', `10.0.0.${i}`)).code).toBe(200)
      clock.advance(13 * MIN)
    }
    expect(await send(NEW_PHONE, '1', '10.0.1.1')).toMatchObject({ code: 400, msg: '今日验证码发送次数已达上限，请明天再试' })
    // The loop left the clock at 130 minutes, so this adds 1440 - 130 + 1 = 1311 and lands 1441
    // minutes after the first send. Only that first message is then older than 24 hours (the
    // second is 1428 minutes old), and one free place is enough.
    clock.advance(24 * 60 * MIN - 10 * 13 * MIN + MIN)
    expect((await send(NEW_PHONE, '1', '10.0.1.1')).code).toBe(200)
  })

  it('caps the messages one address asks for per day, whatever the phones', async () => {
    // Twenty different phones, one address: no phone comes near its own cap, so the refusal that
    // follows is the address's.
    for (let i = 0; i < 20; i++) {
      expect((await send(`1351234${String(i).padStart(4, '0')}`, '1', '10.9.9.9')).code).toBe(200)
      clock.advance(7 * MIN)
    }
    expect((await send('13512349999', '1', '10.9.9.9')).msg).toBe('今日验证码发送次数已达上限，请明天再试')
    // The same phone succeeds from another address with no time passed, so the refused ask did not
    // use up the phone's 60-second wait either.
    expect((await send('13512349999', '1', '10.9.9.8')).code).toBe(200)
  })
})

describe('registration', () => {
  it('leaves the account waiting; the operator\'s approval or refusal decides what login says', async () => {
    await send(NEW_PHONE)
    expect(await register({ ...form, regCode: await code(NEW_PHONE) })).toMatchObject({ code: 200 })
    expect((await login(app, NEW_PHONE, form.password)).msg).toBe('账号正在审核中，请等待管理员审核')
    // The decision is made once: this refusal returns true, and the later attempt to approve the
    // same phone returns false. A refused registration still holds its phone number, so no new
    // registration code is sent to it.
    expect(await decideRegistration(app.mall.db, NEW_PHONE, false, clock.now())).toBe(true)
    expect((await login(app, NEW_PHONE, form.password)).msg).toBe('账号注册审核未通过，请联系客服')
    expect((await send(NEW_PHONE)).msg).toBe('该手机号已注册')
    expect(await decideRegistration(app.mall.db, NEW_PHONE, true, clock.now())).toBe(false)
  })

  it('registers a namesake of a member under a numbered account name, keeping the name as typed', async () => {
    for (const phone of [NEW_PHONE, '13612345679']) {
      await send(phone)
      expect((await register({ ...form, phone, regCode: await code(phone) })).code).toBe(200)
    }
    // Ordering by phone gives the order of registration here, since ...678 signed up before
    // ...679. The first keeps the plain name and the second gets the suffix 2; full_name stays the
    // same for both.
    expect(await app.mall.db.selectFrom('member').select(['username', 'full_name']).where('full_name', '=', '王芳').orderBy('phone').execute())
      .toEqual([{ username: '王芳', full_name: '王芳' }, { username: '王芳2', full_name: '王芳' }])
  })

  it.each([
    ['a check character that does not match', '110105194912310021'],
    ['the old 15-digit number', '110105491231002'],
    ['a birth date that is no day', '110105194902300020'],
    ['a province that does not exist', '990101198702056154'],
  ])('refuses an identity-card number with %s, and the code stays good', async (_what, cardNo) => {
    // The bad date (30 February) and the bad province both carry a correct check character, so
    // they are refused for the date and the province alone. The corrected form then passes without
    // a second send, which shows that the card number is refused before the code is spent.
    await send(NEW_PHONE)
    expect(await register({ ...form, cardNo, regCode: await code(NEW_PHONE) })).toMatchObject({ code: 400, msg: '身份证号码不正确' })
    expect((await register({ ...form, regCode: await code(NEW_PHONE) })).code).toBe(200)
  })

  it.each([['abc12', '密码至少6位'], ['with space', '密码不能包含空格']])('refuses the password %j', async (password, msg) => {
    await send(NEW_PHONE)
    // The password with a space is 10 characters long, so the length rule cannot be what refuses
    // it.
    expect(await register({ ...form, password, regCode: await code(NEW_PHONE) })).toMatchObject({ code: 400, msg })
  })
})

describe('password recovery', () => {
  it('sets the new password only with the phone\'s own recovery code, and signs every device out', async () => {
    // Signed in before the recovery, so that the 401 below shows an existing token being revoked.
    const token = await tokenOf(app, 'personal')
    await send(PERSONAL.phone, '2')
    await send(NEW_PHONE, '1')
    expect((await recover(PERSONAL.phone, await code(NEW_PHONE))).msg).toBe('验证码错误或已过期')
    expect((await recover(PERSONAL.phone, await code(PERSONAL.phone))).code).toBe(200)
    expect((await get(MEMBER_INFO, token)).status).toBe(401)
    expect((await login(app, PERSONAL.phone, PERSONAL.password)).msg).toBe('账号或密码错误')
    expect((await login(app, PERSONAL.phone, 'after-reset')).code).toBe(200)
  })
})

describe('profile', () => {
  const update = (token: string, body: object) => post(memberOps.updateMemberInfo.path, body, token)
  const info = async (token: string) => (await get(MEMBER_INFO, token)).data as MemberInfo

  it('takes an avatar the member uploaded, keeps it site-relative and shows it from there', async () => {
    const m = await addMember(app)
    const p = await policyFor(app, m.token)
    const key = keyIn(p, 'avatar.png')
    await upload(app, fieldsOf(p, key), { bytes: await picture('png') })
    expect((await update(m.token, { headImage: `${p.host}/${key}` })).msg).toBe('操作成功')
    const { headImage } = await info(m.token)
    // The member sends the full address with the host; what is kept is the path under /bucket,
    // which the app itself serves.
    expect(headImage).toBe(`/bucket/${key}`)
    expect((await app.inject({ method: 'GET', url: headImage })).headers['content-type']).toBe('image/png')
  })

  it.each([
    ['another member\'s upload', true],
    ['an address outside the bucket', false],
  ])('refuses %s as avatar', async (_what, foreign) => {
    const [m, other] = [await addMember(app), await addMember(app)]
    const p = await policyFor(app, other.token)
    const key = keyIn(p)
    await upload(app, fieldsOf(p, key), { bytes: await picture('jpeg') })
    // The other member's upload is made in both rows, but only the foreign row uses its address.
    const url = foreign ? `${p.host}/${key}` : 'https://tracker.example/pixel.png'
    expect(await update(m.token, { headImage: url })).toMatchObject({ code: 400, msg: '头像只能使用您本人上传的图片' })
    expect((await info(m.token)).headImage).toBe('')
  })

  it('changes only the caller\'s nickname and sex, whatever else the body carries', async () => {
    const [m, other] = [await addMember(app), await addMember(app)]
    // Only fullName and sex may take effect. The id of another member is there to show that the
    // token, not the body, decides whose profile changes.
    const body = { fullName: '小雨', sex: 2, memberType: 2, integral: 99999, couponCount: 9, id: other.id, phone: '13000000000' }
    expect((await update(m.token, body)).code).toBe(200)
    expect(await info(m.token)).toMatchObject({ fullName: '小雨', sex: 2, memberType: 1, integral: 0, id: m.id })
    expect(await info(other.token)).toMatchObject({ fullName: '', sex: 0 })
    // 0 is what a profile shows before a sex is chosen, but it is not accepted as a choice.
    expect(await update(m.token, { sex: 0 })).toMatchObject({ code: 400 })
  })
})

describe('account closing', () => {
  const close = (token: string) => post(memberOps.memberLogOff.path, {}, token)

  it('signs out every device, refuses login and recovery, and keeps the orders', async () => {
    // A member of his own, with the demo password and an order completed (the demo members have orders under way).
    const db = app.mall.db
    const m = await addMember(app)
    const { phone } = await db.selectFrom('member').select('phone').where('id', '=', m.id).executeTakeFirstOrThrow()
    const demo = await db.selectFrom('member').select('password_hash').where('phone', '=', PERSONAL.phone).executeTakeFirstOrThrow()
    // Copying the demo member's hash lets this member log in with PERSONAL.password, which the
    // second sign-in below needs.
    await db.updateTable('member').set({ password_hash: demo.password_hash }).where('id', '=', m.id).execute()
    await placed(app, m.token, { orderFormProductIds: await line(app, m.token, await product(app)), receiptAddress: await address(app, m.id) })
    await db.updateTable('order_form').set({ pay_state: 9 }).where('member_id', '=', m.id).execute()
    // A second token for the same member, standing for another device. Together with m.token it
    // makes the tokens_revoked count of 2.
    const other = ((await login(app, phone, PERSONAL.password)).data as { token: string }).token
    expect(await close(m.token)).toMatchObject({ code: 200, msg: '账户已注销' })
    for (const t of [m.token, other]) expect((await get(MEMBER_INFO, t)).status).toBe(401)
    expect((await login(app, phone, PERSONAL.password)).msg).toBe('该账号已注销')
    expect((await send(phone, '2')).msg).toBe('该账号已注销')
    expect(await db.selectFrom('member_closing').select(['member_id', 'tokens_revoked']).execute()).toEqual([{ member_id: m.id, tokens_revoked: 2 }])
    expect(await db.selectFrom('order_form').select('pay_state').where('member_id', '=', m.id).execute()).toEqual([{ pay_state: 9 }])
  })

  it('closes once when asked on several devices at once', async () => {
    const m = await addMember(app)
    const answers = await Promise.all(Array.from({ length: 4 }, () => close(m.token)))
    expect(answers.filter((a) => a.msg === '账户已注销')).toHaveLength(1)
    // The losers get one of two answers, depending on timing: the account is already closed if
    // their token was still accepted, or sign in first if it was already revoked.
    for (const a of answers.filter((x) => x.msg !== '账户已注销')) expect(['该账号已注销', '请先登录']).toContain(a.msg)
    expect(await app.mall.db.selectFrom('member_closing').select('member_id').execute()).toEqual([{ member_id: m.id }])
  })

  it('waits while an order is under way', async () => {
    const m = await addMember(app)
    const p = await product(app)
    await placed(app, m.token, { orderFormProductIds: await line(app, m.token, p), receiptAddress: await address(app, m.id) })
    // The order was placed but not paid, which is enough to block closing. Once its pay_state is 9
    // the same request succeeds, and the order row remains.
    expect(await close(m.token)).toMatchObject({ code: 400, msg: '您还有未完成的订单，请在订单完成后再注销账户' })
    await app.mall.db.updateTable('order_form').set({ pay_state: 9 }).where('member_id', '=', m.id).execute()
    expect((await close(m.token)).code).toBe(200)
    expect(await app.mall.db.selectFrom('order_form').select('id').where('member_id', '=', m.id).execute()).toHaveLength(1)
  })
})
