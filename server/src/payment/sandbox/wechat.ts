// The sandbox WeChat Pay: the other party of the mall's payments, with WeChat's checks. It takes the mall's
// signed unified orders, checks the signed app-payment request the payer's phone brings, takes the payer's
// money once, and writes the signed payment notification the merchant is sent.
import { randomInt } from 'node:crypto'
import type { Db } from '../../db'
import { inTransaction } from '../../db/transaction'
import type { WalletPayRequest } from '@velmora/contract'
import { ServiceError } from '../../http/route'
import { compactDate, formatDate, fromCompactDate, parseDate } from '../../util/format'
import type { Merchant } from '../merchant'
import { randomText } from '../merchant'
import { sign, signTypeOf, verify, type Params, type SignType } from '../sign'
import { fromXml, toXml } from '../xml'

export interface SandboxOrder {
  prepay_id: string; app_id: string; mch_id: string; out_trade_no: string; body: string; total_fee: number
  notify_url: string; create_at: number; expire_at: number; state: 'NOTPAY' | 'SUCCESS' | 'CLOSED'
  transaction_id: string | null; time_end: string | null; notify_state: string; notify_attempts: number
}

/** WeChat Pay's merchant register: the sandbox knows the one merchant it serves, key included. */
export type Registry = (mchId: string) => Promise<Merchant | undefined>

const OUT_TRADE_NO = /^[A-Za-z0-9_\-|*]{1,32}$/
const DEFAULT_EXPIRY_MS = 2 * 3_600_000

/** A time of the mall written yyyyMMddHHmmss, as an instant; undefined when it is not one. */
export function instantOf(text: string | undefined): number | undefined {
  const wall = fromCompactDate(text ?? '')
  return wall === undefined ? undefined : parseDate(wall)
}

/** An answer of WeChat Pay, signed with the merchant's key by the sign type the request chose. */
export function signed(fields: Params, m: Merchant, type: SignType = m.signType): string {
  const withType = { ...fields, nonce_str: randomText(32), ...(type === 'MD5' ? {} : { sign_type: type }) }
  return toXml({ ...withType, sign: sign(withType, m.key, type) })
}

export interface Checked { m: Merchant; f: Record<string, string>; type: SignType }

/** WeChat's checks of a merchant's request: its merchant and app, and its signature by the sign type it names. */
export async function checkRequest(registry: Registry, f: Record<string, string> | undefined): Promise<Checked | { error: string }> {
  if (!f) return { error: failed('XML格式错误') }
  const m = await registry(f.mch_id ?? '')
  if (!m || f.appid !== m.appId) return { error: failed('appid和mch_id不匹配') }
  const type = signTypeOf(f.sign_type)
  if (!type || !verify(f, m.key, type)) return { error: failed('签名错误') }
  return { m, f, type }
}

/** A business refusal (`result_code` FAIL) with WeChat's error code. */
export function refusal(c: Checked, code: string, des: string): string {
  return signed({ return_code: 'SUCCESS', return_msg: 'OK', appid: c.m.appId, mch_id: c.m.mchId, result_code: 'FAIL',
    err_code: code, err_code_des: des }, c.m, c.type)
}

/** A notification address WeChat can post to: an absolute http(s) address. */
function notifyUrlOk(text: string | undefined): boolean {
  if (!text || text.length > 256) return false
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.username === '' && url.password === ''
  } catch {
    return false
  }
}

export const failed = (msg: string) => toXml({ return_code: 'FAIL', return_msg: msg })

/**
 * The unified order of an app payment: answers the prepay id the app pays with. Asked again with the same trade
 * number and amount while it is open it answers the same prepay id; a trade number is never used for another
 * amount, nor again once paid or closed.
 */
export async function unifiedOrder(db: Db, registry: Registry, now: Date, xml: string): Promise<string> {
  const c = await checkRequest(registry, fromXml(xml))
  if ('error' in c) return c.error
  const { m, f } = c
  const total = Number(f.total_fee)
  if (!/^\d{1,10}$/.test(f.total_fee ?? '') || total < 1) return refusal(c, 'PARAM_ERROR', 'total_fee 不正确')
  if (!OUT_TRADE_NO.test(f.out_trade_no ?? '')) return refusal(c, 'PARAM_ERROR', 'out_trade_no 不正确')
  if (f.trade_type !== 'APP') return refusal(c, 'PARAM_ERROR', 'trade_type 不正确')
  if (!f.body) return refusal(c, 'PARAM_ERROR', 'body 不能为空')
  if (!notifyUrlOk(f.notify_url)) return refusal(c, 'PARAM_ERROR', 'notify_url 不正确')
  const expireAt = f.time_expire ? instantOf(f.time_expire) : now.getTime() + DEFAULT_EXPIRY_MS
  if (expireAt === undefined) return refusal(c, 'PARAM_ERROR', 'time_expire 不正确')
  if (expireAt - now.getTime() < 60_000) return refusal(c, 'PARAM_ERROR', 'time_expire 时间过短')
  const body = f.body.slice(0, 128)
  const outTradeNo = f.out_trade_no ?? ''
  const notifyUrl = f.notify_url ?? ''
  const outcome = await inTransaction(db, async (tx): Promise<{ id: string } | { code: string; des: string }> => {
    const same = await ordersOfTrade(tx, m.mchId, outTradeNo)
    if (same.some((o) => o.state === 'SUCCESS')) return { code: 'ORDERPAID', des: '该订单已支付' }
    const open = same.find((o) => o.state === 'NOTPAY')
    if (open && open.total_fee === total && open.expire_at > now.getTime()) return { id: open.prepay_id }
    if (open || same.length > 0) {
      return open && open.expire_at > now.getTime() ? { code: 'OUT_TRADE_NO_USED', des: '商户订单号重复' } : { code: 'ORDERCLOSED', des: '该订单已关闭' }
    }
    const id = `wx${compactDate(now)}${randomText(20).toLowerCase()}`
    await tx.insertInto('sandbox_wxpay_order').values({ prepay_id: id, app_id: m.appId, mch_id: m.mchId, out_trade_no: outTradeNo, body,
      total_fee: total, notify_url: notifyUrl, create_at: now.getTime(), expire_at: expireAt }).execute()
    return { id }
  })
  if ('code' in outcome) return refusal(c, outcome.code, outcome.des)
  return signed({ return_code: 'SUCCESS', return_msg: 'OK', appid: m.appId, mch_id: m.mchId, result_code: 'SUCCESS',
    prepay_id: outcome.id, trade_type: 'APP' }, m, c.type)
}

const TRADE_STATE_DESC: Record<SandboxOrder['state'], string> = { NOTPAY: '订单未支付', SUCCESS: '支付成功', CLOSED: '订单已关闭' }

/** The state of a payment, by the merchant's trade number or WeChat's transaction id. */
export async function orderQuery(db: Db, registry: Registry, now: Date, xml: string): Promise<string> {
  const c = await checkRequest(registry, fromXml(xml))
  if ('error' in c) return c.error
  const { m, f } = c
  if (!f.out_trade_no && !f.transaction_id) return refusal(c, 'PARAM_ERROR', '缺少 out_trade_no 或 transaction_id')
  const rows = f.transaction_id
    ? await db.selectFrom('sandbox_wxpay_order').selectAll().where('mch_id', '=', m.mchId).where('transaction_id', '=', f.transaction_id)
      .execute() as SandboxOrder[]
    : await ordersOfTrade(db, m.mchId, f.out_trade_no ?? '')
  // A paid payment is the trade's answer; else its latest.
  const o = rows.find((r) => r.state === 'SUCCESS') ?? rows[0]
  if (!o) return refusal(c, 'ORDERNOTEXIST', '此交易订单号不存在')
  const refunded = o.transaction_id ? (await db.selectFrom('sandbox_wxpay_refund').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('transaction_id', '=', o.transaction_id).executeTakeFirstOrThrow()).n : 0
  const expired = o.state === 'NOTPAY' && o.expire_at <= now.getTime()
  const state = o.state === 'SUCCESS' && refunded > 0 ? 'REFUND' : expired ? 'CLOSED' : o.state
  const paid = o.state === 'SUCCESS'
  return signed({
    return_code: 'SUCCESS', return_msg: 'OK', appid: m.appId, mch_id: m.mchId, result_code: 'SUCCESS',
    out_trade_no: o.out_trade_no, trade_state: state, trade_state_desc: state === 'REFUND' ? '转入退款' : TRADE_STATE_DESC[expired ? 'CLOSED' : o.state],
    ...(paid ? {
      openid: payerOf(o), is_subscribe: 'N', trade_type: 'APP', bank_type: 'OTHERS', total_fee: String(o.total_fee),
      cash_fee: String(o.total_fee), fee_type: 'CNY', transaction_id: o.transaction_id ?? '', time_end: o.time_end ?? '',
    } : { total_fee: String(o.total_fee) }),
  }, m, c.type)
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The app-payment request's fields, exactly the six that are signed and the signature. */
function requestOf(body: Partial<Record<keyof WalletPayRequest, unknown>>): WalletPayRequest {
  const r = {
    appid: str(body.appid), noncestr: str(body.noncestr), package: str(body.package), partnerid: str(body.partnerid),
    prepayid: str(body.prepayid), timestamp: str(body.timestamp), sign: str(body.sign),
  }
  if (Object.values(r).some((v) => v === '' || v.length > 128)) throw new ServiceError('支付参数不完整')
  return r
}

/**
 * The open payment the payer's request names, after WeChat's checks: the merchant and app, the signature of the
 * request with the merchant's key, and the prepared payment still open and not expired.
 */
export async function openPayment(db: Db, registry: Registry, body: object, now: Date): Promise<{ order: SandboxOrder; merchant: Merchant }> {
  const payer = await payerRequest(registry, body)
  return { order: await requestedOrder(db, payer, now), merchant: payer.m }
}

export interface PayerRequest { r: WalletPayRequest; m: Merchant }

/** WeChat's checks of the payer's request that need no payment: the merchant and app, and the signature. */
export async function payerRequest(registry: Registry, body: object): Promise<PayerRequest> {
  const r = requestOf(body)
  const m = await registry(r.partnerid)
  if (!m || r.appid !== m.appId) throw new ServiceError('商户信息不正确')
  if (r.package !== 'Sign=WXPay' || !/^\d{1,12}$/.test(r.timestamp)) throw new ServiceError('支付参数不正确')
  if (!verify({ ...r }, m.key, m.signType)) throw new ServiceError('支付签名错误')
  return { r, m }
}

/** The prepared payment a checked request names, still open and not expired. */
export async function requestedOrder(db: Db, { r, m }: PayerRequest, now: Date): Promise<SandboxOrder> {
  const order = await orderOf(db, r.prepayid, m.mchId)
  if (!order) throw new ServiceError('支付订单不存在')
  if (order.state === 'SUCCESS') throw new ServiceError('该订单已支付')
  if (order.state === 'CLOSED') throw new ServiceError('该订单已关闭')
  if (now.getTime() >= order.expire_at) throw new ServiceError('支付已超时')
  return order
}

/** The notification is sent at once; should that fail, again after this. */
const FIRST_RETRY_MS = 15_000

/** The payer pays: the payment moves from open to paid once, with WeChat's transaction id and time. */
export async function pay(db: Db, order: SandboxOrder, now: Date): Promise<SandboxOrder> {
  const transactionId = `4200${compactDate(now)}${String(randomInt(1e10)).padStart(10, '0')}`
  const paid = await db.updateTable('sandbox_wxpay_order').set({ state: 'SUCCESS', transaction_id: transactionId, time_end: compactDate(now),
    notify_state: 'pending', next_notify_at: now.getTime() + FIRST_RETRY_MS })
    .where('prepay_id', '=', order.prepay_id).where('state', '=', 'NOTPAY').where('expire_at', '>', now.getTime()).executeTakeFirst()
  if (Number(paid.numUpdatedRows) !== 1) throw new ServiceError('该订单已支付')
  return await orderOf(db, order.prepay_id) as SandboxOrder
}

/** The prepared payment (of this merchant). */
export const orderOf = async (db: Db, prepayId: string, mchId?: string) => {
  let q = db.selectFrom('sandbox_wxpay_order').selectAll().where('prepay_id', '=', prepayId)
  if (mchId !== undefined) q = q.where('mch_id', '=', mchId)
  return await q.executeTakeFirst() as SandboxOrder | undefined
}

/** Every payment prepared under the merchant's trade number, the latest first. */
const ordersOfTrade = async (db: Db, mchId: string, outTradeNo: string) =>
  await db.selectFrom('sandbox_wxpay_order').selectAll().where('mch_id', '=', mchId).where('out_trade_no', '=', outTradeNo)
    .orderBy('create_at', 'desc').orderBy('prepay_id', 'desc').execute() as SandboxOrder[]

/** The payer's WeChat user of a payment (the sandbox has one per payment). */
export const payerOf = (order: SandboxOrder): string => `oSbx${order.prepay_id.slice(-24)}`

/** The signed payment notification of a paid order, as WeChat Pay sends it to the merchant. */
export function notificationOf(order: SandboxOrder, m: Merchant): string {
  return signed({
    return_code: 'SUCCESS', return_msg: 'OK', appid: order.app_id, mch_id: order.mch_id, result_code: 'SUCCESS',
    openid: payerOf(order), is_subscribe: 'N', trade_type: 'APP', bank_type: 'OTHERS',
    total_fee: String(order.total_fee), cash_fee: String(order.total_fee), fee_type: 'CNY',
    transaction_id: order.transaction_id ?? '', out_trade_no: order.out_trade_no, time_end: order.time_end ?? '',
  }, m)
}

export const shownTime = (ms: number) => formatDate(new Date(ms))
