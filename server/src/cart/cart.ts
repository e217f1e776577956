// Adding, changing and deleting cart lines. Every write runs in one immediate transaction that reads
// the unit's live stock and rules, so concurrent requests of one member leave one consistent line.
import type { AddCartAnswer, AddCartBody, DeleteLinesBody, QuantityAnswer, UpdateAmountBody } from '@velmora/contract'
import { QUANTITY_ACCEPTED, QUANTITY_INVALID, QUANTITY_KEPT } from '@velmora/contract'
import { ServiceError, type Ctx, type Member } from '../http/route'
import { required, text } from '../http/input'
import { purchaseUnit } from '../catalogue/unit'
import { formatDate } from '../util/format'
import { ADD_TO_CART, BUY_NOW, IN_CART, limitsOf, ownRows, parseLineIds, unavailableMsg } from './lines'
import { firstBreach, nearestAllowed, wholeAmount } from './rules'

export const NOT_FOUND = '购物车商品不存在'
const BAD_AMOUNT = '购买数量须为不小于1的整数'

function addTypeOf(v: unknown): 1 | 2 {
  if (v === undefined || v === null || v === '') return ADD_TO_CART
  const n = Number(v)
  if (n === BUY_NOW || n === ADD_TO_CART) return n
  throw new ServiceError('addType 取值不正确')
}

/** A buy-now line of its own for the unit; it replaces the member's earlier buy-now line not ordered yet. */
export function buyNowLine(db: Ctx['db'], memberId: string, productId: string, skuId: string, amount: number, at: string): number {
  db.prepare(`DELETE FROM cart_line WHERE member_id = ? AND state = ${IN_CART} AND add_type = ${BUY_NOW}`).run(memberId)
  return Number(db.prepare(`INSERT INTO cart_line (member_id, commodity_id, sku_id, amount, add_type, state, create_time, update_time)
    VALUES (?, ?, ?, ?, ${BUY_NOW}, ${IN_CART}, ?, ?)`).run(memberId, productId, skuId, amount, at, at).lastInsertRowid)
}

/** How many of the product the member has in the cart on lines other than `exceptLine`. */
function otherUnits(ctx: Ctx, memberId: string, productId: string, exceptLine: number): number {
  return ctx.db.prepare(`SELECT COALESCE(SUM(amount), 0) FROM cart_line WHERE member_id = ? AND commodity_id = ?
    AND state = ${IN_CART} AND add_type = ${ADD_TO_CART} AND id <> ?`).pluck().get(memberId, productId, exceptLine) as number
}

export function addShoppingCart(ctx: Ctx, member: Member, body: AddCartBody): AddCartAnswer {
  const productId = required(body, 'productId')
  const specId = text(body, 'commoditySpec')
  const addType = addTypeOf(body.addType)
  const amount = wholeAmount(body.amount)
  if (amount === undefined) throw new ServiceError(BAD_AMOUNT)
  const db = ctx.db
  const now = formatDate(ctx.now())
  return db.transaction((): AddCartAnswer => {
    const unit = purchaseUnit(db, productId, specId)
    if (!unit.listed) throw new ServiceError(unit.refusal)
    if (addType === BUY_NOW) {
      // Bought alone: the cart's own lines of the product neither count nor move.
      const breach = firstBreach(amount, 0, unit)
      if (breach) throw new ServiceError(breach.msg)
      return { id: String(buyNowLine(db, member.id, unit.productId, unit.skuId, amount, now)), msg: '请确认订单信息', amount }
    }
    const insert = (n: number) => Number(db.prepare(`INSERT INTO cart_line (member_id, commodity_id, sku_id, amount,
      add_type, state, create_time, update_time) VALUES (?, ?, ?, ?, ${ADD_TO_CART}, ${IN_CART}, ?, ?)`)
      .run(member.id, unit.productId, unit.skuId, n, now, now).lastInsertRowid)

    const line = db.prepare(`SELECT id, amount FROM cart_line WHERE member_id = ? AND commodity_id = ? AND sku_id = ?
      AND state = ${IN_CART} AND add_type = ${ADD_TO_CART}`).get(member.id, unit.productId, unit.skuId) as
      { id: number; amount: number } | undefined
    const total = (line?.amount ?? 0) + amount
    const breach = firstBreach(total, otherUnits(ctx, member.id, unit.productId, line?.id ?? 0), unit)
    if (breach) throw new ServiceError(line && breach.rule !== 'soldOut' ? `${breach.msg}（购物车中已有${line.amount}件）` : breach.msg)
    if (!line) return { id: String(insert(amount)), msg: '加入购物车成功', amount }
    const raised = db.prepare('UPDATE cart_line SET amount = ?, update_time = ? WHERE id = ? AND amount = ?')
      .run(total, now, line.id, line.amount)
    if (raised.changes !== 1) throw new ServiceError('购物车已变化，请重试')
    return { id: String(line.id), msg: '加入购物车成功', amount: total }
  }).immediate()
}

const answer = (error_code: number, msg: string, amount: number): QuantityAnswer => ({ error_code, msg, amount })

export function updateShoppingCartAmount(ctx: Ctx, member: Member, body: UpdateAmountBody): QuantityAnswer {
  const ids = parseLineIds(body.id)
  const id = ids?.length === 1 ? ids[0] : undefined
  if (id === undefined) throw new ServiceError(NOT_FOUND)
  const db = ctx.db
  const now = formatDate(ctx.now())
  return db.transaction((): QuantityAnswer => {
    const row = ownRows(db, member.id, [id])[0]
    if (!row) throw new ServiceError(NOT_FOUND)
    const asked = wholeAmount(body.amount)
    if (asked === undefined) return answer(QUANTITY_INVALID, BAD_AMOUNT, row.amount)
    const why = unavailableMsg(row)
    if (why && why !== '已售罄') return answer(QUANTITY_KEPT, `${why}，无法修改数量`, row.amount)
    const set = (n: number) => {
      db.prepare(`UPDATE cart_line SET amount = ?, update_time = ? WHERE id = ? AND member_id = ? AND state = ${IN_CART}`)
        .run(n, now, row.id, member.id)
    }
    const others = row.add_type === ADD_TO_CART ? otherUnits(ctx, member.id, row.commodity_id, row.id) : 0
    const breach = firstBreach(asked, others, limitsOf(row))
    if (!breach) {
      set(asked)
      return answer(QUANTITY_ACCEPTED, '修改成功', asked)
    }
    const kept = nearestAllowed(asked, others, limitsOf(row)) ?? row.amount
    if (kept !== row.amount) set(kept)
    return answer(QUANTITY_KEPT, breach.msg, kept)
  }).immediate()
}

export function deleteOrderFormProductInfo(ctx: Ctx, member: Member, body: DeleteLinesBody): true {
  const ids = parseLineIds(body.ids)
  if (!ids) throw new ServiceError(NOT_FOUND)
  if (ids.length === 0) throw new ServiceError('请选择要删除的商品')
  ctx.db.transaction(() => {
    const gone = ctx.db.prepare(`DELETE FROM cart_line WHERE member_id = ? AND state = ${IN_CART}
      AND id IN (SELECT value FROM json_each(?))`).run(member.id, JSON.stringify(ids))
    // One id that is not the caller's line undoes the whole delete.
    if (gone.changes !== ids.length) throw new ServiceError(NOT_FOUND)
  }).immediate()
  return true
}
