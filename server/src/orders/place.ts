// Placing the orders of one checkout. Everything comes from the service's own records: the member's cart lines
// and their live prices, the fee rules, his address, the dealers' pick-up points and his coupons. The whole
// checkout is one immediate transaction: stock, coupons and lines are taken with conditional writes, and any
// refusal leaves nothing behind.
import { randomInt } from 'node:crypto'
import { sql } from 'kysely'
import type { PurchaseDetails, SubmitOrderBody } from '@velmora/contract'
import type { Db } from '../db'
import { ServiceError, type Ctx, type Member } from '../http/route'
import { addressOf, NOT_FOUND as NO_ADDRESS } from '../addresses/queries'
import { ALREADY_ORDERED, byDealer, checkoutLines } from '../cart/checkout'
import { takeLine, welfareType, type LineRow } from '../cart/lines'
import { takeUnits } from '../cart/sources'
import { stationOf } from '../cart/stations'
import { spendCoupon, type SpentCoupon } from '../coupons/coupons'
import { compactDate, formatDate } from '../util/format'
import { inTransaction } from '../db/transaction'
import { groupFee } from './fees'
import { checkDetails, cleanRemark, couponSlots, NO_DETAILS, PAY_WINDOW_MS, textMap } from './rules'
import { expireDue } from './state'

const NO_STATION = '该商家没有填写自提点，请联系商家！'
/** `isVirtual` of an order of promoted (flash-sale) lines. */
export const FLASH_ORDER = 9

/**
 * Filled from the member's own address for express delivery (1). For pick-up (3) the text fields
 * stay blank and `addressId` is null, because the dealer's station is recorded instead.
 */
interface Delivery {
  expresscode: 1 | 3
  /** Consignee and address text of a delivery. */
  person: string; phone: string; address: string; addressId: string | null; province: string
}

/**
 * Works out where the goods go and refuses a choice the lines don't allow. It reads through the
 * transaction's `db`, so the address is the one in force when the order is written.
 */
async function deliveryOf(db: Db, member: Member, body: SubmitOrderBody, rows: LineRow[]): Promise<Delivery> {
  const code = Number(body.expresscode)
  if (code !== 1 && code !== 3) throw new ServiceError('请选择配送方式')
  // The lines allow one way of delivery (checked with the lines); it must be the one chosen.
  const allows = rows[0]?.is_self ?? 0
  // `is_self` 0 allows express only and 1 pick-up only; any other value passes both checks and
  // leaves the choice to the member.
  if (code === 3 && allows === 0) throw new ServiceError('所选商品仅支持快递配送')
  if (code === 1 && allows === 1) throw new ServiceError('所选商品仅支持自提')
  if (code === 3) return { expresscode: 3, person: '', phone: '', address: '', addressId: null, province: '' }
  const id = typeof body.receiptAddress === 'string' || typeof body.receiptAddress === 'number' ? String(body.receiptAddress).trim() : ''
  if (!id) throw new ServiceError('您还没有选择收货地址')
  const a = await addressOf(db, member.id, id)
  if (!a) throw new ServiceError(NO_ADDRESS, 404)
  // The address is carried as text beside its id, so the order row holds its own wording. The
  // province goes along because the freight rule is looked up by it.
  return { expresscode: 1, person: a.receiptPerson, phone: a.mobile, address: `${a.pcadetail} ${a.address}`, addressId: a.id, province: a.province }
}

/**
 * Resolves the pick-up point the member chose for one dealer. The map comes from the request, so a
 * missing, blank or non-text id is refused before the lookup.
 */
async function stationFor(db: Db, stations: Map<string, unknown>, dealerId: string) {
  const id = stations.get(dealerId)
  if (typeof id !== 'string' && typeof id !== 'number') throw new ServiceError(NO_STATION)
  if (String(id).trim() === '') throw new ServiceError(NO_STATION)
  const s = await stationOf(db, String(id).trim())
  // A point of another dealer gets the same answer as one that doesn't exist.
  if (!s || s.dealerId !== dealerId) throw new ServiceError('自提点不存在，请重新选择')
  return s
}

/** A number of yyyyMMddHHmmss and eight random digits, not used before. */
async function newBatchNo(db: Db, now: Date): Promise<string> {
  for (;;) {
    // The padding keeps the number at 22 digits: a draw of 42 becomes 00000042. A number already
    // in `order_batch` sends the loop round for another draw.
    const no = `${compactDate(now)}${String(randomInt(100_000_000)).padStart(8, '0')}`
    if (!await db.selectFrom('order_batch').select('batch_no').where('batch_no', '=', no).executeTakeFirst()) return no
  }
}

/**
 * Turns the chosen cart lines into one order per dealer under a shared batch number, and resolves
 * to that number. Any throw inside the callback abandons the whole checkout, including orders
 * already inserted for earlier dealers.
 */
export function sumitOrderFormInfo(ctx: Ctx, member: Member, body: SubmitOrderBody): Promise<string> {
  // The clock is read once, so expiry, the batch number, creation times and the payment deadline
  // all agree.
  const now = ctx.now()
  const at = formatDate(now)
  const enterprise = member.memberType === 2
  const db: Db = ctx.db
  return inTransaction(db, async (tx): Promise<string> => {
    // Stock held by orders whose time ran out is free again before anything is checked.
    await expireDue(tx, now)
    const rows = await checkoutLines(tx, member, body.orderFormProductIds)
    // The order of `groups` matters from here on: `picked`, `remarks` and `slots` are matched to
    // it by index.
    const groups = byDealer(rows)
    const delivery = await deliveryOf(tx, member, body, rows)
    const stations = textMap(body.formStationMap, 'formStationMap')
    const picked: (Awaited<ReturnType<typeof stationFor>> | null)[] = []
    for (const g of groups) picked.push(delivery.expresscode === 3 ? await stationFor(tx, stations, (g[0] as LineRow).dealer_id) : null)
    const details: PurchaseDetails = enterprise ? checkDetails(body) : NO_DETAILS
    const remarkMap = textMap(body.buyersRemarkMap, 'buyersRemarkMap')
    const remarks = groups.map((g) => cleanRemark(remarkMap.get((g[0] as LineRow).dealer_id)))
    const slots = couponSlots(body.memberCouponInfo)
    if (enterprise && slots.some((s) => s !== '')) throw new ServiceError('企业会员不能使用优惠券')
    // Coupon slots are positional, one per dealer group. With two groups, a third slot that isn't
    // blank belongs to no order and is refused rather than ignored.
    if (slots.slice(groups.length).some((s) => s !== '')) throw new ServiceError('优惠券与店铺不对应，请重新选择')

    // Checked and inserted within the same transaction, so no other checkout can take the number
    // in between.
    const batchNo = await newBatchNo(tx, now)
    await tx.insertInto('order_batch').values({ batch_no: batchNo, member_id: member.id, create_time: at, create_at: now.getTime() }).execute()
    for (const [i, lines] of groups.entries()) {
      const first = lines[0] as LineRow
      // Goods total in cents, before fee and coupon: 2 at 1500 and 1 at 800 give 3800.
      const ptotal = lines.reduce((s, l) => s + l.price * l.amount, 0)
      const fee = delivery.expresscode === 1 ? await groupFee(tx, lines, delivery.province) : 0
      const station = picked[i] ?? null
      const flash = lines.some((l) => l.promoted)
      // The order goes in before its stock, lines and coupon are taken, since each of those needs
      // its id. `pay_price` starts without the coupon: goods of 3800 and a fee of 600 store 4400.
      // Enterprise orders get no payment deadline.
      const { id: orderId } = await tx.insertInto('order_form').values({
        order_form_no: `${batchNo}${String(i + 1).padStart(2, '0')}`, batch_no: batchNo, member_id: member.id,
        member_type: member.memberType, dealer_id: first.dealer_id, quantity: lines.reduce((s, l) => s + l.amount, 0), ptotal, fee,
        pay_price: ptotal + fee, expresscode: delivery.expresscode, receipt_address_id: delivery.addressId,
        receipt_person: delivery.person, mobile_phone: delivery.phone, receipt_address: delivery.address,
        province_code: delivery.province, station_id: station?.id ?? null, station_name: station?.name ?? '',
        station_address: station?.address ?? '', station_self_time: station?.selfTime ?? '', station_telephone: station?.telephone ?? '',
        apply_person_name: details.applyPersonName, apply_department_name: details.applyDepartmentName,
        apply_mobile_phone: details.applyMobilePhone, project_no: details.projectNo, cost_control_no: details.costControlNo,
        cost_source: details.costSource, buyers_remark: remarks[i] ?? '',
        pay_method: body.payMethod === undefined ? '1' : String(body.payMethod).slice(0, 8), pay_type: Number(body.payType) || 0,
        create_time: at, create_at: now.getTime(), pay_end_at: enterprise ? null : now.getTime() + PAY_WINDOW_MS,
        is_virtual: flash ? FLASH_ORDER : 0,
      }).returning('id').executeTakeFirstOrThrow()

      for (const l of lines) {
        // Units are taken line by line, and a line that falls short undoes those taken before it.
        if (!await takeUnits(tx, l, { orderId, memberId: member.id, now })) throw new ServiceError(`「${l.name}」库存不足，请减少购买数量`)
        // Marks the cart line as ordered; a false result means it can no longer be taken, so the
        // same line can't end up in two orders.
        if (!await takeLine(tx, member.id, l.id, orderId, at)) throw new ServiceError(ALREADY_ORDERED)
        // Name, image, spec and price are copied from the line, so the order keeps what was bought
        // at the price charged.
        await tx.insertInto('order_product').values({
          order_id: orderId, cart_line_id: l.id, commodity_id: l.commodity_id, sku_id: l.sku_id, product_name: l.name,
          product_image: l.adjunct, spec_text: l.spec_text, price: l.price, amount: l.amount, order_form_product_type: welfareType(l.module),
        }).execute()
      }

      const couponId = slots[i] ?? ''
      if (couponId === '') continue
      if (flash) throw new ServiceError('秒杀商品不能使用优惠券')
      // The coupon is judged against this dealer's goods alone, without the delivery fee.
      const c: SpentCoupon = await spendCoupon(tx, member.id, couponId, first.dealer_id, ptotal, orderId, now)
      // Only now is the discount known, so it is taken off the stored sum: 4400 less a coupon of
      // 500 leaves 3900, while `ptotal` and `fee` stay as they were.
      await sql`UPDATE order_form SET member_coupon_id = ${c.id}, coupon_name = ${c.couponName}, coupon_price = ${c.couponPrice},
        pay_price = pay_price - ${c.couponPrice} WHERE id = ${orderId}`.execute(tx)
    }
    return batchNo
  })
}
