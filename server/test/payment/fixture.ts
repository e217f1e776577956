// Paying batches: an unpaid batch of a member, app payment, the wallet's calls and hand-made notifications.
import type { FastifyInstance } from 'fastify'
import {
  paymentOps, walletOps, type AppPayParams, type PayStateAnswer, type WalletPayRequest,
} from '@velmora/contract'
import { merchantOf, type Merchant } from '../../src/payment/merchant'
import { NOTIFY_PATH } from '../../src/payment/client'
import { sign, type SignType } from '../../src/payment/sign'
import { notificationOf, type SandboxOrder } from '../../src/payment/sandbox/wechat'
import { toXml } from '../../src/payment/xml'
import { fromXml } from '../../src/payment/xml'
import { address, addMember, DETAILS, get, line, placed, post, product } from '../orders/fixture'

/**
 * Passed on so that payment tests can take these helpers from here together with the payment ones.
 */
export { addMember, get, post }

/** A member and his unpaid batch of two dealers' orders, 123.45 yuan in all. */
export async function unpaidBatch(app: FastifyInstance, memberType: 1 | 2 = 1) {
  // The products belong to different dealers, so placing both cart lines at once gives two orders
  // under one batch number. The prices are in fen: 10,000 + 2,345 = 12,345. For member type 2 the
  // order also carries `DETAILS`, and the batch then awaits confirmation instead of payment.
  const m = await addMember(app, memberType)
  const a = await line(app, m.token, await product(app, { dealerId: '1003', price: 10_000 }))
  const b = await line(app, m.token, await product(app, { dealerId: '1004', price: 2345 }))
  const batchNo = await placed(app, m.token, {
    orderFormProductIds: `${a},${b}`, receiptAddress: await address(app, m.id), ...(memberType === 2 ? DETAILS : {}),
  })
  return { m, batchNo }
}

/**
 * Goes through the same function as the service, with the app's own database, settings and clock,
 * so tests check and make signatures with the key the app uses.
 */
export const merchant = (app: FastifyInstance): Promise<Merchant> => merchantOf(app.mall.db, app.mall.settings, app.mall.now())

/**
 * Returns the answer as it is, refusals included. Tests that expect a refusal use this one, since
 * `prepared` throws on it.
 */
export const appPay = (app: FastifyInstance, token: string, batchNo: string) =>
  post(app, paymentOps.appPay.path, { out_trade_no: batchNo }, token)

export async function prepared(app: FastifyInstance, token: string, batchNo: string): Promise<AppPayParams> {
  const a = await appPay(app, token, batchNo)
  // Throwing the service's message makes a failed preparation stop the test here, with its reason,
  // rather than later on missing parameters.
  if (a.code !== 200) throw new Error(a.msg)
  return a.data as AppPayParams
}

/** The payment request as the client hands it to WeChat app payment. */
export const request = (p: AppPayParams): WalletPayRequest => ({
  appid: p.appId, noncestr: p.nonceStr, package: p.packageValue, partnerid: p.partnerId, prepayid: p.prepayId,
  timestamp: p.timeStamp, sign: p.sign,
})

/**
 * The three wallet calls take any object, so a test can also send a request with fields changed or
 * left out.
 */
export const sheet = (app: FastifyInstance, r: object) => post(app, walletOps.sheet.path, r)
/**
 * `totalFee` comes after the spread and therefore replaces a value of that name in `r`. It may be
 * a string, so that a wrongly typed amount can be sent too.
 */
export const confirm = (app: FastifyInstance, r: object, totalFee: number | string) => post(app, walletOps.confirm.path, { ...r, totalFee })
export const cancel = (app: FastifyInstance, r: object) => post(app, walletOps.cancel.path, r)

export async function payState(app: FastifyInstance, token: string, batchNo: string): Promise<PayStateAnswer> {
  // The code of the answer is not checked, so this is meant for a member asking about his own
  // batch.
  return (await get(app, paymentOps.queryPayState.path, { out_trade_no: batchNo }, token)).data as PayStateAnswer
}

/** Prepares and pays the batch in the wallet; answers the wallet's answer. */
export async function payInWallet(app: FastifyInstance, token: string, batchNo: string) {
  // The steps must keep this order: preparing gives the signed request, the sheet shows its
  // amount, and the confirmation sends that same amount back. A failure in the first two throws,
  // while the outcome of the confirmation is left to the caller to check.
  const r = request(await prepared(app, token, batchNo))
  const shown = await sheet(app, r)
  if (shown.code !== 200) throw new Error(shown.msg)
  return confirm(app, r, (shown.data as { totalFee: number }).totalFee)
}

/**
 * Looks up the batch number as trade number, so it finds the batch's first trade and not one
 * numbered `-2`. It throws if no payment has been prepared for the batch yet.
 */
export const sandboxOrder = async (app: FastifyInstance, batchNo: string) =>
  await app.mall.db.selectFrom('sandbox_wxpay_order').selectAll().where('out_trade_no', '=', batchNo).orderBy('create_at', 'desc')
    .executeTakeFirstOrThrow() as SandboxOrder

/** WeChat Pay's notification of the batch's payment, signed afresh (a repeat of the one delivered). */
export const genuineNotice = async (app: FastifyInstance, batchNo: string) =>
  notificationOf(await sandboxOrder(app, batchNo), await merchant(app))

/** A notification of these fields, signed with `key`. */
export function notice(fields: Record<string, string>, key: string, type: SignType = 'HMAC-SHA256'): string {
  // The sign type is added before signing, so the signature covers it, and it replaces a
  // `sign_type` already in `fields`. The signature itself is added only afterwards. With a key
  // other than the merchant's, the result is a notification with a wrong signature.
  const all = { ...fields, sign_type: type }
  return toXml({ ...all, sign: sign(all, key, type) })
}

/** A successful payment notification of the merchant for the batch. */
export function paidFields(m: Merchant, batchNo: string, totalFee: number, transactionId = '4200000000202603020000000001') {
  // These fields are not signed yet: pass them to `notice` with a key. The default transaction id
  // is fixed, so two calls without one describe the same WeChat payment, and a second payment
  // needs an id of its own.
  return {
    return_code: 'SUCCESS', result_code: 'SUCCESS', appid: m.appId, mch_id: m.mchId, nonce_str: 'n0nce', trade_type: 'APP',
    total_fee: String(totalFee), transaction_id: transactionId, out_trade_no: batchNo, time_end: '20260302101500',
  }
}

export async function notify(app: FastifyInstance, xml: string, contentType = 'text/xml') {
  // `inject` runs the request through the app's routes without a network port. No token is sent,
  // as the caller is WeChat Pay and not a member.
  const res = await app.inject({ method: 'POST', url: NOTIFY_PATH, headers: { 'content-type': contentType }, payload: xml })
  return { status: res.statusCode, type: String(res.headers['content-type']), answer: fromXml(res.body) }
}

/**
 * One result per stored notification, ordered by row id, so a test can tell how each of several
 * notices for a batch was taken.
 */
export const notifications = async (app: FastifyInstance, batchNo: string) =>
  (await app.mall.db.selectFrom('payment_notification').select('result').where('out_trade_no', '=', batchNo).orderBy('id').execute())
    .map((n) => n.result)

/**
 * One row per order of the batch, so a batch from `unpaidBatch` gives two, and a test can see
 * whether both changed together.
 */
export const states = (app: FastifyInstance, batchNo: string): Promise<{ pay_state: number; payment_time: string }[]> =>
  app.mall.db.selectFrom('order_form').select(['pay_state', 'payment_time']).where('batch_no', '=', batchNo).orderBy('id').execute()
