// A fresh service at a fixed time, small products with chosen stock and rules, and extra members.
import type { FastifyInstance } from 'fastify'
import { orderOps, type CartLine, type Page } from '@velmora/contract'
import { issueToken } from '../../src/auth/token'
import { formatDate } from '../../src/util/format'
import { manualClock, testApp, tokenOf } from '../helpers'
import { get, post } from '../catalogue/app'

/**
 * The offset is written out, so the instant is the same in any time zone the tests run in.
 */
export const START = new Date('2026-03-02T10:00:00+08:00')

/**
 * The clock is answered beside the app because the app reads its time from it; a test that needs
 * the time source gets the very same one.
 */
export async function cartApp(): Promise<{ app: FastifyInstance; clock: ReturnType<typeof manualClock> }> {
  const clock = manualClock(START)
  return { app: await testApp({ clock: clock.now }), clock }
}

export { get, post }

/**
 * Fields left out take the defaults in addProduct: dealer 1001, status 2, approval 1, module 1,
 * isSelf 0, isQuota 1, quotaNum 0 and a smallest purchase of 1. Without units the price is 1000
 * cents and the stock 0.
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
 * Counts per loaded module, not per app, so ids such as T1 and T2 do not repeat even when several
 * apps are filled from one test file.
 */
let next = 1
/** Inserts a product; answers its id and its units' ids in order. */
export function addProduct(app: FastifyInstance, o: ProductOpts = {}): { id: string; units: string[] } {
  const db = app.mall.db
  const id = `T${next++}`
  const units = o.units ?? []
  // The product row carries the price of the first unit and the sum of the units' stock: units
  // with 9 and 4 give 13. A sum of zero falls back to the stock option, and then to 0.
  db.prepare(`INSERT INTO commodity (id, name, commodity_no, dealer_id, type_id1, type_id2, type_id, price, market_price, stock,
      racking_date, module, status, approve_state, adjunct, is_self, is_quota, quota_num, start_buy_num)
    VALUES (?, ?, ?, ?, '1', '101', '10101', ?, ?, ?, '2026-01-01 00:00:00', ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(id, `测试商品${id}`, `VM${id}`, o.dealerId ?? '1001', units[0]?.price ?? o.price ?? 1000, 99_900,
      units.reduce((s, u) => s + u.stock, 0) || (o.stock ?? 0), o.module ?? 1, o.status ?? 2, o.approveState ?? 1,
      `/oss/goods/${id}-1.png`, o.isSelf ?? 0, o.isQuota ?? 1, o.quotaNum ?? 0, o.startBuyNum ?? 1)
  if (units.length === 0) return { id, units: [] }
  db.prepare("INSERT INTO commodity_spec_type (id, commodity_id, spec_name, sort) VALUES (?, ?, '规格', 0)").run(`${id}t`, id)
  // Every unit gets its own value under the single dimension created above. For product T7 the
  // first unit is T7u0 with value T7v0, and the ids keep the order of the units passed in.
  const ids = units.map((u, n) => {
    const value = `${id}v${n}`
    db.prepare('INSERT INTO commodity_spec_value (id, commodity_id, spec_type_id, spec_value, sort) VALUES (?, ?, ?, ?, ?)')
      .run(value, id, `${id}t`, `款式${n + 1}`, n)
    db.prepare('INSERT INTO commodity_sku (id, commodity_id, value_ids, spec_price, spec_stock) VALUES (?, ?, ?, ?, ?)')
      .run(`${id}u${n}`, id, value, u.price, u.stock)
    return `${id}u${n}`
  })
  return { id, units: ids }
}

/**
 * Feeds id, username and phone alike, so members do not collide. The number is padded to four
 * digits: member 12 gets the phone 16600000012.
 */
let members = 0
/** A new approved member of the kind, signed in. */
export function addMember(app: FastifyInstance, memberType: 1 | 2 = 1): { id: string; token: string } {
  const n = ++members
  const id = `tm${n}`
  app.mall.db.prepare(`INSERT INTO member (id, member_type, username, phone, password_hash, state, create_time)
    VALUES (?, ?, ?, ?, 'x', 1, ?)`).run(id, memberType, `tester${n}`, `1660000${String(n).padStart(4, '0')}`, formatDate(START))
  // The token is issued directly against the database with the app's current time, so no login
  // request is needed.
  return { id, token: issueToken(app.mall.db, id, app.mall.now(), 30) }
}

/**
 * Amount and addType are typed unknown so that a test can also send values the service should
 * refuse. The answer is returned unchecked.
 */
export const add = (app: FastifyInstance, token: string, productId: string, commoditySpec: string, amount: unknown, addType: unknown = 2) =>
  post(app, orderOps.addShoppingCart.path, { productId, commoditySpec, amount, addType }, token)

export const setAmount = (app: FastifyInstance, token: string, id: string, amount: unknown) =>
  post(app, orderOps.updateShoppingCartAmount.path, { id, amount }, token)

/**
 * A size of -1 asks for all lines in one page. The answer's code is not checked, so a refused
 * request shows up as an error when records is read.
 */
export async function cart(app: FastifyInstance, token: string): Promise<CartLine[]> {
  const a = await get(app, orderOps.getOrderFormProductInfoPage.path, { current: 1, size: -1 }, token)
  return (a.data as Page<CartLine>).records
}

export async function count(app: FastifyInstance, token: string): Promise<number> {
  return (await get(app, orderOps.getShoppingCartCount.path, {}, token)).data as number
}

/** The stored rows of a member's lines, buy-now lines included. */
export const storedLines = (app: FastifyInstance, memberId: string) =>
  app.mall.db.prepare('SELECT id, commodity_id, sku_id, amount, add_type, state FROM cart_line WHERE member_id = ? ORDER BY id')
    .all(memberId) as { id: number; commodity_id: string; sku_id: string; amount: number; add_type: number; state: number }[]

export { tokenOf }
