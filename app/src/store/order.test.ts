import { beforeEach, describe, expect, it } from 'vitest'
import { orderOps, paymentOps, type CheckoutGroup } from '@velmora/contract'
import { fail, ok, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { useOrderStore } from './order'

const INIT = orderOps.sumitOrderFormInfoInit.path
const group = (dealerId: string): CheckoutGroup => ({
  dealerMap: { dealerId, dealerName: `店${dealerId}` }, dealerId, isSelf: 0, commodityList: [], couponInfoListDealer: [], goodsTotal: 0,
})

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
})

describe('order store: checkout preparation', () => {
  it('sends the line ids and keeps the groups it answers', async () => {
    platform.answer(INIT, ok({ dataList: [group('d1'), group('d2')] }))
    const store = useOrderStore()
    const groups = await store.sumitOrderFormInfoInit({ orderFormProductIds: 'l1,l2' })
    expect(groups.map((g) => g.dealerId)).toEqual(['d1', 'd2'])
    expect(store.orderConfirmList).toEqual(groups)
    expect(platform.log.requests.map((r) => [r.method, r.data])).toEqual([['POST', { orderFormProductIds: 'l1,l2' }]])
  })

  it('a refused preparation keeps the earlier groups', async () => {
    platform.answer(INIT, ok({ dataList: [group('d1')] }))
    const store = useOrderStore()
    await store.sumitOrderFormInfoInit({ orderFormProductIds: 'l1' })
    platform.answer(INIT, fail(400, '商品已下架'))
    await expect(store.sumitOrderFormInfoInit({ orderFormProductIds: 'l2' })).rejects.toMatchObject({ msg: '商品已下架' })
    expect(store.orderConfirmList.map((g) => g.dealerId)).toEqual(['d1'])
  })
})

describe('order store: placing and paying', () => {
  const PAY = { appId: 'a', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'x', timeStamp: '1', sign: 's' }
  it.each([
    ['getExpressFee', orderOps.getExpressFee.path, { orderFormProductIds: ['1', '2'], receiptAddress: 'a1' }, { d1: 8 }, { d1: 8 }],
    ['sumitOrderFormInfo', orderOps.sumitOrderFormInfo.path, { orderFormProductIds: '1', expresscode: 1 }, 'B1', 'B1'],
    ['appPay', paymentOps.appPay.path, { out_trade_no: 'B1' }, PAY, { code: 200, msg: 'ok', data: PAY }],
    ['queryPayState', paymentOps.queryPayState.path, { out_trade_no: 'B1' }, { tradeState: 'SUCCESS' }, { tradeState: 'SUCCESS' }],
  ] as const)('%s sends what it is given and resolves with its answer', async (action, path, given, data, resolved) => {
    platform.answer(path, ok(data))
    const store = useOrderStore() as unknown as Record<string, (arg: unknown) => Promise<unknown>>
    await expect(store[action]!(given)).resolves.toEqual(resolved)
    expect(platform.log.requests.map((r) => r.data)).toEqual([given])
  })
})
