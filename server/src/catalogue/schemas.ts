// Answer schemas of the hot catalogue reads: Fastify compiles them into fast serialisers. A field left
// out here is left out of the answer, so every field a handler answers is listed (the tests compare).
const str = { type: 'string' } as const
const num = { type: 'number' } as const
const int = { type: 'integer' } as const

const object = (properties: Record<string, object>) => ({ type: 'object', properties }) as const
const list = (items: object) => ({ type: 'array', items }) as const
const page = (record: object) => object({ records: list(record), total: int, current: int, size: int })

const summaryFields = {
  id: str, name: str, adjunct: str, price: num, sellcount: int, module: int, dealerId: str, marketPrice: num,
}

export const SUMMARY_LIST = list(object(summaryFields))
export const SUMMARY_PAGE = page(object(summaryFields))

export const DETAIL = {
  ...object({
    ...summaryFields,
    stock: int, title: str, commodityNo: str, image: str, commodityDescription: str, status: int, approveState: int,
    isSelf: int, fixedFreight: num, provinceName: str, cityName: str, isQuota: int, quotaNum: int, startBuyNum: int,
    commoditySpecTypeList: list(object({ id: str, specName: str })),
    commoditySpecValueList: list(object({ id: str, specValue: str, commoditySpceType: str })),
    commoditySpecList: list(object({ id: str, specValueIds: str, specStock: int })),
    // Coupon offers belong to the coupons; their fields pass through as they are.
    memberFullCouponInfoVOList: list({ type: 'object', additionalProperties: true }),
  }),
  // Member-specific parts added to the product are kept whole rather than silently dropped.
  additionalProperties: true,
} as const

export const SPEC_MATCH = list(object({ id: str, specPrice: num, specStock: int }))

export const CATEGORY_PAGE = page(object({ id: str, pid: str, typeName: str, isShow: int, icoUrl: str, level: int }))

export const SPECIAL_PAGE = page(object({ id: str, title: str, recommendState: int, imageUrl: str }))

const promotionItem = object({
  id: str, advertisementType: int, linkUrl: str, commodityId: str, title: str, imageUrl: str, advertisementContent: str,
  backgroundColor: str, orderBy: int, commodityVOList: SUMMARY_LIST,
})

/** Positions banner1..banner12, each a list of items. */
export const ADVERT_MAP = { type: 'object', additionalProperties: list(promotionItem) } as const
