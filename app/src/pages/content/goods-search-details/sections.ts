// What the detail sections compute from the records they are given.
import type { CommodityDetail, CouponOffer, DealerInfo, MemberInfo } from '@velmora/contract'
import { isEnterprise } from '@/store/user'

/** The flash-sale record that switches the sections into their flash-sale mode. */
export interface SeckillModel {
  price: number
  marketPrice: number
}

/** Coupons and the staff-welfare tag are for signed-in members other than enterprise members. */
export function offersShownTo(member: MemberInfo | undefined): boolean {
  return member !== undefined && !isEnterprise(member)
}

/** What is left of an offer, never below 0. */
export function remainingOf(offer: Pick<CouponOffer, 'circulation' | 'receive'>, receivedHere = 0): number {
  return Math.max(0, Number(offer.circulation) - Number(offer.receive) - receivedHere)
}

export function couponTitle(offer: Pick<CouponOffer, 'couponStartPrice' | 'couponName'>): string {
  return Number(offer.couponStartPrice) === 0 ? '无门槛券' : offer.couponName
}

/** A score averaged over the shop's reviews, rounded to whole stars; 5 while it has none. */
export function shopScore(sum: number, dealer: Pick<DealerInfo, 'commentNum'>): number {
  const n = Number(dealer.commentNum)
  return n > 0 ? Math.round(Number(sum) / n) : 5
}

export function shopScores(dealer: DealerInfo): { name: string; value: number }[] {
  return [
    { name: '商品评分', value: shopScore(dealer.productScore, dealer) },
    { name: '配送评分', value: shopScore(dealer.expressScore, dealer) },
    { name: '服务评分', value: shopScore(dealer.serviceScore, dealer) },
  ]
}

const DELIVERY_MODES: Record<number, string> = { 0: '快递', 1: '仅自提', 2: '支持自提和快递' }
export const deliveryMode = (isSelf: number): string => DELIVERY_MODES[Number(isSelf)] ?? ''

export interface ShippingParts {
  /** Where it ships from; empty without a city. */
  place: string
  /** Whether it ships by express, and then its fee: 0 is free. */
  byExpress: boolean
  fee: number
}

/** "发货": where it ships from and, for products that ship by express, the fee. */
export function shippingParts(p: Pick<CommodityDetail, 'provinceName' | 'cityName' | 'isSelf' | 'fixedFreight'>): ShippingParts {
  const place = p.cityName ? `${p.provinceName ?? ''} ${p.cityName}` : ''
  const byExpress = Number(p.isSelf) === 0 || Number(p.isSelf) === 2
  return { place, byExpress, fee: Number(p.fixedFreight) || 0 }
}

/** The listed, approved pair: only then can a quantity be chosen from the delivery block. */
export const isOnSale = (p: Pick<CommodityDetail, 'status' | 'approveState'>): boolean =>
  Number(p.status) === 2 && Number(p.approveState) === 1
