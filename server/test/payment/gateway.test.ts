/*
 * Drives the sandbox gateway over real HTTP, first through the tenpay client library and then with
 * XML signed by hand. One app listens on a loopback port for the whole suite, and `base` holds the
 * gateway's root address on it once `beforeAll` has run. Orders stay in that app's database
 * between tests, so trade numbers must not clash; SDK9999 in particular must never be ordered,
 * because two tests expect it to be unknown.
 */
import type { FastifyInstance } from 'fastify'
import Tenpay from 'tenpay'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GATEWAY_BASE } from '../../src/payment/sandbox/gateway'
import { signedRequest } from '../../src/payment/client'
import { sign } from '../../src/payment/sign'
import { fromXml } from '../../src/payment/xml'
import { manualClock, testApp } from '../helpers'
import { confirm, merchant } from './fixture'

let app: FastifyInstance
let base: string
beforeAll(async () => {
  app = await testApp({ clock: manualClock().now })
  // Port 0 lets the system choose a free port, so the real one can only be read from the server
  // after listening. The SDK and `fetch` need a true socket, which in-process injection would not
  // give them.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}${GATEWAY_BASE}`
})
afterAll(() => app.close())

/** A merchant SDK pointed at the gateway, signing by MD5 while the merchant's own default is HMAC-SHA256. */
async function sdk(): Promise<Tenpay> {
  const m = await merchant(app)
  const pay = new Tenpay({ appid: m.appId, mchid: m.mchId, partnerKey: m.key, notify_url: 'http://127.0.0.1:9/not-listening' })
  // Each endpoint used below has to be redirected, or the SDK would call its built-in address
  // instead. Only `refund` has a different path: it goes to `/secapi/pay/refund`, while for
  // example `refundquery` becomes `/pay/refundquery`.
  for (const name of ['unifiedorder', 'orderquery', 'closeorder', 'refund', 'refundquery']) {
    pay.urls[name] = `${base}${name === 'refund' ? '/secapi/pay/refund' : `/pay/${name}`}`
  }
  return pay
}

/** The payer pays a prepared payment in the sandbox wallet, as the app does. */
async function payerPays(prepayId: string, fee: number) {
  const m = await merchant(app)
  const r = { appid: m.appId, noncestr: 'n0nce', package: 'Sign=WXPay', partnerid: m.mchId, prepayid: prepayId, timestamp: '1772416800' }
  // The order was prepared under the SDK's MD5, yet the wallet request is signed with the
  // merchant's own sign type, so both must work on one order. `confirm` takes yuan while the
  // gateway counts fen: 500 becomes 5.
  const paid = await confirm(app, { ...r, sign: sign(r, m.key, m.signType) }, fee / 100)
  expect(paid.code).toBe(200)
}

describe('the sandbox as a WeChat Pay v2 gateway', () => {
  it('lets a merchant SDK prepay, query, refund, query the refund and close', async () => {
    const pay = await sdk()
    const order = await pay.unifiedOrder({ out_trade_no: 'SDK0001', body: '测试商品', total_fee: 500, trade_type: 'APP' })
    expect(order.prepay_id).toMatch(/^wx/)
    expect((await pay.orderQuery({ out_trade_no: 'SDK0001' })).trade_state).toBe('NOTPAY')
    await payerPays(order.prepay_id as string, 500)
    const paid = await pay.orderQuery({ out_trade_no: 'SDK0001' })
    expect(paid).toMatchObject({ trade_state: 'SUCCESS', total_fee: '500', transaction_id: expect.stringMatching(/^4200\d+/) })
    expect(await pay.refund({ out_trade_no: 'SDK0001', out_refund_no: 'SDKR1', total_fee: 500, refund_fee: 200 })).toMatchObject({ refund_fee: '200' })
    // 200 of the 500 fen have gone back already, which leaves 300, so 301 is one fen too many.
    await expect(pay.refund({ out_trade_no: 'SDK0001', out_refund_no: 'SDKR2', total_fee: 500, refund_fee: 301 })).rejects.toThrow('NOTENOUGH')
    // The refused SDKR2 must not be counted. Fields of a single refund carry its position as a
    // suffix, starting at 0.
    expect(await pay.refundQuery({ out_trade_no: 'SDK0001' })).toMatchObject({
      refund_count: '1', out_refund_no_0: 'SDKR1', refund_fee_0: '200', refund_status_0: 'SUCCESS',
    })
    // SDK0002 is ordered only further down, so at this point there is neither an order nor a
    // refund under it.
    await expect(pay.refundQuery({ out_trade_no: 'SDK0002' })).rejects.toThrow('REFUNDNOTEXIST')
    await expect(pay.closeOrder({ out_trade_no: 'SDK0001' })).rejects.toThrow('ORDERPAID')

    await pay.unifiedOrder({ out_trade_no: 'SDK0002', body: '测试商品', total_fee: 300, trade_type: 'APP' })
    // Asking again under a used trade number with another total is refused, and the first order
    // survives it: the close that follows still succeeds.
    await expect(pay.unifiedOrder({ out_trade_no: 'SDK0002', body: '测试商品', total_fee: 301, trade_type: 'APP' })).rejects.toThrow('OUT_TRADE_NO_USED')
    expect((await pay.closeOrder({ out_trade_no: 'SDK0002' })).result_code).toBe('SUCCESS')
    expect((await pay.orderQuery({ out_trade_no: 'SDK0002' })).trade_state).toBe('CLOSED')
    // These are the same fields the order was first accepted with, so the refusal can only come
    // from its having been closed.
    await expect(pay.unifiedOrder({ out_trade_no: 'SDK0002', body: '测试商品', total_fee: 300, trade_type: 'APP' })).rejects.toThrow('ORDERCLOSED')
    await expect(pay.orderQuery({ out_trade_no: 'SDK9999' })).rejects.toThrow('ORDERNOTEXIST')
  })

  it.each<[string, Record<string, string>, string]>([
    ['a path as notify_url', { notify_url: '/talvernmall-payment/wechat/notify' }, 'notify_url 不正确'],
    ['a notify_url of another scheme', { notify_url: 'file:///etc/passwd' }, 'notify_url 不正确'],
  ])('refuses a unified order with %s', async (_name, change, des) => {
    const m = await merchant(app)
    // `change` is spread last but before signing, so the signature covers the bad URL and the
    // request fails on the parameter alone. That shows as return_code SUCCESS with result_code
    // FAIL, unlike a bad signature, which answers return_code FAIL.
    const xml = signedRequest(m, { out_trade_no: 'SDK0100', body: 'x', total_fee: '1', trade_type: 'APP', spbill_create_ip: '127.0.0.1', ...change })
    const answer = fromXml(await (await fetch(`${base}/pay/unifiedorder`, { method: 'POST', body: xml })).text())
    expect(answer).toMatchObject({ return_code: 'SUCCESS', result_code: 'FAIL', err_code: 'PARAM_ERROR', err_code_des: des })
  })

  it('reads a body sent without a Content-Type and refuses a forged signature', async () => {
    const m = await merchant(app)
    const xml = signedRequest(m, { out_trade_no: 'SDK9999' })
    // A Blob without a type makes `fetch` send no Content-Type, where a plain string would get
    // text/plain. ORDERNOTEXIST proves that the body was parsed and its signature accepted before
    // the lookup failed.
    const bare = await fetch(`${base}/pay/orderquery`, { method: 'POST', body: new Blob([xml]) })
    expect(fromXml(await bare.text())).toMatchObject({ return_code: 'SUCCESS', err_code: 'ORDERNOTEXIST' })
    // The replacement keeps the shape of a SHA-256 signature, 64 upper-case hex digits, so only
    // its value is wrong. If the pattern stopped matching, the request would go out unchanged and
    // answer ORDERNOTEXIST, failing the check below.
    const forged = xml.replace(/<sign><!\[CDATA\[[0-9A-F]+\]\]><\/sign>/, `<sign><![CDATA[${'A'.repeat(64)}]]></sign>`)
    const refused = await fetch(`${base}/pay/orderquery`, { method: 'POST', body: forged })
    expect(fromXml(await refused.text())).toEqual({ return_code: 'FAIL', return_msg: '签名错误' })
  })
})
