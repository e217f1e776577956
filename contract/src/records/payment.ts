// WeChat app payment: what the mall prepares for the client, and the sandbox wallet that pays it.

export interface AppPayBody {
  /** The payment batch number (`orderFormBatchNo`). */
  out_trade_no: string
}

/** Handed to WeChat app payment as appid, noncestr, package, partnerid, prepayid, timestamp, sign. */
export interface AppPayParams {
  appId: string
  nonceStr: string
  /** Always "Sign=WXPay". */
  packageValue: string
  partnerId: string
  prepayId: string
  /** Seconds since 1970, as text. */
  timeStamp: string
  sign: string
}

/** SUCCESS paid; NOTPAY still awaiting payment; CLOSED cancelled or expired; CONFIRM an enterprise batch,
 *  which is confirmed by the mall instead of paid. */
export type TradeState = 'SUCCESS' | 'NOTPAY' | 'CLOSED' | 'CONFIRM'

export interface PayStateAnswer {
  outTradeNo: string
  tradeState: TradeState
  /** yuan, the batch's total */
  payPrice: number
  /** YYYY-MM-DD HH:mm:ss; '' until paid. */
  paymentDate: string
  /** The batch's orders, for the way to the order detail. */
  orderIds: string[]
}

/** The payment request as WeChat app payment takes it (the client renames the fields of AppPayParams). */
export interface WalletPayRequest {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** What the wallet's payment sheet shows before the payer confirms. */
export interface WalletSheet {
  /** The merchant's name. */
  merchantName: string
  /** What is being paid for. */
  body: string
  /** yuan */
  totalFee: number
  /** YYYY-MM-DD HH:mm:ss: the payment can no longer be made after this. */
  expireTime: string
}

/** Confirming pays; `totalFee` is the amount the sheet showed (yuan) and must still be the amount due. */
export type WalletConfirmBody = WalletPayRequest & { totalFee: number | string }

export interface WalletPaid {
  /** WeChat's transaction id. */
  transactionId: string
  /** YYYY-MM-DD HH:mm:ss */
  paidTime: string
  /** yuan */
  totalFee: number
}

export interface WalletStatus {
  /** false: the wallet acts as a phone without a signed-in WeChat (the client then shows "请登录微信！"). */
  ready: boolean
}
