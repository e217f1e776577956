// The sandbox WeChat Pay: the other party of the mall's payments, with WeChat's checks. It takes the mall's
// signed unified orders, checks the signed app-payment request the payer's phone brings, takes the payer's
// money once, and writes the signed payment notification the merchant is sent.
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { WalletPayRequest } from '@velmora/contract'
import { ServiceError } from '../../http/route'
import { compactDate, formatDate, fromCompactDate, parseDate } from '../../util/format'
import type { Merchant } from '../merchant'
import { randomText } from '../merchant'
import { sign, signTypeOf, verify, type Params } from '../sign'
import { fromXml, toXml } from '../xml'

export interface SandboxOrder {
  prepay_id: string; app_id: string; mch_id: string; out_trade_no: string; body: string; total_fee: number
  notify_url: string; create_at: number; expire_at: number; state: 'NOTPAY' | 'SUCCESS' | 'CLOSED'
  transaction_id: string | null; time_end: string | null; notify_state: string; notify_attempts: number
}

/** WeChat Pay's merchant register: the sandbox knows the one merchant it serves, key included. */
export type Registry = (mchId: string) => Merchant | undefined

const OUT_TRADE_NO = /^[A-Za-z0-9_\-|*]{1,32}$/
const DEFAULT_EXPIRY_MS = 2 * 3_600_000

/** A time of the mall written yyyyMMddHHmmss, as an instant; undefined when it is not one. */
export function instantOf(text: string | undefined): number | undefined {
  const wall = fromCompactDate(text ?? '')
  return wall === undefined ? undefined : parseDate(wall)
}

/** An answer of WeChat Pay, signed with the merchant's key. */
export function signed(fields: Params, m: Merchant): string {
  const withType = { ...fields, nonce_str: randomText(32), ...(m.signType === 'MD5' ? {} : { sign_type: m.signType }) }
  return toXml({ ...withType, sign: sign(withType, m.key, m.signType) })
}

export const failed = (msg: string) => toXml({ return_code: 'FAIL', return_msg: msg })

/**
 * The unified order of an app payment: answers the prepay id the app pays with. Asked again for the same open
 * payment it answers the same prepay id; a paid one is refused; a changed one replaces the open one.
 */
export function unifiedOrder(db: Database.Database, registry: Registry, now: Date, xml: string): string {
  const f = fromXml(xml)
  if (!f) return failed('XML格式错误')
  const m = registry(f.mch_id ?? '')
  if (!m || f.appid !== m.appId) return failed('appid和mch_id不匹配')
  const type = signTypeOf(f.sign_type)
  if (!type || type !== m.signType || !verify(f, m.key, type)) return failed('签名错误')
  const refuse = (code: string, des: string) => signed({ return_code: 'SUCCESS', return_msg: 'OK', appid: m.appId, mch_id: m.mchId,
    result_code: 'FAIL', err_code: code, err_code_des: des }, m)

  const total = Number(f.total_fee)
  if (!/^\d{1,10}$/.test(f.total_fee ?? '') || total < 1) return refuse('PARAM_ERROR', 'total_fee 不正确')
  if (!OUT_TRADE_NO.test(f.out_trade_no ?? '')) return refuse('PARAM_ERROR', 'out_trade_no 不正确')
  if (f.trade_type !== 'APP') return refuse('PARAM_ERROR', 'trade_type 不正确')
  if (!f.body) return refuse('PARAM_ERROR', 'body 不能为空')
  // Notifications go back to the mall on this same host only, never to an address taken from a message.
  if (!/^\/[A-Za-z0-9/_-]{1,200}$/.test(f.notify_url ?? '')) return refuse('PARAM_ERROR', 'notify_url 不正确')
  const expireAt = f.time_expire ? instantOf(f.time_expire) : now.getTime() + DEFAULT_EXPIRY_MS
  if (expireAt === undefined) return refuse('PARAM_ERROR', 'time_expire 不正确')
  if (expireAt - now.getTime() < 60_000) return refuse('PARAM_ERROR', 'time_expire 时间过短')

  const prepayId = db.transaction((): string | 'PAID' => {
    const same = db.prepare('SELECT * FROM sandbox_wxpay_order WHERE mch_id = ? AND out_trade_no = ? AND state <> ? ORDER BY create_at DESC')
      .all(m.mchId, f.out_trade_no, 'CLOSED') as SandboxOrder[]
    if (same.some((o) => o.state === 'SUCCESS')) return 'PAID'
    const open = same.find((o) => o.total_fee === total && o.expire_at === expireAt && o.expire_at > now.getTime())
    if (open) return open.prepay_id
    db.prepare("UPDATE sandbox_wxpay_order SET state = 'CLOSED' WHERE mch_id = ? AND out_trade_no = ? AND state = 'NOTPAY'")
      .run(m.mchId, f.out_trade_no)
    const id = `wx${compactDate(now)}${randomText(20).toLowerCase()}`
    db.prepare(`INSERT INTO sandbox_wxpay_order (prepay_id, app_id, mch_id, out_trade_no, body, total_fee, notify_url, create_at, expire_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(id, m.appId, m.mchId, f.out_trade_no, f.body.slice(0, 128), total, f.notify_url,
      now.getTime(), expireAt)
    return id
  }).immediate()
  if (prepayId === 'PAID') return refuse('ORDERPAID', '该订单已支付')
  return signed({ return_code: 'SUCCESS', return_msg: 'OK', appid: m.appId, mch_id: m.mchId, result_code: 'SUCCESS',
    prepay_id: prepayId, trade_type: 'APP' }, m)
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
export function openPayment(db: Database.Database, registry: Registry, body: object, now: Date): { order: SandboxOrder; merchant: Merchant } {
  const r = requestOf(body)
  const m = registry(r.partnerid)
  if (!m || r.appid !== m.appId) throw new ServiceError('商户信息不正确')
  if (r.package !== 'Sign=WXPay' || !/^\d{1,12}$/.test(r.timestamp)) throw new ServiceError('支付参数不正确')
  if (!verify({ ...r }, m.key, m.signType)) throw new ServiceError('支付签名错误')
  const order = db.prepare('SELECT * FROM sandbox_wxpay_order WHERE prepay_id = ? AND mch_id = ?').get(r.prepayid, m.mchId) as SandboxOrder | undefined
  if (!order) throw new ServiceError('支付订单不存在')
  if (order.state === 'SUCCESS') throw new ServiceError('该订单已支付')
  if (order.state === 'CLOSED') throw new ServiceError('该订单已关闭')
  if (now.getTime() >= order.expire_at) throw new ServiceError('支付已超时')
  return { order, merchant: m }
}

/** The notification is sent at once; should that fail, again after this. */
const FIRST_RETRY_MS = 15_000

/** The payer pays: the payment moves from open to paid once, with WeChat's transaction id and time. */
export function pay(db: Database.Database, order: SandboxOrder, now: Date): SandboxOrder {
  const transactionId = `4200${compactDate(now)}${String(randomInt(1e10)).padStart(10, '0')}`
  const paid = db.prepare(`UPDATE sandbox_wxpay_order SET state = 'SUCCESS', transaction_id = ?, time_end = ?,
      notify_state = 'pending', next_notify_at = ? WHERE prepay_id = ? AND state = 'NOTPAY' AND expire_at > ?`)
    .run(transactionId, compactDate(now), now.getTime() + FIRST_RETRY_MS, order.prepay_id, now.getTime())
  if (paid.changes !== 1) throw new ServiceError('该订单已支付')
  return db.prepare('SELECT * FROM sandbox_wxpay_order WHERE prepay_id = ?').get(order.prepay_id) as SandboxOrder
}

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
