import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { compOps, memberOps } from '@velmora/contract'
import { latestCode } from '../../src/members/sms'
import { call, login, manualClock, PERSONAL, testApp } from '../helpers'

// What scrypt answers when the machine has no memory to give it, as OpenSSL words it.
const failing = vi.hoisted(() => ({ hashes: 0 }))
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  const scrypt = (...args: unknown[]) => {
    if (failing.hashes > 0) {
      failing.hashes--
      const done = args.at(-1) as (err: Error | null) => void
      setImmediate(() => done(new Error('error:030C0100:digital envelope routines::malloc failure')))
      return
    }
    return (real.scrypt as (...a: unknown[]) => void)(...args)
  }
  return { ...real, scrypt }
})

let app: FastifyInstance
const lines: string[] = []
beforeEach(async () => {
  failing.hashes = 0
  lines.length = 0
  app = await testApp({ clock: manualClock().now, settings: { logLevel: 'warn' }, logStream: { write: (l) => void lines.push(l) } })
})
afterEach(() => app.close())

const PHONE = '13612345678'
const register = async () => call(app, {
  method: 'POST', url: memberOps.memberRegister.path, payload: {
    username: '王芳', phone: PHONE, departmentName: '财务部', unitName: '星河科技', cardNo: '11010519491231002X',
    password: 'secret88', regCode: (await latestCode(app.mall, PHONE)) ?? '',
  },
})
const recover = async () => call(app, {
  method: 'POST', url: memberOps.findMemberPassword.path,
  payload: { phoneNumber: PERSONAL.phone, phoneCaptcha: (await latestCode(app.mall, PERSONAL.phone)) ?? '', newPassword: 'after-reset' },
})
const sendCode = (phoneNumber: string, requestType: string) =>
  call(app, { method: 'GET', url: compOps.sendShortCode.path, query: { phoneNumber, requestType } })

describe('a password hash that fails for want of memory', () => {
  it.each([
    ['registration', () => sendCode(PHONE, '1'), register],
    ['password recovery', () => sendCode(PERSONAL.phone, '2'), recover],
    ['login', async () => undefined, () => login(app, PERSONAL.phone, 'demo1234')],
  ])('answers %s that the service is busy, and the same request then goes through', async (_op, before, attempt) => {
    await before()
    failing.hashes = 1
    expect(await attempt()).toMatchObject({ status: 503, code: 503, msg: '系统繁忙，请稍后再试', headers: { 'retry-after': '1' } })
    expect(lines.join('')).toContain('malloc failure')
    expect(await attempt()).toMatchObject({ status: 200, code: 200 })
  })
})
