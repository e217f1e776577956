/*
 * Checks what callers see when a request is malformed, a route is unknown or a handler throws, and
 * what reaches the log meanwhile. Requests are injected into an app built anew for each test;
 * tests that read the log build a second app whose log lines are collected in an array. Bad input
 * comes back as HTTP 200 with code 400 in the body, while unknown paths, busy states and
 * unexpected errors also set the HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { TransactionConflictError } from '../src/db/transaction'
import { BUSY_MSG } from '../src/http/retry'
import { PAGING_REFUSED } from '../src/util/format'
import { latestCode } from '../src/members/sms'
import { C_LOGIN, call, MEMBER_INFO, testApp, tokenOf } from './helpers'

let app: FastifyInstance
beforeEach(async () => { app = await testApp() })
afterEach(() => app.close())

/**
 * Needed for the string payloads: inject sets a JSON content type by itself for object payloads,
 * but not for strings, which are sent exactly as written.
 */
const json = { 'content-type': 'application/json' }
const notice = '/talvernmall-manage/noticeInfo/getNoticeInfoPage'
const update = '/talvernmall-member/memberInfo/updateMemberInfo'

describe('bad input gets a readable answer, never a crash', () => {
  // Several rows look alike but take different paths. An empty body counts as one with no fields,
  // so the first required field is named. Plain text fails on its shape, XML on its content type.
  // 1e308 is a finite number, so a finiteness check alone would let it through, yet multiplied by
  // a page size of 10 it overflows to Infinity.
  it.each<[string, InjectOptions, string]>([
    ['a body that is not JSON', { method: 'POST', url: C_LOGIN, headers: json, payload: '{"userName": ' }, '请求内容不是有效的 JSON'],
    ['a JSON array body', { method: 'POST', url: C_LOGIN, headers: json, payload: '[1,2]' }, '请求参数格式不正确'],
    ['a missing field', { method: 'POST', url: C_LOGIN, payload: { userName: 'x' } }, 'password 不能为空'],
    ['an empty body', { method: 'POST', url: C_LOGIN, headers: json, payload: '' }, 'userName 不能为空'],
    ['a field of the wrong type', { method: 'POST', url: C_LOGIN, payload: { userName: 'x', password: { a: 1 } } },
      'password 类型不正确'],
    ['a query number that is text', { method: 'GET', url: `${notice}?current=abc&size=10` }, PAGING_REFUSED],
    ['a page number too big for a row offset', { method: 'GET', url: `${notice}?current=99999999999999999999&size=10` },
      PAGING_REFUSED],
    ['a page number in exponent form', { method: 'GET', url: `${notice}?current=1e308&size=10` }, PAGING_REFUSED],
    ['a plain-text body', {
      method: 'POST', url: C_LOGIN, headers: { 'content-type': 'text/plain' }, payload: 'userName=x',
    }, '请求参数格式不正确'],
    ['an XML body', {
      method: 'POST', url: C_LOGIN, headers: { 'content-type': 'application/xml' }, payload: '<a/>',
    }, '不支持的请求格式'],
    ['a poisoned prototype', { method: 'POST', url: C_LOGIN, headers: json, payload: '{"__proto__":{"x":1}}' },
      '请求内容不是有效的 JSON'],
  ])('answers HTTP 200 with a message for %s', async (_name, req, msg) => {
    const a = await call(app, req)
    expect(a).toMatchObject({ status: 200, code: 400, msg, data: null })
  })

  it.each([
    ['sex out of range', { sex: 7 }, 'sex 取值不正确'],
    ['a blank nickname', { fullName: '   ' }, '请填写您的用户昵称'],
    ['a script address as avatar', { headImage: 'javascript:alert(1)' }, '头像只能使用您本人上传的图片'],
    ['nothing to change', {}, '请提供要修改的信息'],
  ])('refuses a profile update with %s', async (_name, payload, msg) => {
    // Signing in first makes the refusal come from the payload rather than from a missing token.
    const token = await tokenOf(app, 'personal')
    const a = await call(app, { method: 'POST', url: update, headers: { authorization: token }, payload })
    expect(a).toMatchObject({ code: 400, msg })
  })

  it('answers an unknown service path with a 404 envelope', async () => {
    const a = await call(app, { method: 'GET', url: '/talvernmall-member/nope' })
    expect(a).toMatchObject({ status: 404, code: 404, msg: '接口不存在' })
  })

  it('answers the wrong method on a known path with a 404 envelope', async () => {
    expect((await call(app, { method: 'POST', url: MEMBER_INFO })).code).toBe(404)
  })
})

describe('unexpected errors', () => {
  it('answer "服务器错误" and log the details, never the stack to the caller', async () => {
    const lines: string[] = []
    // Passing a log stream also matters on PostgreSQL, where the helper otherwise silences the log
    // and nothing would be collected.
    const noisy = await testApp({ logStream: { write: (l) => { lines.push(l) } } })
    // The route has to be added before the first inject, which starts the app; Fastify accepts no
    // routes after that.
    noisy.get('/talvernmall-comp/boom', async () => { throw new Error('disk on fire') })
    const res = await noisy.inject({ method: 'GET', url: '/talvernmall-comp/boom' })
    expect(res.statusCode).toBe(500)
    // An exact match, so an extra field such as a stack would fail here.
    expect(res.json()).toEqual({ code: 500, msg: '服务器错误', data: null })
    expect(res.body).not.toContain('disk on fire')
    expect(lines.join('')).toContain('disk on fire')
    await noisy.close()
  })

  // The two errors come from different databases but must give the same answer; both are simply
  // thrown by a route, so no real lock or conflict is needed and the cases run on either dialect.
  it.each([
    ['a transaction that met conflicting ones past every retry', new TransactionConflictError(5, Object.assign(new Error('40001'), { code: '40001' }))],
    ['a database file another process kept locked', Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' })],
  ])('answer busy with Retry-After for %s, never a server error', async (_what, err) => {
    const busy = await testApp()
    busy.get('/talvernmall-comp/busy', async () => { throw err })
    const res = await busy.inject({ method: 'GET', url: '/talvernmall-comp/busy' })
    expect([res.statusCode, res.headers['retry-after'], res.json()]).toEqual([503, '1', { code: 503, msg: BUSY_MSG, data: null }])
    await busy.close()
  })
})

describe('logging', () => {
  it('never writes passwords, tokens or SMS codes', async () => {
    const lines: string[] = []
    const logged = await testApp({ logStream: { write: (l) => { lines.push(l) } } })
    const token = await tokenOf(logged, 'personal')
    await logged.inject({ method: 'GET', url: MEMBER_INFO, headers: { authorization: token } })
    await logged.inject({ method: 'GET', url: '/talvernmall-comp/sendMessage/sendShortCode?phoneNumber=13812340001&requestType=1' })
    // The code is generated by the service, so it is read back from the stored data to know which
    // digits to search the log for.
    const code = (await latestCode(logged.mall, '13812340001'))!
    const text = lines.join('')
    // The masked number keeps the first three and last four digits. Finding it also proves that
    // logging happened; on an empty log the checks below would pass without showing anything.
    expect(text).toContain('SMS to 138****0001')
    for (const secret of ['demo1234', token, code, '13812340001']) expect(text).not.toContain(secret)
    await logged.close()
  })
})
