// The checkout groups as both confirmation forms hold them: the prepared groups with the pick-up point,
// coupon and remark of each dealer, and what an order body and the total are made of.
import type { CheckoutCoupon, CheckoutGroup, ExpressFeeMap, FormStation, ReceiptAddress, SubmitOrderBody } from '@velmora/contract'
import { lineSum, sumOf, yuan, type Decimal } from '@/utils/money'

/** An entry of a group's coupon list: one of the member's coupons, or the "no coupon" entry put in front. */
export type CouponChoice = Pick<CheckoutCoupon, 'id' | 'couponPrice' | 'couponStartPrice'> &
  Partial<Omit<CheckoutCoupon, 'id' | 'couponPrice' | 'couponStartPrice'>> & { showTitle?: string }

export interface ConfirmGroup extends Omit<CheckoutGroup, 'couponInfoListDealer'> {
  couponInfoListDealer: CouponChoice[]
  selfPointList: FormStation[]
  /** The chosen point's id, "" when the dealer has none. */
  selfPointId: string
  selfPointData: string
  selfPointAddress: string
  selfPointPhone: string
  /** Position of the applied entry of `couponInfoListDealer`; only on groups with coupons. */
  couponIndex?: number
  /** The remark typed for the dealer. */
  notes: string
}

export const NO_COUPON_TITLE = '不使用优惠券'
const NONE = '暂无'

/** 0 express, 1 self pick-up. */
export type DeliveryMode = 0 | 1
/** What the dealers' lines allow: 0 express only, 1 self pick-up only, 2 either. */
export type Offered = 0 | 1 | 2

export function offeredOf(groups: readonly Pick<CheckoutGroup, 'isSelf'>[]): Offered {
  const n = Number(groups[0]?.isSelf)
  return n === 1 || n === 2 ? n : 0
}

/** Either mode starts as express; otherwise the only one offered. */
export const initialMode = (offered: Offered): DeliveryMode => (offered === 1 ? 1 : 0)

/** The hand-off record as storage gives it: a list of groups, or nothing usable. */
export function storedGroups(value: unknown): CheckoutGroup[] {
  if (!Array.isArray(value)) return []
  return value.filter((g): g is CheckoutGroup => typeof g === 'object' && g !== null && Array.isArray((g as CheckoutGroup).commodityList))
}

/** The chosen address as storage gives it, undefined when there is none. */
export function storedAddress(value: unknown): ReceiptAddress | undefined {
  return typeof value === 'object' && value !== null && 'id' in value ? (value as ReceiptAddress) : undefined
}

export function withStation<G extends ConfirmGroup>(group: G, station: FormStation | undefined): G {
  group.selfPointId = station?.id ?? ''
  group.selfPointData = station?.name ?? NONE
  group.selfPointPhone = station?.telephone ?? NONE
  group.selfPointAddress = station?.address ?? NONE
  return group
}

/**
 * A prepared group with its dealer's pick-up points (the first one chosen) and, on the first form, the
 * "no coupon" entry in front of its coupons with the first real coupon applied.
 */
export function confirmGroup(group: CheckoutGroup, points: FormStation[], withCoupons: boolean): ConfirmGroup {
  const coupons: CouponChoice[] = withCoupons ? [...(group.couponInfoListDealer ?? [])] : []
  const g: ConfirmGroup = {
    ...group,
    couponInfoListDealer: coupons,
    selfPointList: points,
    selfPointId: '',
    selfPointData: NONE,
    selfPointAddress: NONE,
    selfPointPhone: NONE,
    notes: '',
  }
  if (coupons.length) {
    coupons.unshift({ showTitle: NO_COUPON_TITLE, couponPrice: 0, id: '', couponStartPrice: 0 })
    g.couponIndex = 1
  }
  return withStation(g, points[0])
}

/** Gives the point to every group of the same dealer. */
export function chooseStation(groups: ConfirmGroup[], dealerId: string, station: FormStation): void {
  for (const g of groups) if (String(g.dealerId) === String(dealerId)) withStation(g, station)
}

export const chosenCoupon = (g: ConfirmGroup): CouponChoice | undefined =>
  g.couponIndex === undefined ? undefined : g.couponInfoListDealer[g.couponIndex]

/** What the coupon row shows. */
export const couponLabel = (c: CouponChoice | undefined): string => c?.couponName || c?.showTitle || NO_COUPON_TITLE

/**
 * Lines, plus the fees when delivered, minus each group's applied coupon. Self pick-up is charged no
 * fee by the service, so fees count in express mode only.
 */
export function totalOf(groups: readonly ConfirmGroup[], fees: ExpressFeeMap, mode: DeliveryMode): Decimal {
  const parts: Decimal[] = []
  if (mode === 0) for (const fee of Object.values(fees)) parts.push(yuan(fee))
  for (const g of groups) for (const line of g.commodityList) parts.push(lineSum(line))
  for (const g of groups) parts.push(yuan(chosenCoupon(g)?.couponPrice).negated())
  return sumOf(parts)
}

export interface BodyInput {
  carId: string
  expresscode: 1 | 3
  address: ReceiptAddress | undefined
  groups: readonly ConfirmGroup[]
}

/** The order body both forms send; the first form adds `memberCouponInfo`, the second the purchase details. */
export function orderBody({ carId, expresscode, address, groups }: BodyInput): SubmitOrderBody {
  const buyersRemarkMap: Record<string, string> = {}
  const formStationMap: Record<string, string> = {}
  for (const g of groups) {
    const dealerId = String(g.dealerMap?.dealerId ?? g.dealerId)
    if (g.notes) buyersRemarkMap[dealerId] = g.notes
    formStationMap[dealerId] = g.selfPointId
  }
  const body: SubmitOrderBody = { orderFormProductIds: carId, payMethod: '1', payType: 0, expresscode, buyersRemarkMap, formStationMap }
  if (address) body.receiptAddress = address.id
  return body
}

/** Per group in order, the id of its applied coupon or "", joined by ",". */
export const memberCouponInfo = (groups: readonly ConfirmGroup[]): string =>
  groups.map((g) => chosenCoupon(g)?.id ?? '').join(',')
