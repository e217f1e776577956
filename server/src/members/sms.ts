// SMS verification codes. The service keeps only a salted hash of each code; the sandbox carrier below stands
// for the SMS gateway and the phone: its outbox holds the messages as delivered, which the operator's
// `sms <phone>` command reads.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import type { Ctx } from '../http/route'
import { ServiceError } from '../http/route'
import { keyHash } from '../util/hash'
import { maskPhone } from '../util/format'
import { withNotice } from '../http/log'

export const PHONE = /^1\d{10}$/
export const CODE_MINUTES = 5
export const RESEND_SECONDS = 60
const MAX_TRIES = 5
const DAY_MS = 86_400_000
/** Messages in any 24 hours, per phone and per address asking. */
export const DAILY_PER_PHONE = 10
export const DAILY_PER_ADDRESS = 20

const PURPOSE: Record<string, string> = { 1: '注册', 2: '找回密码' }

const hashOf = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest('hex')

/** The sandbox carrier: hands the text to the phone (its outbox). */
export function deliverSms(db: Database.Database, phone: string, text: string, at: number): void {
  db.prepare('INSERT INTO sms_outbox (phone, text, created_at) VALUES (?, ?, ?)').run(phone, text, at)
}

/** Sends a new code for the phone and purpose ("1" registration, "2" password recovery). */
export function sendCode(ctx: Ctx, log: FastifyBaseLogger, phone: string, requestType: string): void {
  const purpose = PURPOSE[requestType]
  if (!purpose) throw new ServiceError('验证码类型不正确')
  if (!PHONE.test(phone)) throw new ServiceError('您的手机号不正确')
  const state = ctx.db.prepare('SELECT state FROM member WHERE phone = ?').pluck().get(phone) as number | undefined
  if (requestType === '1' && state !== undefined) throw new ServiceError('该手机号已注册')
  if (requestType === '2' && state === undefined) throw new ServiceError('该手机号未注册')
  if (requestType === '2' && state === 3) throw new ServiceError('该账号已注销')
  const now = ctx.now().getTime()
  const addressKey = keyHash(`sms:${ctx.address}`)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(12).toString('base64url')
  // Checked and written in one transaction: two sends at once cannot both pass the 60-second rule.
  ctx.db.transaction(() => {
    const last = ctx.db.prepare('SELECT MAX(created_at) FROM sms_code WHERE phone = ?').pluck().get(phone) as number | null
    if (last !== null && now - last < RESEND_SECONDS * 1000) throw new ServiceError('请勿重复发送')
    const count = (column: string, value: string) => ctx.db.prepare(`SELECT COUNT(*) FROM sms_code WHERE ${column} = ? AND created_at > ?`)
      .pluck().get(value, now - DAY_MS) as number
    if (count('phone', phone) >= DAILY_PER_PHONE || count('address_key', addressKey) >= DAILY_PER_ADDRESS) {
      throw new ServiceError('今日验证码发送次数已达上限，请明天再试')
    }
    ctx.db.prepare('INSERT INTO sms_code (phone, request_type, salt, code_hash, address_key, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(phone, requestType, salt, hashOf(salt, code), addressKey, now)
    deliverSms(ctx.db, phone, `【Velmora】您的${purpose}验证码为${code}，${CODE_MINUTES}分钟内有效，请勿泄露给他人。`, now)
  }).immediate()
  // A message leaving the service is worth a line at the default level, as a write is.
  withNotice(log).notice(`SMS to ${maskPhone(phone)}`)
}

interface CodeRow { id: number; salt: string; code_hash: string; tries: number }

export const WRONG_CODE = '验证码错误或已过期'

/**
 * The id of the latest code of the phone and purpose when it matches, still unspent. A wrong guess counts
 * against that code, and after five it is void. The code is spent only with what it proves (`spendCode`), so an
 * answer that the service is busy leaves the member his code.
 */
export function verifyCode(ctx: Ctx, phone: string, requestType: string, code: string): number {
  const since = ctx.now().getTime() - CODE_MINUTES * 60_000
  const id = ctx.db.transaction(() => {
    const row = ctx.db.prepare(`SELECT id, salt, code_hash, tries FROM sms_code
        WHERE phone = ? AND request_type = ? AND used = 0 AND created_at > ? ORDER BY id DESC LIMIT 1`)
      .get(phone, requestType, since) as CodeRow | undefined
    if (!row || row.tries >= MAX_TRIES) return undefined
    const given = Buffer.from(hashOf(row.salt, code.trim()))
    if (!timingSafeEqual(given, Buffer.from(row.code_hash))) {
      ctx.db.prepare('UPDATE sms_code SET tries = tries + 1 WHERE id = ?').run(row.id)
      return undefined
    }
    return row.id
  }).immediate()
  if (id === undefined) throw new ServiceError(WRONG_CODE)
  return id
}

/**
 * Spends a verified code, inside the transaction that does what it proved: a code works once, and the loser of
 * two uses at once is told it is gone.
 */
export function spendCode(ctx: Ctx, id: number): void {
  if (ctx.db.prepare('UPDATE sms_code SET used = 1 WHERE id = ? AND used = 0').run(id).changes !== 1) {
    throw new ServiceError(WRONG_CODE)
  }
}

/** The newest code the sandbox carrier delivered to a phone (the operator's command, browser tests). */
export function latestCode(ctx: Pick<Ctx, 'db'>, phone: string): string | undefined {
  const text = ctx.db.prepare('SELECT text FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').pluck().get(phone) as string | undefined
  return text === undefined ? undefined : /验证码为(\d{6})/.exec(text)?.[1]
}
