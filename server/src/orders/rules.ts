// Pure rules of placing an order: the delivery fee, the purchase details of an enterprise order, remarks.
import type { PurchaseDetails } from '@velmora/contract'
import { ServiceError } from '../http/route'
import { cleanText, MOBILE } from '../addresses/rules'

/** How long a personal member's order waits for payment before it is cancelled. */
export const PAY_WINDOW_MS = 30 * 60_000

/** A dealer's fee rule for one province: the base fee, and the goods total from which delivery is free. */
export interface FreightRule {
  /** cents */
  baseFee: number
  /** cents; null: never free */
  freeAbove: number | null
}

export interface FeeLine {
  /** cents per unit */
  price: number
  amount: number
  /** The product's own delivery fee in cents (shown on its screen); 0 ships free. */
  fixedFreight: number
}

/**
 * The delivery fee of one dealer's lines, in cents. Products that ship free (their own fee 0) stay free
 * everywhere, as their screen promises; when every line is such a product the delivery is free. Otherwise the
 * dealer's rule for the province decides: free once the goods total (before coupons) reaches its threshold,
 * else the larger of its base fee and the highest own fee among the charged products. A dealer without a
 * rule charges the highest own fee.
 */
export function deliveryFee(lines: readonly FeeLine[], rule: FreightRule | undefined): number {
  const charged = lines.filter((l) => l.fixedFreight > 0)
  if (charged.length === 0) return 0
  const own = Math.max(...charged.map((l) => l.fixedFreight))
  if (!rule) return own
  const goods = lines.reduce((sum, l) => sum + l.price * l.amount, 0)
  if (rule.freeAbove !== null && goods >= rule.freeAbove) return 0
  return Math.max(rule.baseFee, own)
}

export const NO_DETAILS: PurchaseDetails = {
  applyPersonName: '', applyDepartmentName: '', applyMobilePhone: '', projectNo: '', costControlNo: '', costSource: '',
}

// In the order the form checks them, with the form's own refusals.
const DETAILS: { key: keyof PurchaseDetails; missing: string; label: string }[] = [
  { key: 'applyPersonName', missing: '请输入申请人', label: '申请人' },
  { key: 'applyDepartmentName', missing: '请输入记账部门', label: '记账部门' },
  { key: 'applyMobilePhone', missing: '请输入申请人电话', label: '申请人电话' },
  { key: 'projectNo', missing: '请输入立项单号', label: '立项单号' },
  { key: 'costControlNo', missing: '请输入费控单号', label: '费控单号' },
  { key: 'costSource', missing: '请输入费用来源', label: '费用来源' },
]

export const MAX_DETAIL = 50
export const MAX_REMARK = 200

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const length = (s: string): number => [...s].length

/** The details as they are kept, or the first refusal in the form's order. */
export function checkDetails(body: Partial<Record<keyof PurchaseDetails, unknown>>): PurchaseDetails {
  const out = { ...NO_DETAILS }
  for (const d of DETAILS) {
    const v = cleanText(str(body[d.key]))
    if (!v) throw new ServiceError(d.missing)
    if (d.key === 'applyMobilePhone' && !MOBILE.test(v)) throw new ServiceError('手机号不正确')
    if (length(v) > MAX_DETAIL) throw new ServiceError(`${d.label}不能超过${MAX_DETAIL}个字`)
    out[d.key] = v
  }
  return out
}

/** A buyer's remark as it is kept. */
export function cleanRemark(v: unknown): string {
  const s = cleanText(str(v))
  if (length(s) > MAX_REMARK) throw new ServiceError(`买家备注不能超过${MAX_REMARK}个字`)
  return s
}

/** A map of dealer id to text sent in the body ({} when absent). */
export function textMap(v: unknown, name: string): Map<string, unknown> {
  if (v === undefined || v === null || v === '') return new Map()
  if (typeof v !== 'object' || Array.isArray(v)) throw new ServiceError(`${name} 格式不正确`)
  return new Map(Object.entries(v))
}

/** The coupon ids per checkout group ('' for none), from the comma-joined text. */
export function couponSlots(v: unknown): string[] {
  if (v === undefined || v === null) return []
  if (typeof v !== 'string' && typeof v !== 'number') throw new ServiceError('memberCouponInfo 格式不正确')
  const text = String(v).trim()
  return text === '' ? [] : text.split(',').map((s) => s.trim())
}
