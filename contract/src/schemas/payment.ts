/*
 * Defines the request schemas of the payment and wallet operations, with satisfies checking each
 * map against its operations' types at compile time.
 */
import type { paymentOps } from '../ops/payment'
import type { walletOps } from '../ops/wallet'
import { Nothing, NumText, Text, Type, type SchemasOf } from './fields'

const batch = Type.Object({ out_trade_no: Text(64) })
/**
 * Shared by sheet, confirm and cancel; confirm adds totalFee on top of it.
 */
const payRequest = {
  appid: Text(64), noncestr: Text(64), package: Text(128), partnerid: Text(64), prepayid: Text(128),
  timestamp: Text(32), sign: Text(128),
}

export const paymentSchemas = {
  appPay: batch,
  queryPayState: batch,
} as const satisfies SchemasOf<typeof paymentOps>

export const walletSchemas = {
  status: Nothing(),
  sheet: Type.Object(payRequest),
  confirm: Type.Object({ ...payRequest, totalFee: NumText() }),
  cancel: Type.Object(payRequest),
} as const satisfies SchemasOf<typeof walletOps>
