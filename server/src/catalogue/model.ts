// The in-memory demo catalogue the seeders write; money in cents, dates as Date.
import type { Shape } from './data/categories'

/**
 * `shape` and `hue` have the same meaning as in the picture code's PictureSpec, where a hue is in
 * degrees and wraps round the circle, so 380 paints like 20.
 */
export interface GenCategory { id: string; pid: string; typeName: string; isShow: boolean; level: 1 | 2 | 3; sort: number; shape: Shape; hue: number }
/** Review sums are not kept: the shop record adds them up live. */
export interface GenDealer { id: string; dealerName: string; hue: number }
export interface GenSpecType { id: string; commodityId: string; specName: string; sort: number }
/**
 * Carries `commodityId` beside `specTypeId`, so the values of one product can be picked out
 * without going through its spec types; the two ids have to point at the same product.
 */
export interface GenSpecValue { id: string; commodityId: string; specTypeId: string; specValue: string; sort: number }
export interface GenSku { id: string; commodityId: string; valueIds: string[]; specPrice: number; specStock: number }
export interface GenCommodity {
  id: string; name: string; title: string; commodityNo: string; dealerId: string
  typeId1: string; typeId2: string; typeId: string; shape: Shape; hue: number
  price: number; marketPrice: number; sellcount: number; stock: number; rackingDate: Date
  module: number; status: number; approveState: number; imageCount: number; image: string
  description: string; isSelf: number; fixedFreight: number; provinceName: string; cityName: string
  isQuota: number; quotaNum: number; startBuyNum: number; recommendWeight: number; favouriteBase: number
}
export interface GenComment {
  id: string; commodityId: string; commentUser: string; commentDate: Date; commodityScore: number
  expressScore: number; serviceScore: number; commentContent: string; imageCount: number
}
export interface GenSpecial { id: string; title: string; recommendState: number; sort: number; hue: number; commodityIds: string[] }

export interface GenAdvert {
  id: string; clientType: 2 | 3; position: string; sort: number; advertisementType: number; title: string; hue: number
  linkUrl: string; commodityId: string; content: string; backgroundColor: string
  /** products shown inside the item; null when the item carries no product list */
  commodityIds: string[] | null
}

/**
 * Flat lists joined by string ids. The types do not check that an id used in one list exists in
 * another, so code that adds or removes a record must keep the references in step.
 */
export interface Catalogue {
  categories: GenCategory[]
  dealers: GenDealer[]
  commodities: GenCommodity[]
  specTypes: GenSpecType[]
  specValues: GenSpecValue[]
  skus: GenSku[]
  comments: GenComment[]
  specials: GenSpecial[]
  dealerRecommends: { dealerId: string; commodityId: string; sort: number }[]
  adverts: GenAdvert[]
  hotSearches: string[]
}

/**
 * Turns a score into one of three bands: 4 and 5 give 1, exactly 3 gives 2, and 2 or 1 gives 3.
 */
export const commentStatusOf = (score: number): 1 | 2 | 3 => (score >= 4 ? 1 : score === 3 ? 2 : 3)

/**
 * Both conditions must hold: status 2 with approveState 0 is not listed. The narrow `Pick` lets a
 * caller pass just these two fields.
 */
export const listed = (c: Pick<GenCommodity, 'status' | 'approveState'>): boolean => c.status === 2 && c.approveState === 1
