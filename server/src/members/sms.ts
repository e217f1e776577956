import { randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Ctx } from '../http/route'
import { ServiceError } from '../http/route'
import { maskPhone } from '../util/format'

export const PHONE = /^1\d{10}$/
const MAX_TRIES = 5

/** Sandbox SMS: the code is kept in the database and never logged. */
export function sendCode(ctx: Ctx, log: FastifyBaseLogger, phone: string, requestType: string): void {
  if (requestType !== '1' && requestType !== '2') throw new ServiceError('验证码类型不正确')
  if (!PHONE.test(phone)) throw new ServiceError('您的手机号不正确')
  const known = ctx.db.prepare('SELECT 1 FROM member WHERE phone = ?').get(phone) !== undefined
  if (requestType === '1' && known) throw new ServiceError('该手机号已注册')
  if (requestType === '2' && !known) throw new ServiceError('该手机号未注册')
  const now = ctx.now().getTime()
  const recent = ctx.db.prepare('SELECT 1 FROM sms_code WHERE phone = ? AND request_type = ? AND created_at > ?')
    .get(phone, requestType, now - ctx.settings.smsResendSeconds * 1000)
  if (recent) throw new ServiceError('请勿重复发送')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db.prepare('INSERT INTO sms_code (phone, request_type, code, created_at) VALUES (?, ?, ?, ?)')
    .run(phone, requestType, code, now)
  log.info(`SMS to ${maskPhone(phone)}`)
}

interface CodeRow { id: number; code: string; tries: number }

/** Uses up the latest code of the phone when it matches; a few wrong guesses spoil it. */
export function checkCode(ctx: Ctx, phone: string, requestType: string, code: string): void {
  const since = ctx.now().getTime() - ctx.settings.smsCodeMinutes * 60_000
  const row = ctx.db.prepare(`SELECT id, code, tries FROM sms_code
      WHERE phone = ? AND request_type = ? AND used = 0 AND created_at > ? ORDER BY id DESC LIMIT 1`)
    .get(phone, requestType, since) as CodeRow | undefined
  const given = Buffer.from(code.trim())
  const ok = row !== undefined && row.tries < MAX_TRIES && given.length === row.code.length &&
    timingSafeEqual(given, Buffer.from(row.code))
  if (!row) throw new ServiceError('验证码错误或已过期')
  if (!ok) {
    ctx.db.prepare('UPDATE sms_code SET tries = tries + 1 WHERE id = ?').run(row.id)
    throw new ServiceError('验证码错误或已过期')
  }
  ctx.db.prepare('UPDATE sms_code SET used = 1 WHERE id = ?').run(row.id)
}

/** The newest code sent to a phone, for the operator's command line. */
export function latestCode(ctx: Pick<Ctx, 'db'>, phone: string): string | undefined {
  const row = ctx.db.prepare('SELECT code FROM sms_code WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    { code: string } | undefined
  return row?.code
}
