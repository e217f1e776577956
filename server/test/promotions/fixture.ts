// Flash sales on a fresh service at a fixed, hand-moved time: an activity of chosen window, state, stock and limit
// over a product of two units, members, and the three calls of a purchase.
import type { FastifyInstance } from 'fastify'
import { orderOps, promotionOps, type CheckoutGroup, type FlashSaleDetail } from '@velmora/contract'
import { addActivity } from '../../src/promotions/sessions'
import { address, addMember, get, orderApp, post, START } from '../orders/fixture'
import { addProduct } from '../cart/fixture'

export { addMember, address, get, post, START }

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE

export async function saleApp() {
  return orderApp()
}

export interface SaleOpts {
  /** From now on the service's clock, ms; the window is [begin, end). */
  begin?: number; end?: number; state?: 1 | 2
  /** cents */
  price?: number; allotment?: number; stock?: number; quotaNum?: number
  dealerId?: string; module?: number; fixedFreight?: number
}

/** A product of two units (30 and 40 yuan, 50 each) and an activity selling its first unit. */
export async function sale(app: FastifyInstance, o: SaleOpts = {}) {
  const db = app.mall.db
  const p = await addProduct(app, { dealerId: o.dealerId ?? '1003', module: o.module, units: [{ price: 3000, stock: 50 }, { price: 4000, stock: 50 }] })
  await db.updateTable('commodity').set({ fixed_freight: o.fixedFreight ?? 0 }).where('id', '=', p.id).execute()
  const allotment = o.allotment ?? 10
  const now = app.mall.now()
  const activityId = await addActivity(db, {
    name: '测试秒杀', beginAt: now.getTime() + (o.begin ?? -HOUR), endAt: now.getTime() + (o.end ?? HOUR), state: o.state,
    now, products: [{ commodityId: p.id, skuId: p.units[0] as string, price: o.price ?? 1990, allotment,
      stock: o.stock ?? allotment, quotaNum: o.quotaNum ?? 2 }],
  })
  const row = await db.selectFrom('activity_commodity').select('id').where('activity_id', '=', activityId).executeTakeFirstOrThrow()
  return { id: String(row.id), activityId: String(activityId), productId: p.id, unit: p.units[0] as string, otherUnit: p.units[1] as string }
}

export const saleStock = async (app: FastifyInstance, id: string) =>
  (await app.mall.db.selectFrom('activity_commodity').select('stock').where('id', '=', Number(id)).executeTakeFirstOrThrow()).stock

export const prepare = (app: FastifyInstance, token: string, id: string, amount: unknown = 1, more: object = {}) =>
  post(app, promotionOps.submitSeckillOrderFormInfoInit.path, { id, amount, ...more }, token)

/** The flash line prepared for the member; throws the refusal. */
export async function prepared(app: FastifyInstance, token: string, id: string, amount = 1): Promise<CheckoutGroup> {
  const a = await prepare(app, token, id, amount)
  if (a.code !== 200) throw new Error(a.msg)
  return (a.data as { dataList: CheckoutGroup[] }).dataList[0] as CheckoutGroup
}

/** Submits the prepared line as the confirmation form does (express delivery to the member's address). */
export const submitLine = (app: FastifyInstance, token: string, lineId: string, addressId: string, more: object = {}) =>
  post(app, orderOps.sumitOrderFormInfo.path, {
    orderFormProductIds: lineId, payMethod: '1', payType: 0, expresscode: 1, receiptAddress: addressId, memberCouponInfo: '', ...more,
  }, token)

export async function detail(app: FastifyInstance, id: string, token = ''): Promise<FlashSaleDetail> {
  const a = await get(app, promotionOps.getCouponActivityCommodityInfo.path, { id }, token)
  if (a.code !== 200) throw new Error(a.msg)
  return a.data as FlashSaleDetail
}

/** A member with an address, ready to buy. */
export async function buyer(app: FastifyInstance) {
  const m = await addMember(app)
  return { ...m, addressId: await address(app, m.id) }
}

/** Prepares and submits `amount` units; answers the refusal or the batch number. */
export async function buy(app: FastifyInstance, b: { token: string; addressId: string }, id: string, amount = 1) {
  const init = await prepare(app, b.token, id, amount)
  if (init.code !== 200) return init
  const lineId = (init.data as { dataList: CheckoutGroup[] }).dataList[0]?.commodityList[0]?.id ?? ''
  return submitLine(app, b.token, lineId, b.addressId)
}
