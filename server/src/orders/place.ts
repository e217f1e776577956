// Placing the orders of one checkout. Everything comes from the service's own records: the member's cart lines
// and their live prices, the fee rules, his address, the dealers' pick-up points and his coupons. The whole
// checkout is one immediate transaction: stock, coupons and lines are taken with conditional writes, and any
// refusal leaves nothing behind.
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { PurchaseDetails, SubmitOrderBody } from '@velmora/contract'
import { ServiceError, type Ctx, type Member } from '../http/route'
import { addressOf, NOT_FOUND as NO_ADDRESS } from '../addresses/queries'
import { ALREADY_ORDERED, byDealer, checkoutLines } from '../cart/checkout'
import { takeLine, welfareType, type LineRow } from '../cart/lines'
import { takeUnits } from '../cart/sources'
import { stationOf } from '../cart/stations'
import { spendCoupon, type SpentCoupon } from '../coupons/coupons'
import { compactDate, formatDate } from '../util/format'
import { groupFee } from './fees'
import { checkDetails, cleanRemark, couponSlots, NO_DETAILS, PAY_WINDOW_MS, textMap } from './rules'
import { expireDue } from './state'

const NO_STATION = '该商家没有填写自提点，请联系商家！'
/** `isVirtual` of an order of promoted (flash-sale) lines. */
export const FLASH_ORDER = 9

/**
 * Code 1 is delivery to an address, 3 is pick-up at a station. For pick-up the address fields stay
 * empty and addressId is null.
 */
interface Delivery {
  expresscode: 1 | 3
  /** Consignee and address text of a delivery. */
  person: string; phone: string; address: string; addressId: string | null; province: string
}

/**
 * Settles how the whole checkout is delivered, for all dealers at once. The choice is checked
 * against the lines first; only express delivery then needs an address, and it must be one of the
 * member's own.
 */
function deliveryOf(ctx: Ctx, member: Member, body: SubmitOrderBody, rows: LineRow[]): Delivery {
  const code = Number(body.expresscode)
  if (code !== 1 && code !== 3) throw new ServiceError('请选择配送方式')
  // The lines allow one way of delivery (checked with the lines); it must be the one chosen.
  const allows = rows[0]?.is_self ?? 0
  // is_self 0 allows express only and 1 pick-up only; another value passes both checks and leaves
  // the choice to the member.
  if (code === 3 && allows === 0) throw new ServiceError('所选商品仅支持快递配送')
  if (code === 1 && allows === 1) throw new ServiceError('所选商品仅支持自提')
  if (code === 3) return { expresscode: 3, person: '', phone: '', address: '', addressId: null, province: '' }
  const id = typeof body.receiptAddress === 'string' || typeof body.receiptAddress === 'number' ? String(body.receiptAddress).trim() : ''
  if (!id) throw new ServiceError('您还没有选择收货地址')
  const a = addressOf(ctx.db, member.id, id)
  if (!a) throw new ServiceError(NO_ADDRESS, 404)
  // Person, phone and address are written into the order as text; the id is kept beside them.
  return { expresscode: 1, person: a.receiptPerson, phone: a.mobile, address: `${a.pcadetail} ${a.address}`, addressId: a.id, province: a.province }
}

/**
 * Finds the pick-up point chosen for one dealer. A station of another dealer is refused like one
 * that does not exist, since each dealer's goods wait at his own point.
 */
function stationFor(db: Database.Database, stations: Map<string, unknown>, dealerId: string) {
  const id = stations.get(dealerId)
  if (typeof id !== 'string' && typeof id !== 'number') throw new ServiceError(NO_STATION)
  if (String(id).trim() === '') throw new ServiceError(NO_STATION)
  const s = stationOf(db, String(id).trim())
  if (!s || s.dealerId !== dealerId) throw new ServiceError('自提点不存在，请重新选择')
  return s
}

/** A number of yyyyMMddHHmmss and eight random digits, not used before. */
function newBatchNo(db: Database.Database, now: Date): string {
  // Padding keeps the number at a fixed width: a draw of 42 becomes "00000042". The caller already
  // holds the write lock, so a number found free here cannot be taken before it is inserted.
  for (;;) {
    const no = `${compactDate(now)}${String(randomInt(100_000_000)).padStart(8, '0')}`
    if (!db.prepare('SELECT 1 FROM order_batch WHERE batch_no = ?').get(no)) return no
  }
}

/**
 * Turns the chosen cart lines into one batch with one order per dealer and returns the batch
 * number. Input checks come first; the loop then writes each order, takes its stock and cart
 * lines, and spends its coupon last, because the coupon needs the order's id and goods total.
 */
export function sumitOrderFormInfo(ctx: Ctx, member: Member, body: SubmitOrderBody): string {
  const db = ctx.db
  const now = ctx.now()
  const at = formatDate(now)
  // Enterprise members must give purchase details, may not use coupons and get no payment
  // deadline.
  const enterprise = member.memberType === 2
  return db.transaction((): string => {
    // Stock held by orders whose time ran out is free again before anything is checked.
    expireDue(db, now)
    const rows = checkoutLines(ctx, member, body.orderFormProductIds)
    // The position in groups ties everything together: picked, remarks and slots are all read by
    // the same index in the loop below, so none of them may be reordered or filtered on its own.
    const groups = byDealer(rows)
    const delivery = deliveryOf(ctx, member, body, rows)
    const stations = textMap(body.formStationMap, 'formStationMap')
    const picked = groups.map((g) => (delivery.expresscode === 3 ? stationFor(db, stations, (g[0] as LineRow).dealer_id) : null))
    const details: PurchaseDetails = enterprise ? checkDetails(body) : NO_DETAILS
    const remarkMap = textMap(body.buyersRemarkMap, 'buyersRemarkMap')
    const remarks = groups.map((g) => cleanRemark(remarkMap.get((g[0] as LineRow).dealer_id)))
    const slots = couponSlots(body.memberCouponInfo)
    if (enterprise && slots.some((s) => s !== '')) throw new ServiceError('企业会员不能使用优惠券')
    // Slots match dealers by position. With two dealers, a coupon in the third slot belongs to no
    // order and is refused instead of being ignored.
    if (slots.slice(groups.length).some((s) => s !== '')) throw new ServiceError('优惠券与店铺不对应，请重新选择')

    const batchNo = newBatchNo(db, now)
    db.prepare('INSERT INTO order_batch (batch_no, member_id, create_time, create_at) VALUES (?, ?, ?, ?)')
      .run(batchNo, member.id, at, now.getTime())
    groups.forEach((lines, i) => {
      const first = lines[0] as LineRow
      // Amounts are in cents. Lines of 1000 × 2 and 500 give a ptotal of 2500; with a fee of 800
      // the order starts at a pay_price of 3300, and a coupon of 300 later brings it to 3000.
      const ptotal = lines.reduce((s, l) => s + l.price * l.amount, 0)
      const fee = delivery.expresscode === 1 ? groupFee(db, lines, delivery.province) : 0
      const station = picked[i] ?? null
      // Values are bound by position, so a new column needs its place in the column list, the
      // placeholders and the arguments alike. The order number is the batch number plus 01, 02 and
      // so on. A pay_end_at of null means the order has no payment deadline.
      const orderId = Number(db.prepare(`INSERT INTO order_form (order_form_no, batch_no, member_id, member_type, dealer_id,
          quantity, ptotal, fee, pay_price, expresscode, receipt_address_id, receipt_person, mobile_phone, receipt_address,
          province_code, station_id, station_name, station_address, station_self_time, station_telephone,
          apply_person_name, apply_department_name, apply_mobile_phone, project_no, cost_control_no, cost_source,
          buyers_remark, pay_method, pay_type, create_time, create_at, pay_end_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
        `${batchNo}${String(i + 1).padStart(2, '0')}`, batchNo, member.id, member.memberType, first.dealer_id,
        lines.reduce((s, l) => s + l.amount, 0), ptotal, fee, ptotal + fee, delivery.expresscode, delivery.addressId,
        delivery.person, delivery.phone, delivery.address, delivery.province, station?.id ?? null, station?.name ?? '',
        station?.address ?? '', station?.selfTime ?? '', station?.telephone ?? '',
        details.applyPersonName, details.applyDepartmentName, details.applyMobilePhone, details.projectNo,
        details.costControlNo, details.costSource, remarks[i],
        body.payMethod === undefined ? '1' : String(body.payMethod).slice(0, 8), Number(body.payType) || 0,
        at, now.getTime(), enterprise ? null : now.getTime() + PAY_WINDOW_MS,
      ).lastInsertRowid)

      const addProduct = db.prepare(`INSERT INTO order_product (order_id, cart_line_id, commodity_id, sku_id, product_name,
        product_image, spec_text, price, amount, order_form_product_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      // Name, picture, spec and price are copied into the order product, so the order keeps what
      // was bought at the price of that moment.
      for (const l of lines) {
        // A failure here throws instead of skipping the line, which also undoes the orders already
        // written for earlier dealers, with their stock and coupons.
        if (!takeUnits(db, l, { orderId, memberId: member.id, now })) throw new ServiceError(`「${l.name}」库存不足，请减少购买数量`)
        if (!takeLine(db, member.id, l.id, orderId, at)) throw new ServiceError(ALREADY_ORDERED)
        addProduct.run(orderId, l.id, l.commodity_id, l.sku_id, l.name, l.adjunct, l.spec_text, l.price, l.amount, welfareType(l.module))
      }

      // A single promoted line marks the whole order as a flash-sale order and, below, bars it
      // from coupons.
      if (lines.some((l) => l.promoted)) db.prepare(`UPDATE order_form SET is_virtual = ${FLASH_ORDER} WHERE id = ?`).run(orderId)
      const couponId = slots[i] ?? ''
      // Leaves only this dealer's callback; the next group is still processed.
      if (couponId === '') return
      if (lines.some((l) => l.promoted)) throw new ServiceError('秒杀商品不能使用优惠券')
      // The coupon is measured against the goods total of this dealer's order, without the
      // delivery fee.
      const c: SpentCoupon = spendCoupon(db, member.id, couponId, first.dealer_id, ptotal, orderId, now)
      // The discount is subtracted from the pay_price just inserted, while ptotal and fee stay as
      // they were, so the order still shows how its price came about.
      db.prepare('UPDATE order_form SET member_coupon_id = ?, coupon_name = ?, coupon_price = ?, pay_price = pay_price - ? WHERE id = ?')
        .run(c.id, c.couponName, c.couponPrice, c.couponPrice, orderId)
    })
    return batchNo
  }).immediate()
}
