import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { compOps, memberOps } from '@velmora/contract'
import { BUSY_MSG } from '../../src/http/retry'
import { sql } from 'kysely'
import { first } from '../../src/db/query'
import { latestCode } from '../../src/members/sms'
import { call, manualClock, testApp, type Answer } from '../helpers'

let app: FastifyInstance
beforeEach(async () => {
  app = await testApp({ clock: manualClock().now })
})
afterEach(() => app.close())

const N = 200
const phone = (i: number) => `136${String(i).padStart(8, '0')}`
// A rush comes from many phones, each behind its own address.
const from = (i: number) => `10.8.${i >> 8}.${i & 255}`
const send = (i: number, remoteAddress = from(i)) =>
  call(app, { method: 'GET', url: compOps.sendShortCode.path, query: { phoneNumber: phone(i), requestType: '1' }, remoteAddress })
const form = async (i: number) => ({
  // Every other one a namesake: they share the account name's numbering.
  username: i % 2 ? '王芳' : `李${i}`, phone: phone(i), departmentName: '财务部', unitName: '星河科技',
  cardNo: '11010519491231002X', password: 'secret88', regCode: (await latestCode(app.mall, phone(i))) ?? '',
})
const register = (i: number, body: object) =>
  call(app, { method: 'POST', url: memberOps.memberRegister.path, payload: body, remoteAddress: from(i) })
const summary = (answers: Answer[]) => [...new Set(answers.map((a) => `${a.status} ${a.msg}`))].sort()

describe('a rush of sign-ups', () => {
  it('asks 200 codes twice at once: each phone gets one, the second ask is told to wait', async () => {
    const answers = await Promise.all(Array.from({ length: N }, (_, i) => [send(i), send(i, from(i + N))]).flat())
    expect(summary(answers)).toEqual(['200 请勿重复发送', '200 验证码发送成功'])
    expect(answers.filter((a) => a.code === 200)).toHaveLength(N)
    const sent = await first(app.mall.db, sql<{ phones: number; n: number }>`SELECT COUNT(DISTINCT phone) AS phones, COUNT(*) AS n
      FROM sms_outbox WHERE phone LIKE ${'136%'}`)
    expect(sent).toEqual({ phones: N, n: N })
  })

  it('registers 200 at once: each is created or told the service is busy, and a busy one keeps its code', async () => {
    await Promise.all(Array.from({ length: N }, (_, i) => send(i)))
    const bodies = await Promise.all(Array.from({ length: N }, (_, i) => form(i)))
    const answers = await Promise.all(bodies.map((b, i) => register(i, b)))
    expect(summary(answers)).toEqual(['200 操作成功', `503 ${BUSY_MSG}`])
    const busy = answers.flatMap((a, i) => (a.status === 503 ? [i] : []))
    expect(busy.length).toBeGreaterThan(0)
    // Coming back with the code already received (a handful, in turn: each costs a real hash).
    for (const i of busy.slice(0, 6)) expect(await register(i, bodies[i])).toMatchObject({ status: 200, code: 200 })
    const rows = await app.mall.db.selectFrom('member').select(['username', 'full_name']).where('phone', 'like', '136%').execute()
    expect(rows).toHaveLength(N - busy.length + 6)
    const namesakes = rows.filter((r) => r.full_name === '王芳').map((r) => r.username)
    expect(new Set(namesakes).size).toBe(namesakes.length)
    expect(namesakes).toContain('王芳')
  })

  it('takes one registration of a phone sent twice at once with its code; the other is told the phone is taken', async () => {
    await send(1)
    const body = await form(1)
    const answers = await Promise.all([register(1, body), register(1, { ...body, username: '王芳芳' })])
    expect(answers.map((a) => a.msg).sort()).toEqual(['操作成功', '该手机号已注册'])
    expect(await app.mall.db.selectFrom('member').select('id').where('phone', '=', phone(1)).execute()).toHaveLength(1)
  })

  it('numbers a namesake by text, whatever marks the name holds', async () => {
    for (const [i, username] of [[1, '王[芳]'], [2, '王[芳]2'], [3, '王[芳]']] as const) {
      await send(i)
      expect((await register(i, { ...await form(i), username })).code).toBe(200)
    }
    const named = await app.mall.db.selectFrom('member').select('username').where('full_name', 'like', '王[%').orderBy('phone').execute()
    expect(named.map((r) => r.username)).toEqual(['王[芳]', '王[芳]2', '王[芳]3'])
  })
})
