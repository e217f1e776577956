// SMS verification codes. The service keeps only a salted hash of each code; the sandbox carrier below stands
// for the SMS gateway and the phone: its outbox holds the messages as delivered, which the operator's
// `sms <phone>` command reads.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import { inTurns } from '../db/turns'
import type { Db } from '../db/tables'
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
export async function deliverSms(db: Db, phone: string, text: string, at: number): Promise<void> {
  await db.insertInto('sms_outbox').values({ phone, text, created_at: at }).execute()
}

/** How many codes were sent since `since` to the phone, or asked from the address. */
async function sentSince(tx: Db, column: 'phone' | 'address_key', value: string, since: number): Promise<number> {
  const row = await tx.selectFrom('sms_code').select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column, '=', value).where('created_at', '>', since).executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Sends a new code for the phone and purpose ("1" registration, "2" password recovery). */
export async function sendCode(ctx: Ctx, log: FastifyBaseLogger, phone: string, requestType: string): Promise<void> {
  const purpose = PURPOSE[requestType]
  if (!purpose) throw new ServiceError('验证码类型不正确')
  if (!PHONE.test(phone)) throw new ServiceError('您的手机号不正确')
  const state = (await ctx.db.selectFrom('member').select('state').where('phone', '=', phone).executeTakeFirst())?.state
  if (requestType === '1' && state !== undefined) throw new ServiceError('该手机号已注册')
  if (requestType === '2' && state === undefined) throw new ServiceError('该手机号未注册')
  if (requestType === '2' && state === 3) throw new ServiceError('该账号已注销')
  const now = ctx.now().getTime()
  const addressKey = keyHash(`sms:${ctx.address}`)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(12).toString('base64url')
  // Checked and written in one transaction: two sends at once, on any instance, cannot both pass the 60-second
  // rule or the daily caps. The sandbox carrier's outbox is a table, so the message goes with the code or not at all.
  await inTurns(ctx.db, [`sms-phone:${phone}`, `sms-address:${addressKey}`], async (tx) => {
    const last = await tx.selectFrom('sms_code').select((eb) => eb.fn.max('created_at').as('at'))
      .where('phone', '=', phone).executeTakeFirst()
    const lastAt = last?.at ?? null
    if (lastAt !== null && now - Number(lastAt) < RESEND_SECONDS * 1000) throw new ServiceError('请勿重复发送')
    if (await sentSince(tx, 'phone', phone, now - DAY_MS) >= DAILY_PER_PHONE
      || await sentSince(tx, 'address_key', addressKey, now - DAY_MS) >= DAILY_PER_ADDRESS) {
      throw new ServiceError('今日验证码发送次数已达上限，请明天再试')
    }
    await tx.insertInto('sms_code')
      .values({ phone, request_type: requestType, salt, code_hash: hashOf(salt, code), address_key: addressKey, created_at: now })
      .execute()
    await deliverSms(tx, phone, `【Velmora】您的${purpose}验证码为${code}，${CODE_MINUTES}分钟内有效，请勿泄露给他人。`, now)
  })
  // A message leaving the service is worth a line at the default level, as a write is.
  withNotice(log).notice(`SMS to ${maskPhone(phone)}`)
}

export const WRONG_CODE = '验证码错误或已过期'

/**
 * The id of the latest code of the phone and purpose when it matches, still unspent. A wrong guess counts
 * against that code, and after five it is void. The code is spent only with what it proves (`spendCode`), so an
 * answer that the service is busy leaves the member his code.
 */
export async function verifyCode(ctx: Ctx, phone: string, requestType: string, code: string): Promise<number> {
  const since = ctx.now().getTime() - CODE_MINUTES * 60_000
  // The tries are read and counted in the phone's turn: guesses at once still get five in all.
  const id = await inTurns(ctx.db, [`sms-phone:${phone}`], async (tx) => {
    const row = await tx.selectFrom('sms_code').select(['id', 'salt', 'code_hash', 'tries'])
      .where('phone', '=', phone).where('request_type', '=', requestType).where('used', '=', 0).where('created_at', '>', since)
      .orderBy('id', 'desc').limit(1).executeTakeFirst()
    if (!row || row.tries >= MAX_TRIES) return undefined
    const given = Buffer.from(hashOf(row.salt, code.trim()))
    if (!timingSafeEqual(given, Buffer.from(row.code_hash))) {
      await tx.updateTable('sms_code').set((eb) => ({ tries: eb('tries', '+', 1) })).where('id', '=', row.id).execute()
      return undefined
    }
    return row.id
  })
  if (id === undefined) throw new ServiceError(WRONG_CODE)
  return id
}

/**
 * Spends a verified code, inside the transaction (`tx`) that does what it proved: a code works once, and the
 * loser of two uses at once is told it is gone.
 */
export async function spendCode(tx: Db, id: number): Promise<void> {
  const done = await tx.updateTable('sms_code').set({ used: 1 }).where('id', '=', id).where('used', '=', 0).executeTakeFirst()
  if (Number(done.numUpdatedRows) !== 1) throw new ServiceError(WRONG_CODE)
}

/** The newest code the sandbox carrier delivered to a phone (the operator's command, browser tests). */
export async function latestCode(ctx: Pick<Ctx, 'db'>, phone: string): Promise<string | undefined> {
  const row = await ctx.db.selectFrom('sms_outbox').select('text').where('phone', '=', phone)
    .orderBy('id', 'desc').limit(1).executeTakeFirst()
  return row === undefined ? undefined : /验证码为(\d{6})/.exec(row.text)?.[1]
}
