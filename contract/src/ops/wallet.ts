import { op } from '../operation'
import type { WalletConfirmBody, WalletPaid, WalletPayRequest, WalletSheet, WalletStatus } from '../records/payment'

const w = '/sandbox/wxpay'

/** The sandbox WeChat wallet (the payer's side), called by the browser platform's payment sheet. Not one of the
 *  mall's services: no login token; the signed payment request is what it checks. */
export const walletOps = {
  status: op<Record<string, never>, WalletStatus>('GET', `${w}/status`),
  /** Checks the request (signature, prepay open and not expired) and answers what the sheet shows. */
  sheet: op<WalletPayRequest, WalletSheet>('POST', `${w}/sheet`),
  /** Pays: checks again, takes the money and sends the mall its signed payment notification. */
  confirm: op<WalletConfirmBody, WalletPaid>('POST', `${w}/confirm`),
  /** The payer closed the sheet; the payment stays open for another try. */
  cancel: op<WalletPayRequest, null>('POST', `${w}/cancel`),
}
