// A payer paying a member's batch in the sandbox wallet without a phone in between: the app payment is prepared
// as the app asks for it, the wallet checks and pays the signed request, and WeChat Pay's notification reaches
// the mall in this process. The demo seed pays its orders this way, so their payment records are a real payment's.
import type Database from 'better-sqlite3'
import type { Member } from '../../http/route'
import type { Settings } from '../../settings'
import { fromXml } from '../xml'
import { merchantOf } from '../merchant'
import { receiveNotification } from '../notify'
import { appPay } from '../prepay'
import { noteAttempt } from './deliver'
import { notificationOf, openPayment, pay, unifiedOrder, type Registry } from './wechat'

/** Pays the batch at `now`; answers WeChat's transaction id, or throws why the mall did not take the payment. */
export function payInSandbox(db: Database.Database, settings: Settings, member: Member, batchNo: string, now: Date): string {
  const m = merchantOf(db, settings, now)
  const registry: Registry = (mchId) => (mchId === m.mchId ? m : undefined)
  const p = appPay(db, m, (xml) => unifiedOrder(db, registry, now, xml), member, { out_trade_no: batchNo }, now, '127.0.0.1')
  const request = {
    appid: p.appId, noncestr: p.nonceStr, package: p.packageValue, partnerid: p.partnerId, prepayid: p.prepayId,
    timestamp: p.timeStamp, sign: p.sign,
  }
  const paid = db.transaction(() => pay(db, openPayment(db, registry, request, now).order, now)).immediate()
  const { result, xml } = receiveNotification(db, m, notificationOf(paid, m), now)
  noteAttempt(db, paid, fromXml(xml)?.return_code === 'SUCCESS', now)
  if (result !== 'paid') throw new Error(`the mall did not take the payment of ${batchNo}: ${result}`)
  return paid.transaction_id ?? ''
}
