// Orders on a fresh service at a fixed, hand-moved time: products with chosen stock and fees, members with
// addresses and coupons, and a checkout in one call.
import type { FastifyInstance } from 'fastify'
import type { RawBuilder } from 'kysely'
import { orderOps, type AddCartAnswer, type OrderRecord, type Page, type SubmitOrderBody } from '@velmora/contract'
import { addAddress } from '../../src/addresses/queries'
import { formatDate } from '../../src/util/format'
import { add, addMember, addProduct, cartApp, get, post, START, type ProductOpts } from '../cart/fixture'

export { addMember, get, post, START }

export async function orderApp() {
  return cartApp()
}

let n = 0
/** A product of one unit with the stock, price (cents) and own delivery fee (cents) given; answers its ids. */
export async function product(app: FastifyInstance, o: ProductOpts & { price?: number; stock?: number; fixedFreight?: number } = {}) {
  const p = await addProduct(app, { ...o, units: [{ price: o.price ?? 1000, stock: o.stock ?? 50 }] })
  await app.mall.db.updateTable('commodity').set({ fixed_freight: o.fixedFreight ?? 0, name: `商品${++n}` }).where('id', '=', p.id).execute()
  return { id: p.id, unit: p.units[0] as string }
}

export const stockOf = async (app: FastifyInstance, unit: string): Promise<number> =>
  (await app.mall.db.selectFrom('commodity_sku').select('spec_stock').where('id', '=', unit).executeTakeFirstOrThrow()).spec_stock

/** The first column of the first row of a statement the test reads with. */
export async function one<T = number>(app: FastifyInstance, query: RawBuilder<Record<string, T>>): Promise<T | undefined> {
  const row = (await query.execute(app.mall.db)).rows[0]
  return row === undefined ? undefined : Object.values(row)[0]
}

/** Every row of a statement the test reads with. */
export const rows = async <R>(app: FastifyInstance, query: RawBuilder<R>): Promise<R[]> => (await query.execute(app.mall.db)).rows

/** A cart line of the product; `buyNow` makes it a buy-now line. */
export async function line(app: FastifyInstance, token: string, p: { id: string; unit: string }, amount = 1, buyNow = false): Promise<string> {
  const a = await add(app, token, p.id, p.unit, amount, buyNow ? 1 : 2)
  if (a.code !== 200) throw new Error(a.msg)
  return (a.data as AddCartAnswer).id
}

/** An address of the member in the area (Shenzhen Nanshan unless told). */
export async function address(app: FastifyInstance, memberId: string, where: { province: string; city: string; area: string; names: [string, string, string] }
  = { province: '440000', city: '440300', area: '440305', names: ['广东省', '深圳市', '南山区'] }): Promise<string> {
  return addAddress(app.mall.db, memberId, {
    receiptPerson: '林小雨', mobile: '13800000001', province: where.province, city: where.city, area: where.area,
    provinceName: where.names[0], cityName: where.names[1], areaName: where.names[2], address: '科技园南区18号', isCommon: 0,
  }, app.mall.now())
}

export const XINJIANG = { province: '650000', city: '650100', area: '650102', names: ['新疆维吾尔自治区', '乌鲁木齐市', '天山区'] as [string, string, string] }

const DAY = 86_400_000
/** A coupon the member holds for the dealer (cents); valid from yesterday for ten days unless told. */
export async function coupon(app: FastifyInstance, memberId: string, dealerId: string, price: number, start = 0, o: { to?: number } = {}): Promise<string> {
  const db = app.mall.db
  const at = (days: number) => formatDate(new Date(START.getTime() + days * DAY))
  const tid = `tpl-${++n}`
  await db.insertInto('coupon_template').values({
    id: tid, dealer_id: dealerId, coupon_name: `券${n}`, coupon_price: price, coupon_start_price: start, circulation: 10, receive: 1,
    limit_num: 1, valid_start: at(-1), valid_end: at(o.to ?? 10), create_time: at(-2),
  }).execute()
  const held = await db.insertInto('member_coupon').values({
    member_id: memberId, template_id: tid, dealer_id: dealerId, coupon_name: `券${n}`, coupon_price: price, coupon_start_price: start,
    valid_start: at(-1), valid_end: at(o.to ?? 10), use_state: 0, receive_time: at(-1),
  }).returning('id').executeTakeFirstOrThrow()
  return String(held.id)
}

export const couponState = async (app: FastifyInstance, id: string) =>
  await app.mall.db.selectFrom('member_coupon').select(['use_state', 'order_id']).where('id', '=', Number(id)).executeTakeFirstOrThrow()

export const DETAILS = {
  applyPersonName: '王采购', applyDepartmentName: '行政部', applyMobilePhone: '13900000002',
  projectNo: 'LX-2026-001', costControlNo: 'FK-889', costSource: '部门福利费',
}

export const submit = (app: FastifyInstance, token: string, body: Partial<SubmitOrderBody>) =>
  post(app, orderOps.sumitOrderFormInfo.path, { payMethod: '1', payType: 0, expresscode: 1, ...body }, token)

/** Places the order and answers the batch number; throws the refusal. */
export async function placed(app: FastifyInstance, token: string, body: Partial<SubmitOrderBody>): Promise<string> {
  const a = await submit(app, token, body)
  if (a.code !== 200) throw new Error(a.msg)
  return a.data as string
}

export async function orders(app: FastifyInstance, token: string, q: Record<string, string | number> = {}): Promise<OrderRecord[]> {
  const a = await get(app, orderOps.getOrderFormInfoPage.path, { current: 1, size: 10, ...q }, token)
  if (a.code !== 200) throw new Error(a.msg)
  return (a.data as Page<OrderRecord>).records
}

export const batchOrders = async (app: FastifyInstance, token: string, batchNo: string) =>
  (await orders(app, token, { orderFormNo: batchNo, size: 100 })).filter((o) => o.orderFormBatchNo === batchNo).reverse()
