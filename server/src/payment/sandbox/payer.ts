// A payer paying a member's batch in the sandbox wallet without a phone in between: the mall prepares the trade and
// its unified order as for the app, the wallet pays the prepared payment, and WeChat Pay's notification reaches the
// mall in this process. The demo seed pays its orders this way, so their payment records are a real payment's.
import type { Db } from '../../db'
import type { Member } from '../../http/route'
import type { Settings } from '../../settings'
import { compactDate } from '../../util/format'
import { NOTIFY_PATH, signedRequest } from '../client'
import { merchantOf } from '../merchant'
import { receiveNotification } from '../notify'
import { dueRefunds, notePaid, refundFields } from '../payback'
import { batchBook } from '../ports'
import { notePrepay, tradeFor } from '../trades'
import { fromXml } from '../xml'
import { noteAttempt } from './deliver'
import { refundOrder } from './refund'
import { notificationOf, orderOf, pay, unifiedOrder, type Registry, type SandboxOrder } from './wechat'

/** Pays the batch at `now`; answers WeChat's transaction id, or throws why the mall did not take the payment. */
export async function payInSandbox(db: Db, settings: Settings, member: Member, batchNo: string, now: Date): Promise<string> {
  const m = await merchantOf(db, settings, now)
  const registry: Registry = async (mchId) => (mchId === m.mchId ? m : undefined)
  const batch = await batchBook().payable(db, member.id, batchNo, now)
  const trade = await tradeFor(db, batchNo, member.id, batch.total, batch.payEndAt, now)
  const answer = fromXml(await unifiedOrder(db, registry, now, signedRequest(m, {
    body: batch.body, out_trade_no: trade.out_trade_no, total_fee: String(trade.total_fee), spbill_create_ip: '127.0.0.1',
    notify_url: `${settings.publicOrigin || `http://127.0.0.1:${settings.port}`}${NOTIFY_PATH}`, trade_type: 'APP',
    time_start: compactDate(now), time_expire: compactDate(new Date(trade.expire_at)),
  })))
  const prepayId = answer?.prepay_id
  if (!prepayId || !await notePrepay(db, trade.out_trade_no, prepayId)) throw new Error(`no payment prepared for ${batchNo}: ${answer?.err_code_des ?? ''}`)
  const order = await orderOf(db, prepayId) as SandboxOrder
  const paid = await pay(db, order, now)
  const { result, xml } = await receiveNotification(db, m, notificationOf(paid, m), now)
  await noteAttempt(db, paid, fromXml(xml)?.return_code === 'SUCCESS', now)
  if (result !== 'paid') throw new Error(`the mall did not take the payment of ${batchNo}: ${result}`)
  return paid.transaction_id ?? ''
}

/** Pays what the mall owes back at `now` through the sandbox in this process (the demo seed's refunds). */
export async function payOwedInSandbox(db: Db, settings: Settings, now: Date): Promise<void> {
  const m = await merchantOf(db, settings, now)
  const registry: Registry = async (mchId) => (mchId === m.mchId ? m : undefined)
  for (const d of await dueRefunds(db, now, true)) {
    const answer = fromXml(await refundOrder(db, registry, now, signedRequest(m, refundFields(d))))
    await notePaid(db, d, answer?.return_code === 'SUCCESS' ? answer : undefined, answer?.return_msg ?? '无应答', now)
  }
}
