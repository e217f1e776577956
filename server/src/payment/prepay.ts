// Preparing WeChat app payment of a member's batch: a unified order with WeChat Pay for what the batch's unpaid
// orders come to, expiring with their payment window, and the app's payment request signed with the merchant key.
import type Database from 'better-sqlite3'
import type { AppPayBody, AppPayParams } from '@velmora/contract'
import { ServiceError, type Member } from '../http/route'
import { text } from '../catalogue/input'
import { payableBatch } from '../orders/batch'
import { compactDate } from '../util/format'
import { randomText, type Merchant } from './merchant'
import { sign, verify } from './sign'
import { fromXml, toXml } from './xml'

export const NOTIFY_PATH = '/talvernmall-payment/wechat/notify'

/** WeChat Pay's unified-order interface: the signed request in, the signed answer out. */
export type UnifiedOrder = (xml: string) => string

function signedXml(fields: Record<string, string>, m: Merchant): string {
  const all = { ...fields, ...(m.signType === 'MD5' ? {} : { sign_type: m.signType }) }
  return toXml({ ...all, sign: sign(all, m.key, m.signType) })
}

/** The prepay id WeChat Pay answers for the batch; refused with WeChat's reason. */
function prepayIdOf(m: Merchant, unified: UnifiedOrder, fields: Record<string, string>): string {
  const answer = fromXml(unified(signedXml(fields, m)))
  if (!answer || answer.return_code !== 'SUCCESS') throw new ServiceError(`微信支付下单失败：${answer?.return_msg ?? '无应答'}`)
  if (!verify(answer, m.key, m.signType)) throw new ServiceError('微信支付下单失败：应答签名错误')
  if (answer.result_code !== 'SUCCESS' || !answer.prepay_id) {
    throw new ServiceError(answer.err_code === 'ORDERPAID' ? '订单已支付' : `微信支付下单失败：${answer.err_code_des ?? ''}`)
  }
  return answer.prepay_id
}

export function appPay(db: Database.Database, m: Merchant, unified: UnifiedOrder, member: Member, body: AppPayBody,
  now: Date, clientIp: string): AppPayParams {
  const batchNo = text(body, 'out_trade_no', 32)
  if (!batchNo) throw new ServiceError('out_trade_no 不能为空')
  const batch = payableBatch(db, member.id, batchNo, now)
  const prepayId = prepayIdOf(m, unified, {
    appid: m.appId, mch_id: m.mchId, nonce_str: randomText(32), body: batch.body, out_trade_no: batch.batchNo,
    total_fee: String(batch.total), spbill_create_ip: /^[\d.:a-fA-F]{2,45}$/.test(clientIp) ? clientIp : '127.0.0.1',
    notify_url: NOTIFY_PATH, trade_type: 'APP', time_start: compactDate(now), time_expire: compactDate(new Date(batch.payEndAt)),
  })
  db.prepare(`INSERT OR IGNORE INTO payment_prepay (batch_no, member_id, prepay_id, total_fee, create_at, expire_at)
    VALUES (?, ?, ?, ?, ?, ?)`).run(batch.batchNo, member.id, prepayId, batch.total, now.getTime(), batch.payEndAt)

  const app = {
    appid: m.appId, partnerid: m.mchId, prepayid: prepayId, package: 'Sign=WXPay',
    noncestr: randomText(32), timestamp: String(Math.floor(now.getTime() / 1000)),
  }
  return {
    appId: app.appid, nonceStr: app.noncestr, packageValue: app.package, partnerId: app.partnerid,
    prepayId: app.prepayid, timeStamp: app.timestamp, sign: sign(app, m.key, m.signType),
  }
}
