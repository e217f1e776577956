// Adding, changing and deleting cart lines. Every write runs in one transaction, in the member's turn, that reads
// the unit's live stock and rules, so concurrent requests of one member leave one consistent line.
import type { AddCartAnswer, AddCartBody, DeleteLinesBody, QuantityAnswer, UpdateAmountBody } from '@velmora/contract'
import { QUANTITY_ACCEPTED, QUANTITY_INVALID, QUANTITY_KEPT } from '@velmora/contract'
import type { Db } from '../db'
import type { Tables } from '../db/tables'
import { inTransaction } from '../db/transaction'
import { inTurns } from '../db/turns'
import { ServiceError, type Ctx, type Member } from '../http/route'
import { required, text } from '../http/input'
import { purchaseUnit } from '../catalogue/unit'
import { formatDate } from '../util/format'
import { ADD_TO_CART, BUY_NOW, IN_CART, limitsOf, ownRows, parseLineIds, unavailableMsg } from './lines'
import { firstBreach, nearestAllowed, wholeAmount } from './rules'

export const NOT_FOUND = '购物车商品不存在'

/** A member's cart writes take turns: a crowd of members adding at once never fails each other's transactions. */
const cartTurn = (memberId: string) => `cart:${memberId}`
const BAD_AMOUNT = '购买数量须为不小于1的整数'

/**
 * A missing, null or empty value means an ordinary add to the cart. Number() lets the text '1'
 * pass as well as the number 1, while 3 or 'x' is refused.
 */
function addTypeOf(v: unknown): 1 | 2 {
  if (v === undefined || v === null || v === '') return ADD_TO_CART
  const n = Number(v)
  if (n === BUY_NOW || n === ADD_TO_CART) return n
  throw new ServiceError('addType 取值不正确')
}

/** A new line of the member's in the cart; answers its id. */
async function newLine(db: Db, memberId: string, unit: { productId: string; skuId: string }, amount: number, addType: 1 | 2,
  at: string): Promise<number> {
  const row = await db.insertInto('cart_line').values({
    member_id: memberId, commodity_id: unit.productId, sku_id: unit.skuId, amount, add_type: addType, state: IN_CART,
    create_time: at, update_time: at,
  }).returning('id').executeTakeFirstOrThrow()
  return row.id
}

/** A buy-now line of its own for the unit; it replaces the member's earlier buy-now line not ordered yet (in the
 *  caller's transaction, else in one of its own). */
export function buyNowLine(db: Db, memberId: string, productId: string, skuId: string, amount: number, at: string): Promise<number> {
  return inTransaction<Tables, number>(db, async (tx) => {
    await tx.deleteFrom('cart_line').where('member_id', '=', memberId).where('state', '=', IN_CART).where('add_type', '=', BUY_NOW)
      .execute()
    return newLine(tx, memberId, { productId, skuId }, amount, BUY_NOW, at)
  })
}

/** How many of the product the member has in the cart on lines other than `exceptLine`. */
async function otherUnits(db: Db, memberId: string, productId: string, exceptLine: number): Promise<number> {
  const row = await db.selectFrom('cart_line').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('n'))
    .where('member_id', '=', memberId).where('commodity_id', '=', productId)
    .where('state', '=', IN_CART).where('add_type', '=', ADD_TO_CART).where('id', '<>', exceptLine)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function addShoppingCart(ctx: Ctx, member: Member, body: AddCartBody): Promise<AddCartAnswer> {
  const productId = required(body, 'productId')
  const specId = text(body, 'commoditySpec')
  const addType = addTypeOf(body.addType)
  const amount = wholeAmount(body.amount)
  if (amount === undefined) throw new ServiceError(BAD_AMOUNT)
  const now = formatDate(ctx.now())
  return inTurns(ctx.db, [cartTurn(member.id)], async (tx) => {
    const unit = await purchaseUnit(tx, productId, specId)
    if (!unit.listed) throw new ServiceError(unit.refusal)
    if (addType === BUY_NOW) {
      // Bought alone: the cart's own lines of the product neither count nor move.
      const breach = firstBreach(amount, 0, unit)
      if (breach) throw new ServiceError(breach.msg)
      return { id: String(await buyNowLine(tx, member.id, unit.productId, unit.skuId, amount, now)), msg: '请确认订单信息', amount }
    }
    const line = await tx.selectFrom('cart_line').select(['id', 'amount'])
      .where('member_id', '=', member.id).where('commodity_id', '=', unit.productId).where('sku_id', '=', unit.skuId)
      .where('state', '=', IN_CART).where('add_type', '=', ADD_TO_CART)
      .executeTakeFirst()
    const total = (line?.amount ?? 0) + amount
    const breach = firstBreach(total, await otherUnits(tx, member.id, unit.productId, line?.id ?? 0), unit)
    if (breach) throw new ServiceError(line && breach.rule !== 'soldOut' ? `${breach.msg}（购物车中已有${line.amount}件）` : breach.msg)
    if (!line) return { id: String(await newLine(tx, member.id, unit, amount, ADD_TO_CART, now)), msg: '加入购物车成功', amount }
    const raised = await tx.updateTable('cart_line').set({ amount: total, update_time: now })
      .where('id', '=', line.id).where('amount', '=', line.amount).where('state', '=', IN_CART)
      .executeTakeFirst()
    if (Number(raised.numUpdatedRows) !== 1) throw new ServiceError('购物车已变化，请重试')
    return { id: String(line.id), msg: '加入购物车成功', amount: total }
  })
}

const answer = (error_code: number, msg: string, amount: number): QuantityAnswer => ({ error_code, msg, amount })

export async function updateShoppingCartAmount(ctx: Ctx, member: Member, body: UpdateAmountBody): Promise<QuantityAnswer> {
  const ids = parseLineIds(body.id)
  const id = ids?.length === 1 ? ids[0] : undefined
  if (id === undefined) throw new ServiceError(NOT_FOUND)
  const now = formatDate(ctx.now())
  return inTurns(ctx.db, [cartTurn(member.id)], async (tx) => {
    const row = (await ownRows(tx, member.id, [id]))[0]
    if (!row) throw new ServiceError(NOT_FOUND)
    const asked = wholeAmount(body.amount)
    if (asked === undefined) return answer(QUANTITY_INVALID, BAD_AMOUNT, row.amount)
    const why = unavailableMsg(row)
    if (why && why !== '已售罄') return answer(QUANTITY_KEPT, `${why}，无法修改数量`, row.amount)
    const set = async (n: number) => {
      await tx.updateTable('cart_line').set({ amount: n, update_time: now })
        .where('id', '=', row.id).where('member_id', '=', member.id).where('state', '=', IN_CART)
        .execute()
    }
    const others = row.add_type === ADD_TO_CART ? await otherUnits(tx, member.id, row.commodity_id, row.id) : 0
    const breach = firstBreach(asked, others, limitsOf(row))
    if (!breach) {
      await set(asked)
      return answer(QUANTITY_ACCEPTED, '修改成功', asked)
    }
    const kept = nearestAllowed(asked, others, limitsOf(row)) ?? row.amount
    if (kept !== row.amount) await set(kept)
    return answer(QUANTITY_KEPT, breach.msg, kept)
  })
}

export async function deleteOrderFormProductInfo(ctx: Ctx, member: Member, body: DeleteLinesBody): Promise<true> {
  const ids = parseLineIds(body.ids)
  if (!ids) throw new ServiceError(NOT_FOUND)
  if (ids.length === 0) throw new ServiceError('请选择要删除的商品')
  await inTurns(ctx.db, [cartTurn(member.id)], async (tx) => {
    const gone = await tx.deleteFrom('cart_line')
      .where('member_id', '=', member.id).where('state', '=', IN_CART).where('id', 'in', ids)
      .executeTakeFirst()
    // One id that is not the caller's line undoes the whole delete.
    if (Number(gone.numDeletedRows) !== ids.length) throw new ServiceError(NOT_FOUND)
  })
  return true
}
