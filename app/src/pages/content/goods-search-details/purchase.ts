// What the product screen derives from a product record: description, pictures, variant groups
// and the quantity rules of the purchase popup.
import type { CommodityDetail, SpecUnit } from '@velmora/contract'

/** The mall's editor appends its own markup after this marker; only what comes before is the description. */
export const DESCRIPTION_MARKER = 'OJLYLPYOUZCNDCKKFAWF'

export function cutDescription(text: string | null | undefined): string {
  const all = text ?? ''
  const at = all.indexOf(DESCRIPTION_MARKER)
  return at < 0 ? all : all.slice(0, at)
}

/** The main picture first, then the others, each once, empty items left out. */
export function imageListOf(product: Pick<CommodityDetail, 'adjunct' | 'image'>): string[] {
  const all = [product.adjunct ?? '', ...(product.image ?? '').split(',')].map((s) => s.trim()).filter(Boolean)
  return [...new Set(all)]
}

export interface SpecChip {
  id: string
  specValue: string
  chosen: boolean
  /** Not on sale in this purchase (a flash sale sells one unit only). */
  disabled?: boolean
  /** Every unit it would make, with what is chosen in the other groups, is sold out. */
  soldOut?: boolean
}
export interface SpecGroup {
  id: string
  specName: string
  values: SpecChip[]
}

/** One group per dimension, in order, holding that dimension's values; nothing chosen. */
export function specGroupsOf(product: Pick<CommodityDetail, 'commoditySpecTypeList' | 'commoditySpecValueList'>): SpecGroup[] {
  const values = product.commoditySpecValueList ?? []
  return (product.commoditySpecTypeList ?? []).map((type) => ({
    id: type.id,
    specName: type.specName,
    values: values
      .filter((v) => String(v.commoditySpceType) === String(type.id))
      .map((v) => ({ id: v.id, specValue: v.specValue, chosen: false })),
  }))
}

/**
 * Marks the values that would only make a sold-out unit with what the other groups have chosen, so they
 * cannot be chosen. A value that makes no known unit is left alone: the service answers for it.
 */
export function markSoldOut(groups: readonly SpecGroup[], units: readonly SpecUnit[] | undefined): void {
  const known = (units ?? []).map((u) => ({ values: new Set(u.specValueIds.split(',')), left: Number(u.specStock) || 0 }))
  groups.forEach((group, g) => {
    const others = groups.flatMap((o, i) => (i === g ? [] : o.values.filter((v) => v.chosen).map((v) => v.id)))
    for (const value of group.values) {
      const makes = known.filter((u) => u.values.has(value.id) && others.every((id) => u.values.has(id)))
      value.soldOut = makes.length > 0 && makes.every((u) => u.left <= 0)
    }
  })
}

/** The chosen values over all groups, in group order, as the service takes them. */
export function chosenValueIds(groups: readonly SpecGroup[]): string {
  return groups.flatMap((g) => g.values.filter((v) => v.chosen).map((v) => v.id)).join(',')
}

export interface QuantityLimits {
  stock: number
  isQuota: number
  quotaNum: number
  startBuyNum: number
}
export interface QuantityCorrection {
  text: string
  value: number
}

const QUOTA_LIMITED = 2

/** The first rule a quantity breaks, with its notice and the quantity the screen puts back; none when it is fine. */
export function quantityRule(quantity: number, limits: QuantityLimits): QuantityCorrection | undefined {
  const { stock, isQuota, quotaNum, startBuyNum } = limits
  if (stock <= 0) return { text: '该商品库存不足，请选择其他商品', value: 1 }
  if (quantity > stock) return { text: '库存不足，请重新输入', value: stock }
  if (Number(isQuota) === QUOTA_LIMITED && quantity > quotaNum) return { text: `产品限购${quotaNum}件`, value: quotaNum }
  if (quantity < startBuyNum) return { text: `此产品${startBuyNum}件起购`, value: startBuyNum }
  return undefined
}
