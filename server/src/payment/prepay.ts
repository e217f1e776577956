// Preparing WeChat app payment of a member's batch: a unified order with WeChat Pay for what the batch's unpaid
// orders come to, expiring with their payment window, and the app's payment request signed with the merchant key.
// A trade of another amount still open for the batch is closed first, so only one can be paid.
import type { Db } from '../db'
import type { AppPayBody, AppPayParams } from '@velmora/contract'
import { ServiceError, type Member } from '../http/route'
import { text } from '../http/input'
import { compactDate } from '../util/format'
import type { PayLink } from './client'
import { randomText } from './merchant'
import { batchBook } from './ports'
import { sign } from './sign'
import { closeTrade, reconcileTrade } from './trading'
import { markClosed, notePrepay, openTrades, tradeFor, type TradeRow } from './trades'


const UNAVAILABLE = '微信支付暂时不可用，请稍后再试'

/** Asks WeChat for the trade's prepay id; undefined when WeChat says the trade is paid or closed. */
async function prepayIdOf(link: PayLink, db: Db, t: TradeRow, body: string, now: Date, clientIp: string) {
  const m = await link.wx.merchant()
  const answer = await link.wx.call('/pay/unifiedorder', {
    body, out_trade_no: t.out_trade_no, total_fee: String(t.total_fee),
    spbill_create_ip: /^[\d.:a-fA-F]{2,45}$/.test(clientIp) ? clientIp : '127.0.0.1', notify_url: link.notifyUrl(),
    trade_type: 'APP', time_start: compactDate(now), time_expire: compactDate(new Date(t.expire_at)),
  }).catch(() => { throw new ServiceError(UNAVAILABLE) })
  if (answer.result_code === 'SUCCESS' && answer.prepay_id) return { m, prepayId: answer.prepay_id }
  if (answer.err_code === 'ORDERPAID') {
    await reconcileTrade(link.wx, db, t, now)
    throw new ServiceError('订单已支付')
  }
  if (answer.err_code === 'ORDERCLOSED' || answer.err_code === 'OUT_TRADE_NO_USED') {
    await markClosed(db, t.out_trade_no, now)
    return undefined
  }
  throw new ServiceError(`微信支付下单失败：${answer.err_code_des ?? answer.err_code ?? ''}`)
}

export async function appPay(link: PayLink, db: Db, member: Member, body: AppPayBody, now: Date,
  clientIp: string): Promise<AppPayParams> {
  const batchNo = text(body, 'out_trade_no', 32)
  if (!batchNo) throw new ServiceError('out_trade_no 不能为空')
  for (let round = 0; round < 3; round++) {
    const batch = await batchBook().payable(db, member.id, batchNo, now)
    const trade = await tradeFor(db, batchNo, member.id, batch.total, batch.payEndAt, now)
    for (const other of (await openTrades(db, batchNo)).filter((t) => t.out_trade_no !== trade.out_trade_no)) {
      const closed = await closeTrade(link.wx, db, other, now)
      if (closed === 'paid') throw new ServiceError('订单已支付')
      if (closed === 'failed') throw new ServiceError(UNAVAILABLE)
    }
    const got = await prepayIdOf(link, db, trade, batch.body, now, clientIp)
    if (!got) continue
    // Cancelled (and its trade closed) while WeChat was asked: this prepay must not be paid either.
    if (!await notePrepay(db, trade.out_trade_no, got.prepayId)) {
      await closeTrade(link.wx, db, trade, now)
      await batchBook().payable(db, member.id, batchNo, now)
      throw new ServiceError('订单已取消')
    }
    const { m, prepayId } = got
    const app = {
      appid: m.appId, partnerid: m.mchId, prepayid: prepayId, package: 'Sign=WXPay',
      noncestr: randomText(32), timestamp: String(Math.floor(now.getTime() / 1000)),
    }
    return {
      appId: app.appid, nonceStr: app.noncestr, packageValue: app.package, partnerId: app.partnerid,
      prepayId: app.prepayid, timeStamp: app.timestamp, sign: sign(app, m.key, m.signType),
    }
  }
  throw new ServiceError(UNAVAILABLE)
}
