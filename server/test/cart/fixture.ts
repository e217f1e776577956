// A fresh service at a fixed time, small products with chosen stock and rules, and extra members.
import type { FastifyInstance } from 'fastify'
import type { RawBuilder } from 'kysely'
import { orderOps, type CartLine, type Page } from '@velmora/contract'
import { issueToken } from '../../src/auth/token'
import type { Tables } from '../../src/db/tables'
import { inTransaction } from '../../src/db/transaction'
import { formatDate } from '../../src/util/format'
import { manualClock, testApp, tokenOf } from '../helpers'
import { get, post } from '../catalogue/app'

/**
 * The offset is part of the text, so this is the same instant whatever time zone the tests run in.
 */
export const START = new Date('2026-03-02T10:00:00+08:00')

/**
 * The clock is handed back beside the app, so a test holds the very clock its service reads
 * through clock.now. Each call builds another app, and the caller has to close it.
 */
export async function cartApp(): Promise<{ app: FastifyInstance; clock: ReturnType<typeof manualClock> }> {
  const clock = manualClock(START)
  return { app: await testApp({ clock: clock.now }), clock }
}

/**
 * Passed on from the catalogue helpers, so a cart test needs only this module for its requests.
 */
export { get, post }

/**
 * Whatever is left out takes its default in addProduct. When units are given, the first unit's
 * price becomes the product's price and the separate price option is ignored.
 */
export interface ProductOpts {
  dealerId?: string; status?: number; approveState?: number; module?: number; isSelf?: 0 | 1 | 2
  isQuota?: number; quotaNum?: number; startBuyNum?: number
  /** One unit per entry (cents and stock); none makes a product without variants. */
  units?: { price: number; stock: number }[]
  /** Price and stock of a product without units. */
  price?: number; stock?: number
}

/**
 * Counts on for as long as the module is loaded and is not reset for a new app, so products added
 * to one database do not collide. The first is T1, and its units are T1u0, T1u1 and so on.
 */
let next = 1
/** Inserts a product; answers its id and its units' ids in order. */
export async function addProduct(app: FastifyInstance, o: ProductOpts = {}): Promise<{ id: string; units: string[] }> {
  // The other ids of the product are built from this one, so rows of different products stay apart
  // without further counters.
  const id = `T${next++}`
  const units = o.units ?? []
  // One transaction for all four tables, so a failing insert does not leave a product with only
  // part of its variants.
  return inTransaction<Tables, { id: string; units: string[] }>(app.mall.db, async (db) => {
    // The stock is the sum over the units: 3 and 4 give 7. A sum of 0, from no units or from
    // sold-out ones, falls back to the stock option and then to 0. Status 2 with approve state 1
    // is the default pair.
    await db.insertInto('commodity').values({
      id, name: `测试商品${id}`, commodity_no: `VM${id}`, dealer_id: o.dealerId ?? '1001', type_id1: '1', type_id2: '101',
      type_id: '10101', price: units[0]?.price ?? o.price ?? 1000, market_price: 99_900,
      stock: units.reduce((s, u) => s + u.stock, 0) || (o.stock ?? 0), racking_date: '2026-01-01 00:00:00', module: o.module ?? 1,
      status: o.status ?? 2, approve_state: o.approveState ?? 1, adjunct: `/oss/goods/${id}-1.png`, is_self: o.isSelf ?? 0,
      is_quota: o.isQuota ?? 1, quota_num: o.quotaNum ?? 0, start_buy_num: o.startBuyNum ?? 1,
    }).execute()
    // An insert without rows is not valid SQL, so a product without variants ends here with no
    // rows in the variant tables.
    if (units.length === 0) return { id, units: [] }
    // There is a single dimension, so one value is enough to choose a unit and value_ids below
    // holds one id without a comma.
    await db.insertInto('commodity_spec_type').values({ id: `${id}t`, commodity_id: id, spec_name: '规格', sort: 0 }).execute()
    await db.insertInto('commodity_spec_value').values(units.map((_u, n) => ({
      id: `${id}v${n}`, commodity_id: id, spec_type_id: `${id}t`, spec_value: `款式${n + 1}`, sort: n,
    }))).execute()
    await db.insertInto('commodity_sku').values(units.map((u, n) => ({
      id: `${id}u${n}`, commodity_id: id, value_ids: `${id}v${n}`, spec_price: u.price, spec_stock: u.stock,
    }))).execute()
    // The ids are rebuilt by the pattern used in the insert, so units[0] belongs to the first
    // entry of the options.
    return { id, units: units.map((_u, n) => `${id}u${n}`) }
  })
}

let members = 0
/** A new approved member of the kind, signed in. */
export async function addMember(app: FastifyInstance, memberType: 1 | 2 = 1): Promise<{ id: string; token: string }> {
  // Raised before use, so the first member is tm1. The number also goes into the username and,
  // padded to four digits, into the phone, which keeps all three distinct.
  const n = ++members
  const id = `tm${n}`
  await app.mall.db.insertInto('member').values({
    id, member_type: memberType, username: `tester${n}`, phone: `1660000${String(n).padStart(4, '0')}`, password_hash: 'x', state: 1,
    create_time: formatDate(START),
  }).execute()
  // The token is issued directly, so no sign-in request runs. Its time comes from the app's own
  // now(), while create_time above stays at START.
  return { id, token: await issueToken(app.mall.db, id, app.mall.now(), 30) }
}

/**
 * Amount and addType are typed unknown so that a test can also send values of the wrong type. The
 * answer comes back unchecked, for the test to judge a refusal too.
 */
export const add = (app: FastifyInstance, token: string, productId: string, commoditySpec: string, amount: unknown, addType: unknown = 2) =>
  post(app, orderOps.addShoppingCart.path, { productId, commoditySpec, amount, addType }, token)

export const setAmount = (app: FastifyInstance, token: string, id: string, amount: unknown) =>
  post(app, orderOps.updateShoppingCartAmount.path, { id, amount }, token)

/**
 * Size -1 asks for all lines on one page, so a test sees the whole cart without paging.
 */
export async function cart(app: FastifyInstance, token: string): Promise<CartLine[]> {
  const a = await get(app, orderOps.getOrderFormProductInfoPage.path, { current: 1, size: -1 }, token)
  return (a.data as Page<CartLine>).records
}

export async function count(app: FastifyInstance, token: string): Promise<number> {
  return (await get(app, orderOps.getShoppingCartCount.path, {}, token)).data as number
}

/** Runs a statement on the app's database, as a test changes what the service reads. */
export const exec = async (app: FastifyInstance, statement: RawBuilder<unknown>): Promise<void> => {
  // Goes straight to the tables, so no route and none of its checks take part.
  await statement.execute(app.mall.db)
}

/** The stored rows of a member's lines, buy-now lines included. */
export const storedLines = (app: FastifyInstance, memberId: string) =>
  app.mall.db.selectFrom('cart_line').select(['id', 'commodity_id', 'sku_id', 'amount', 'add_type', 'state'])
    .where('member_id', '=', memberId).orderBy('id').execute()

export { tokenOf }
