// Small factories of flash-sale records for the zone, block and detail tests. Dates are service texts,
// written in the mall's zone.
import type { ActivityProduct, ActivityRecord } from '@velmora/contract'
import { mallInstant } from '@/hooks/service-clock'

/** The service's "now" in these tests: 2024-06-01 12:00:00 in Shanghai. */
export const SERVICE_NOW_TEXT = '2024-06-01 12:00:00'
export const SERVICE_NOW = mallInstant(SERVICE_NOW_TEXT)!

export const activity = (over: Partial<ActivityRecord> = {}): ActivityRecord => ({
  id: 'act1', activityName: '午间秒杀', activityType: '4', beginDate: '2024-06-01 11:00:00', endDate: '2024-06-01 14:00:00',
  state: 1, showStatus: 1, serviceTime: SERVICE_NOW_TEXT, ...over,
})

export const activityProduct = (id: string, over: Partial<ActivityProduct> = {}): ActivityProduct => ({
  id, couponActivity: 'act1', commodityId: `g-${id}`, name: `秒杀商品${id}`, adjunct: `https://img.test/${id}.png`, price: 9.9,
  marketPrice: 19.9, stock: 50, activityCommodityCount: 200, quotaNum: 2, commoditySpec: '', specText: '', commodityTypeId1: 't1', ...over,
})

export const activityPage = <T>(records: T[]) => ({ records, total: records.length, current: 1, size: 10, serviceTime: SERVICE_NOW_TEXT })
