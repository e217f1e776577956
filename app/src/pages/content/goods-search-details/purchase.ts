// What the product screen derives from a product record: description, pictures, variant groups
// and the quantity rules of the purchase popup.
import type { CommodityDetail } from '@velmora/contract'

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
