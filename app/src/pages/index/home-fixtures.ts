// Small factories and scripted service answers for the home screen's tests.
import { commodityOps, manageOps, memberOps, type CommoditySummary, type MemberInfo, type PromotionItem } from '@velmora/contract'
import { TOKEN_KEY } from '@/constants/storage'
import { ok, type MemoryPlatform } from '@/test/harness'
import type { HttpRequest } from '@/platform'

/**
 * Taken from the contract's operations, so scripted answers and the requests checked against them
 * share the same strings. A test changes one answer by calling `platform.answer` with the same key
 * again after `answerHome`.
 */
export const PATHS = {
  select: manageOps.getSelectListInfo.path,
  updates: manageOps.getUpdateLogInfoPage.path,
  notices: manageOps.getNoticeInfoPage.path,
  ads: manageOps.getAdvertisementInfo.path,
  specials: commodityOps.getSpecialPage.path,
  specialProducts: commodityOps.getSpecialEntityPage.path,
  products: commodityOps.appGetCommodityInfoPage.path,
  member: memberOps.getMemberInfo.path,
  unread: memberOps.noReadMessageCount.path,
} as const

export const product = (id: string, over: Partial<CommoditySummary> = {}): CommoditySummary => ({
  id, name: `商品${id}`, adjunct: `https://img.test/${id}.png`, price: 10, sellcount: 1, module: 1, dealerId: 'd1', ...over,
})
/**
 * Numbers from 1: `products('s', 2)` gives ids s1 and s2, named 商品s1 and 商品s2.
 */
export const products = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => product(`${prefix}${i + 1}`))

/**
 * A special (type 4) unless told otherwise, linked to sp- plus its id; `over` is spread last, so
 * its fields win.
 */
export const promo = (id: string, over: Partial<PromotionItem> = {}): PromotionItem => ({
  id, advertisementType: 4, linkUrl: `sp-${id}`, title: `推荐${id}`, imageUrl: `https://img.test/ad-${id}.png`, ...over,
})

export const member = (memberType: 1 | 2): MemberInfo => ({
  id: 'm1', memberType, username: 'u', fullName: '', phone: '13800000000', headImage: '', sex: 0, integral: 0,
  couponCount: 0, favoritesCommodityCounts: 0,
})

/**
 * `total` is just the number of records given, so a full page of 10 also claims 10 in total.
 */
export const page = <T>(records: T[]) => ({ records, total: records.length, current: 1, size: 10 })

/** Requests sent to one path, with their query fields. */
export const sent = (platform: MemoryPlatform, path: string): HttpRequest[] =>
  platform.log.requests.filter((r) => new URL(r.url, 'http://x').pathname === path)

/** A signed-in member and a mall with two specials, a carousel, two recommendation tabs and products. */
export function answerHome(platform: MemoryPlatform, opts: { memberType?: 1 | 2; token?: string } = {}) {
  // `??` keeps an empty string, so `token: ''` stores an empty token instead of falling back to
  // 'tok'.
  platform.store.set(TOKEN_KEY, opts.token ?? 'tok')
  platform.answer(PATHS.select, ok({ id: 's', value: '140' }))
  platform.answer(PATHS.updates, ok(page([])))
  platform.answer(PATHS.member, ok(member(opts.memberType ?? 1)))
  platform.answer(PATHS.notices, ok(page([])))
  platform.answer(PATHS.specials, ok(page([{ id: 'home', title: '首页' }, { id: 'sp9', title: '家电' }])))
  // r2 is of type 8 and has no link: member kind 2 gets a tab for it, kind 1 does not.
  platform.answer(PATHS.ads, ok({
    banner1: [promo('c1', { advertisementType: 1, commodityId: 'p1' })],
    banner12: [promo('r1', { linkUrl: 'sp-r1' }), promo('r2', { advertisementType: 8, linkUrl: '' })],
  }))
  // A bare array, unlike the products below, which come wrapped in a page. The ids tell what was
  // asked: special sp9, page 1 gives sp9-p1-1 to sp9-p1-10.
  platform.answer(PATHS.specialProducts, (req) => ok(products(`${String(req.data.id)}-p${String(req.data.current)}-`, 10)))
  platform.answer(PATHS.products, (req) => ok(page(products(`new-p${String(req.data.current)}-`, 10))))
  platform.answer(PATHS.unread, ok(3))
}
