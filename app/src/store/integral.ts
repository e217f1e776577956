import { defineStore } from 'pinia'
import type { PageQuery, PointsGoods, PointsRecord } from '@velmora/contract'
import * as commodityApi from '@/api/commodity'
import * as memberApi from '@/api/member'
import { statusOf, type ListStatus } from './list-status'

/** Appends a page, leaving out what the list already holds (a page asked twice adds nothing twice). */
function appendNew<T extends { id: string }>(list: T[], page: readonly T[]): void {
  const held = new Set(list.map((r) => r.id))
  for (const record of page) {
    if (held.has(record.id)) continue
    held.add(record.id)
    list.push(record)
  }
}

// The member's points records and the goods points buy; both lists grow page by page and share
// one footer status.
export const useIntegralStore = defineStore('integral', {
  state: () => ({
    integralList: [] as PointsGoods[],
    integralDetailList: [] as PointsRecord[],
    status: 'loading' as ListStatus,
  }),
  actions: {
    async getCommodityIntegralPage(query: PageQuery): Promise<void> {
      const res = await commodityApi.getCommodityIntegralPage(query)
      const records = res.data.records ?? []
      appendNew(this.integralList, records)
      this.status = records.length ? 'loading' : 'nomore'
    },
    async getMemberCoreRecordPage(query: PageQuery): Promise<void> {
      const res = await memberApi.getMemberCoreRecordPage(query)
      const records = res.data.records ?? []
      appendNew(this.integralDetailList, records)
      this.status = statusOf(records)
    },
  },
})
