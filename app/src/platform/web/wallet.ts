// The browser's WeChat: the sandbox wallet the mall's service runs, reached under the service's base
// address. It is the payer's side, so it sends no login token; the signed payment request is what it checks.
import type { Envelope, Operation, ReqOf, ResOf, WalletPayRequest } from '@velmora/contract'
import { walletOps } from '@velmora/contract/ops/wallet'
import type { Http } from '../types'

const TIMEOUT = 60000

/** The wallet said no (bad signature, expired, already paid, not signed in ...); `message` is its text. */
export class WalletRefusal extends Error {}

export interface WalletClient {
  call<O extends Operation<unknown, unknown>>(op: O, data: ReqOf<O>): Promise<ResOf<O>>
}

export function createWalletClient(http: Http, serviceBase: () => string): WalletClient {
  return {
    async call(op, data) {
      const res = await http.request({
        url: serviceBase() + op.path,
        method: op.method,
        headers: { 'Content-Type': 'application/json' },
        data: (data ?? {}) as Record<string, unknown>,
        timeout: TIMEOUT,
      })
      const body = res.data as Partial<Envelope<unknown>> | undefined
      if (res.statusCode === 200 && body?.code === 200) return body.data as ResOf<typeof op>
      throw new WalletRefusal(typeof body?.msg === 'string' && body.msg ? body.msg : '支付失败')
    },
  }
}

const FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** The seven fields of an app-payment request, as text; whatever else the app handed over is dropped. */
export function payRequestOf(orderInfo: unknown): WalletPayRequest {
  const info = (typeof orderInfo === 'object' && orderInfo !== null ? orderInfo : {}) as Record<string, unknown>
  const request = {} as WalletPayRequest
  for (const f of FIELDS) request[f] = info[f] === undefined || info[f] === null ? '' : String(info[f])
  return request
}

export async function walletReady(wallet: WalletClient): Promise<boolean> {
  return (await wallet.call(walletOps.status, {})).ready === true
}
