/*
 * Fetches products, shops, reviews, favourites and search terms through the API modules and
 * unwraps the answers for the screens. Several list actions write one shared status, so the answer
 * that arrives last decides it for every screen reading it. Opening a product or shop also starts
 * a read of its favourite flag, and a toggle ends with the same read, so the flags come from the
 * service and are not computed here. State is assigned only after an awaited call succeeds, which
 * means a rejected call leaves the earlier values standing.
 */
import { defineStore } from 'pinia'
import {
  type memberOps, type CommentRecord, type CommodityDetail, type CommodityQuery, type CommoditySummary, type DealerInfo,
  type Envelope, type FavoriteCommodity, type FavoriteQuery, type Page, type PageQuery, type ReqOf, type SearchTerm,
  type SpecMatch,
} from '@velmora/contract'
import * as commodityApi from '@/api/commodity'
import * as dealerApi from '@/api/dealer'
import * as memberApi from '@/api/member'
import { showNotice } from '@/hooks/useCommon'
import { statusOf, type ListStatus } from './list-status'

export type { ListStatus } from './list-status'
/**
 * Taken from the API function's own parameter, so the store's type follows a change there.
 */
type SpecialQuery = Parameters<typeof commodityApi.getSpecialEntityPage>[0]
type CommentQuery = Parameters<typeof commodityApi.getCommentInfoPage>[0]
type FavoritesPageQuery = ReqOf<typeof memberOps.getMemberFavoritesInfoPage>
type HistoryRecord = CommoditySummary & { browseDate?: string }

/**
 * The type codes sent with favourite requests; they also select which of the two flags an answer
 * updates.
 */
const PRODUCT = 1
const SHOP = 2

// The flag re-reads run on their own; the service client has already reported any failure.
const ignore = (): void => undefined

export const useCommodityStore = defineStore('commodity', {
  state: () => ({
    status: 'loading' as ListStatus,
    commentTotal: 0,
    favoritesInfo: 0,
    interestInfo: 0,
  }),
  actions: {
    async appGetCommodityInfoPage(query: CommodityQuery): Promise<CommoditySummary[]> {
      const res = await commodityApi.appGetCommodityInfoPage(query)
      this.status = statusOf(res.data.records)
      return res.data.records
    },
    async appGetCommodityInfoPageV1(query: CommodityQuery): Promise<CommoditySummary[]> {
      const res = await commodityApi.appGetCommodityInfoPageV1(query)
      // This endpoint nests its page one level deeper, under dataList.
      const records = res.data.dataList.records
      this.status = statusOf(records)
      return records
    },
    async getSpecialEntityPage(query: SpecialQuery): Promise<CommoditySummary[]> {
      const res = await commodityApi.getSpecialEntityPage(query)
      // The data is the array of records itself, without a page around it, so no total is
      // available.
      this.status = statusOf(res.data)
      return res.data
    },
    /** The same special fetch, under the name the recommendation strips use. */
    getreCommendPage(query: SpecialQuery): Promise<CommoditySummary[]> {
      // Goes through the action above, so recommendation strips write the shared status too.
      return this.getSpecialEntityPage(query)
    },
    async getBuyCommodityInfo(query: { id: string }): Promise<CommodityDetail> {
      const res = await commodityApi.getBuyCommodityInfo(query)
      // Not awaited, so the product shows without waiting for the flag. It uses the id from the
      // answer, which can differ from the requested one, and a failed read is swallowed to avoid
      // an unhandled rejection.
      this.getMemberFavoritesCommodityId({ commodityId: res.data.id, type: PRODUCT }).catch(ignore)
      return res.data
    },
    async getDealerInfo(query: { id: string }): Promise<DealerInfo> {
      const res = await dealerApi.getDealerInfo(query)
      // Works as for a product, but with the shop type, so the answer lands in interestInfo.
      this.getMemberFavoritesCommodityId({ commodityId: res.data.id, type: SHOP }).catch(ignore)
      return res.data
    },
    async getDealerRecommendCommodityList(query: PageQuery & { id: string }): Promise<CommoditySummary[]> {
      const res = await dealerApi.getDealerRecommendCommodityList(query)
      return res.data
    },
    async getCommentInfoPage(query: CommentQuery): Promise<CommentRecord[]> {
      const res = await commodityApi.getCommentInfoPage(query)
      // The total counts all matching reviews, not just this page: 10 records can come with a
      // total of 37.
      this.commentTotal = res.data.total
      this.status = statusOf(res.data.records)
      return res.data.records
    },
    async getCommoditySpecInfo(query: { commodityId: string; specValueIds: string }): Promise<SpecMatch[]> {
      const res = await commodityApi.getCommoditySpecInfo(query)
      return res.data
    },
    /** Toggles a product favourite or a shop follow, then re-reads the flag to say which it became. */
    async addMemberFavoritesInfo(query: FavoriteQuery): Promise<0 | 1> {
      // Must finish before the flag is read. If it rejects, neither the read nor the notice below
      // happens.
      await memberApi.addMemberFavoritesInfo(query)
      // This read also stores the flag, so the state is up to date before the notice appears.
      const res = await this.getMemberFavoritesCommodityId(query)
      showNotice(Number(res.data) === 1 ? '收藏成功' : '取消收藏', 'success')
      return res.data
    },
    async getMemberFavoritesCommodityId(query: FavoriteQuery): Promise<Envelope<0 | 1>> {
      const res = await memberApi.getMemberFavoritesCommodityId(query)
      // Callers may pass the type as a number or as text; '2' becomes 2 and matches SHOP.
      const type = Number(query.type)
      // Only the flag of the matching type moves; with another type both stay as they are.
      if (type === PRODUCT) this.favoritesInfo = res.data
      else if (type === SHOP) this.interestInfo = res.data
      // Returns the whole envelope, unlike the other actions, so the toggle reads its flag from
      // data.
      return res
    },
    async getMemberFavoritesInfoPage(query: FavoritesPageQuery): Promise<FavoriteCommodity[]> {
      const res = await memberApi.getMemberFavoritesInfoPage(query)
      this.status = statusOf(res.data.records)
      return res.data.records
    },
    async getBrowsingHistoryInfoPage(query: PageQuery): Promise<Page<HistoryRecord>> {
      const res = await memberApi.getBrowsingHistoryInfoPage(query)
      // Keeps the page intact, total included, and leaves the shared status alone.
      return res.data
    },
    /** Popular terms: always the first page of 10, whatever the caller asks. */
    async getSearchHistoryLogPage(_ignored?: unknown): Promise<SearchTerm[]> {
      // The argument is accepted but unused, so callers can pass a paging query as they do for the
      // other lists.
      const res = await commodityApi.getSearchHistoryLogPage({ current: 1, size: 10 })
      return res.data.records
    },
    /** The member's own recent terms: always the first page of 12. */
    async appGetSearchHistoryMemberLogPage(_ignored?: unknown): Promise<SearchTerm[]> {
      const res = await commodityApi.appGetSearchHistoryMemberLogPage({ current: 1, size: 12 })
      return res.data.records
    },
  },
})
