import type { CouponOffer } from './coupon'

/** An entry of any product list. */
export interface CommoditySummary {
  id: string
  name: string
  /** Main picture address. */
  adjunct: string
  /** Selling price in yuan. */
  price: number
  sellcount: number
  /** 2 marks a staff-welfare product. */
  module: number
  dealerId: string
  marketPrice?: number
}

export interface SpecType {
  id: string
  specName: string
}
export interface SpecValue {
  id: string
  specValue: string
  /** The id of its dimension (the services' own spelling). */
  commoditySpceType: string
}
/** A stock-keeping unit of a product with variants: the values that choose it and the units left. */
export interface SpecUnit {
  id: string
  /** Its values' ids, joined by "," in ascending order. */
  specValueIds: string
  specStock: number
}
export interface CommodityDetail extends CommoditySummary {
  marketPrice: number
  stock: number
  title: string
  commodityNo: string
  /** Comma-separated picture addresses; empty items may occur. */
  image: string
  commodityDescription: string
  status: number
  approveState: number
  /** 0 express only, 1 self pick-up only, 2 both. */
  isSelf: number
  fixedFreight: number
  provinceName: string
  cityName: string
  /** 2 limits the quantity per purchase. */
  isQuota: number
  quotaNum: number
  startBuyNum: number
  commoditySpecTypeList: SpecType[]
  commoditySpecValueList: SpecValue[]
  /** Every unit of a product with variants, so that a sold-out variant is known before it is chosen. */
  commoditySpecList?: SpecUnit[]
  /** Coupons of the product's dealer on offer; empty for an enterprise member. */
  memberFullCouponInfoVOList: CouponOffer[]
}
export interface SpecMatch {
  id: string
  specPrice: number
  specStock: number
}

export interface CategoryRecord {
  id: string
  /** "0" for a first-level category. */
  pid: string
  typeName: string
  isShow: boolean | number
  icoUrl: string
  /** 1, 2 or 3. */
  level?: number
}

export interface SpecialMenu {
  id: string
  title: string
  recommendState?: number
  imageUrl?: string
}

export interface DealerInfo {
  id: string
  dealerName: string
  /** Overall rating on a five-star scale. */
  core: number
  companyCertificateWatermark: string
  productScore: number
  expressScore: number
  serviceScore: number
  commentNum: number
  dealerLogo?: string
}

export interface CommentRecord {
  id: string
  commentUser: string
  /** YYYY-MM-DD HH:mm:ss */
  commentDate: string
  commodityScore: number
  commentContent: string
  /** Comma-separated picture addresses; may be empty. */
  adjunct: string
}

export interface SearchTerm {
  id: string
  name: string
}

/** Fields a product list query may carry; GET values arrive as text. */
export interface CommodityQuery {
  current?: number | string
  size?: number | string
  orderByStr?: string
  title?: string
  name?: string
  commodityTypeId1?: string
  commodityTypeId2?: string
  commodityTypeId?: string
  dealerId?: string
  module?: number | string
  specialId?: string
  status?: number | string
  approveState?: number | string
  /** Restricts to the products the coupon applies to. */
  couponId?: string
}

/** The member's favourite product: the product itself, also carried as `commodityInfo`. */
export type FavoriteCommodity = CommoditySummary & { commodityInfo: CommoditySummary }

/** One product's evaluation of submitCommentInfo (the order product as received, with these fields). */
export interface CommentSubmission {
  /** An order product of the member's completed order, not evaluated yet. */
  orderFormProductId: string | number
  commodityId?: string
  /** Whole stars 1 to 5 each. */
  commodityScore: number | string
  serviceScore: number | string
  distributionModeScore: number | string
  /** At most 500 characters; may be empty. */
  commentContent?: string
  /** At most nine picture addresses of the member's own uploads; blank entries are ignored. */
  uploadFilePaths?: string[]
  /** The same pictures joined by ","; read instead of uploadFilePaths when it is given. */
  adjunct?: string
  isAnonymity?: number | string
  isDidpose?: number | string
  /** Ignored: the review shows the member's own name. */
  commentUser?: string
}

export interface SubmitCommentBody {
  dtoList: CommentSubmission[]
}
