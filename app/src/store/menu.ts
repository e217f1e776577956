/*
 * Holds the flat category list, the chosen second levels, the message paging status and the unread
 * count. The category levels are derived by filtering the flat list, so it has to be loaded before
 * a first level is chosen; a reload does not recompute the stored second levels until getChildList
 * runs again. Loading a message page also starts marking messages read and then refreshing the
 * count, without delaying the page.
 */
import { defineStore } from 'pinia'
import type { AdvertisementMap, CategoryRecord, Envelope, MessageRecord, PageQuery, SpecialMenu } from '@velmora/contract'
import * as commodityApi from '@/api/commodity'
import * as manageApi from '@/api/manage'
import * as memberApi from '@/api/member'
import { statusOf, type ListStatus } from './list-status'

export type MenuListStatus = ListStatus

/** One block of the category screen: a shown second level with its shown third levels. */
export interface ClassifyGroup {
  title: string
  childList: CategoryRecord[]
  curHeight: number
}

// Follow-ups run on their own: the service client has shown any failure already.
const ignore = (): void => undefined

/**
 * Matches pid strictly, so a numeric pid never equals the text id of a parent. The filter keeps
 * the list's order and returns an empty array when nothing matches.
 */
function shownChildren(list: readonly CategoryRecord[], parentId: string): CategoryRecord[] {
  return list.filter((c) => c.pid === parentId && Boolean(c.isShow))
}

export const useMenuStore = defineStore('menu', {
  state: () => ({
    status: 'loading' as MenuListStatus,
    allMenuList: [] as CategoryRecord[],
    classifySecondList: [] as CategoryRecord[],
    messageCount: 0,
  }),
  getters: {
    // Only the text "0" marks a first level; a numeric 0 does not.
    classifyFirstList: (state): CategoryRecord[] =>
      state.allMenuList.filter((c) => c.pid === '0' && Boolean(c.isShow)),
    // Builds new group objects whenever it is recomputed, so a curHeight written into a group is
    // back at 0 after its sources change. A second level without shown children still gets a
    // group, with an empty childList.
    classifyThirdList: (state): ClassifyGroup[] =>
      state.classifySecondList.map((second) => ({
        title: second.typeName,
        childList: shownChildren(state.allMenuList, second.id),
        curHeight: 0,
      })),
  },
  actions: {
    getChildList(firstLevelId: string): void {
      this.classifySecondList = shownChildren(this.allMenuList, firstLevelId)
    },
    async appGetRefCommodityTypePage(query: PageQuery = { current: 1, size: -1 }): Promise<CategoryRecord[]> {
      const res = await commodityApi.appGetRefCommodityTypePage(query)
      this.allMenuList = res.data.records
      return res.data.records
    },
    async getSpecialPage(query: PageQuery & { recommendState?: number | string }): Promise<SpecialMenu[]> {
      const res = await commodityApi.getSpecialPage(query)
      return res.data.records
    },
    async getAdvertisementInfo(query: { clientType: number | string }): Promise<AdvertisementMap> {
      const res = await manageApi.getAdvertisementInfo(query)
      return res.data
    },
    async noReadMessageCount(): Promise<Envelope<number>> {
      const res = await memberApi.noReadMessageCount()
      this.messageCount = res.data
      return res
    },
    async getMyMessageInfoPage(query: PageQuery): Promise<MessageRecord[]> {
      const res = await memberApi.getMyMessageInfoPage(query)
      const records = res.data.records
      this.status = statusOf(records)
      // Not awaited, so the caller gets its records even if marking read fails; the catch keeps
      // that failure from becoming an unhandled rejection.
      this.messageAllRead().catch(ignore)
      return records
    },
    async messageAllRead(): Promise<Envelope<null>> {
      const res = await memberApi.messageAllRead({})
      this.noReadMessageCount().catch(ignore)
      return res
    },
  },
})
