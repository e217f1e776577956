/*
 * Runs the browser payment from `createWebPayment` through its real wallet client and sheet, with
 * only the HTTP layer and the prompts faked. Each test prepares answers per wallet operation,
 * starts a call, waits for the lazily loaded sheet to reach the page, presses its buttons by name,
 * then checks the promise, the recorded requests and the modals. The sheet lives in the shared
 * `document`, so the page is emptied between tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { walletOps, type WalletSheet } from '@velmora/contract'
import type { Http, HttpRequest, HttpResponse, ModalOptions, Prompts } from '../types'
import { createWebPayment } from './services'

const BASE = 'https://mall.test'
/**
 * Holds the seven fields `payRequestOf` keeps, so a request built from it should be sent on
 * unchanged.
 */
const REQUEST = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'm1', prepayid: 'p1', timestamp: '1700000000', sign: 'S' }
const SHEET: WalletSheet = { merchantName: 'Velmora商城', body: 'Velmora-订单B1', totalFee: 1234.5, expireTime: '2026-01-01 10:30:00' }

/**
 * The HTTP status stays 200 even for a refusal; `code` alone tells them apart, as the client wants
 * both to be 200.
 */
const envelope = (data: unknown, code = 200, msg = 'ok'): HttpResponse => ({ statusCode: 200, data: { code, msg, data } })

/** A wallet service answering by path; every request is kept. */
function wallet(answers: Partial<Record<keyof typeof walletOps, HttpResponse>>) {
  const sent: HttpRequest[] = []
  const http: Http = {
    async request(req) {
      sent.push(req)
      // Finds the operation by its full address, so a wrong base or path gets no answer and the
      // request fails.
      const name = (Object.keys(walletOps) as (keyof typeof walletOps)[]).find((k) => BASE + walletOps[k].path === req.url)
      const answer = name && answers[name]
      if (!answer) throw new Error(`no answer for ${req.url}`)
      return answer
    },
    networkType: async () => 'wifi',
    onNetworkChange: () => () => undefined,
    upload: async () => ({ statusCode: 500, data: '' }),
  }
  const modals: ModalOptions[] = []
  // Answers at once as confirmed, so code waiting for the notice to be closed can go on.
  const prompts = { modal: async (o: ModalOptions) => (modals.push(o), { confirm: true, cancel: false }) } as unknown as Prompts
  return { payment: createWebPayment(prompts, http, () => BASE), sent, modals }
}

const sheet = () => document.querySelector<HTMLElement>('.wallet-sheet')
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.wallet-sheet button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name)

/** Waits for the lazily loaded sheet and its answers. */
async function until(check: () => boolean): Promise<void> {
  // Gives up quietly after 50 rounds of at least about 5 ms each; the assertion that follows then
  // reports what is missing.
  for (let i = 0; i < 50 && !check(); i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the browser\'s WeChat payment', () => {
  it.each([[true], [false]])('is ready as the wallet says (%s)', async (ready) => {
    const { payment, sent } = wallet({ status: envelope({ ready }) })
    expect(await payment.providers()).toEqual([{ id: 'wxpay', ready }])
    // The undefined third value pins that no login token goes to the wallet.
    expect(sent.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([['GET', `${BASE}/sandbox/wxpay/status`, undefined]])
  })

  it('shows the merchant and "￥" with the amount; "确认支付" pays exactly that amount with the seven fields', async () => {
    const { payment, sent } = wallet({ sheet: envelope(SHEET), confirm: envelope({ transactionId: 't1', paidTime: '', totalFee: 1234.5 }) })
    const paid = payment.pay({ provider: 'wxpay', orderInfo: { ...REQUEST, extra: 'dropped' } })
    await until(() => !!button('确认支付'))
    expect(sheet()?.textContent).toContain('Velmora商城')
    // 1234.5 gains a thousands comma and a second decimal on screen, while the confirm request
    // below still carries the plain number.
    expect(sheet()?.querySelector('.wallet-sheet__amount')?.textContent).toBe('￥1,234.50')
    button('确认支付')!.click()
    await expect(paid).resolves.toBeUndefined()
    expect(sent.map((r) => [r.method, r.url.slice(BASE.length), r.data])).toEqual([
      ['POST', '/sandbox/wxpay/sheet', REQUEST],
      ['POST', '/sandbox/wxpay/confirm', { ...REQUEST, totalFee: 1234.5 }],
    ])
    // The payment's promise does not promise that the sheet has left the page, so its removal is
    // awaited separately.
    await until(() => !sheet())
    expect(sheet()).toBeNull()
  })

  it('the cancel reports a failure and tells the wallet', async () => {
    const { payment, sent } = wallet({ sheet: envelope(SHEET), cancel: envelope(null) })
    const paid = payment.pay({ provider: 'wxpay', orderInfo: REQUEST })
    await until(() => !!button('确认支付'))
    button('取消支付')!.click()
    await expect(paid).rejects.toThrow('payment cancelled')
    expect(sent.map((r) => r.url.slice(BASE.length))).toEqual(['/sandbox/wxpay/sheet', '/sandbox/wxpay/cancel'])
  })

  it.each([
    ['the request', { sheet: envelope(null, 400, '支付签名错误') }, '支付签名错误'],
    ['the payment', { sheet: envelope(SHEET), confirm: envelope(null, 400, '支付金额已变化，请重新发起支付') }, '支付金额已变化，请重新发起支付'],
  ])('a wallet refusing %s says why and reports a failure', async (_case, answers, msg) => {
    const { payment, modals } = wallet(answers)
    // Held at once: the refusal may come before the test looks.
    const outcome = payment.pay({ provider: 'wxpay', orderInfo: REQUEST }).then(() => 'paid', (e: Error) => e.message)
    // A refused request shows its modal without a pay button, while a refused payment needs the
    // button pressed first; waiting for either serves both cases.
    await until(() => !!button('确认支付') || modals.length > 0)
    button('确认支付')?.click()
    expect(await outcome).toBe(msg)
    expect(modals).toEqual([{ title: '微信支付', content: msg, showCancel: false }])
  })

  it('refuses another provider without asking the wallet', async () => {
    const { payment, sent } = wallet({})
    await expect(payment.pay({ provider: 'alipay', orderInfo: REQUEST })).rejects.toThrow()
    // The provider is checked before the wallet is loaded, so no request is recorded.
    expect(sent).toEqual([])
  })
})
