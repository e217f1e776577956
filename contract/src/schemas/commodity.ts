/*
 * Request schemas for the product, special, review and search-history operations, keyed by
 * operation name. The operations are imported as a type only, so the table is matched against them
 * at compile time and loads nothing of them at run time. Paging and the numeric filters pass as
 * text or number, leaving the handler to read them.
 */
import type { commodityOps } from '../ops/commodity'
import { Id, Nothing, NumText, paging, Text, Type, type SchemasOf } from './fields'

const opt = Type.Optional
const pageOnly = Type.Object(paging)
/**
 * Both versions of the product list share this object, so a change here reaches both. A filter may
 * be absent or "", since no minimum length is set.
 */
const productList = Type.Object({
  ...paging,
  orderByStr: opt(Text(64)), title: opt(Text(200)), name: opt(Text(200)),
  commodityTypeId1: opt(Id()), commodityTypeId2: opt(Id()), commodityTypeId: opt(Id()), dealerId: opt(Id()),
  module: opt(NumText()), specialId: opt(Id()), status: opt(NumText()), approveState: opt(NumText()), couponId: opt(Id()),
})
/**
 * The limit of 8 bounds text only: "123456789" fails, while 123456789 sent as a JSON number
 * passes.
 */
const score = () => NumText(8)
// Generous limits: the evaluation rules give the member's own ones (500 characters, nine pictures, 50 products).
const evaluation = Type.Object({
  orderFormProductId: NumText(64),
  commodityId: opt(Id()),
  commodityScore: score(), serviceScore: score(), distributionModeScore: score(),
  commentContent: opt(Text(4000)),
  uploadFilePaths: opt(Type.Array(Text(2048), { maxItems: 100 })),
  adjunct: opt(Text(20_000)),
  isAnonymity: opt(NumText(8)), isDidpose: opt(NumText(8)),
  commentUser: opt(Text(200)),
})

export const commoditySchemas = {
  appGetCommodityInfoPage: productList,
  appGetCommodityInfoPageV1: productList,
  getBuyCommodityInfo: Type.Object({ id: Id() }),
  getSpecialEntityPage: Type.Object({
    ...paging, id: Id(), module: opt(NumText()), specialId: opt(Id()), orderByStr: opt(Text(64)),
  }),
  getSpecialPage: Type.Object({ ...paging, recommendState: opt(NumText()) }),
  getCommentInfoPage: Type.Object({
    ...paging, commodityId: Id(), commentStatus: opt(NumText()), existImage: opt(NumText()),
  }),
  getCommoditySpecInfo: Type.Object({ commodityId: Id(), specValueIds: Text(800) }),
  getSearchHistoryLogPage: pageOnly,
  appGetSearchHistoryMemberLogPage: pageOnly,
  deleteSearchHistoryMemberLog: Nothing(),
  getCommodityIntegralPage: pageOnly,
  appGetRefCommodityTypePage: pageOnly,
  submitCommentInfo: Type.Object({ dtoList: Type.Array(evaluation, { maxItems: 200 }) }),
} as const satisfies SchemasOf<typeof commodityOps>
