/*
 * Runs the carousel dispatch against an in-memory platform and reads the outcome from its
 * navigator stack, storage and modal log. The dispatch returns no promise, so the tests wait for
 * settle() before they look. Query values are compared as text: the dispatch passes type 0 as a
 * number and it is expected back as '0'.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PromotionItem } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { RICH_TEXT_KEY } from '@/constants/storage'
import { settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { showCarouselAt, showCarouselDetail } from './promotion-carousel'

// Nothing is mounted here, so the global widgets stay out of the test.
vi.mock('@/App/shared', () => ({ installShared: () => undefined }))

let platform: MemoryPlatform
const title = '轮播'
const item = (fields: Partial<PromotionItem>): PromotionItem => ({ id: 'ad-1', advertisementType: 0, title, ...fields })

/**
 * Drops the home entry that the relaunch puts at the bottom of the stack, so an empty result means
 * that the tap pushed nothing.
 */
function pushed(): [string, Record<string, string>][] {
  return platform.navigator.stack().slice(1).map((s) => [s.route, { ...s.query }])
}

// The relaunch is awaited because pushed() counts on home being the bottom entry.
beforeEach(async () => {
  platform = setupTestPlatform()
  await platform.navigator.relaunch(ROUTES.home)
})

describe('carousel dispatch', () => {
  // For 'a,b' the third level is '', which the dispatch turns into undefined, so only
  // commodityTypeId1 'a' and commodityTypeId2 'b' remain.
  it.each<[string, Partial<PromotionItem>, string, Record<string, string>]>([
    ['1', { advertisementType: 1, commodityId: 'c-1' }, ROUTES.goodsSearchDetails, { id: 'c-1' }],
    ['2 with three levels', { advertisementType: 2, linkUrl: 'a,b,c' }, ROUTES.goodsAdverList,
      { title, type: '0', commodityTypeId: 'c', commodityTypeId2: 'b', commodityTypeId1: 'a' }],
    ['2 with two levels', { advertisementType: 2, linkUrl: 'a,b' }, ROUTES.goodsAdverList,
      { title, type: '0', commodityTypeId2: 'b', commodityTypeId1: 'a' }],
    ['4', { advertisementType: '4', linkUrl: 's-1' }, ROUTES.goodsAdverList, { title, type: '1', id: 's-1' }],
    ['5', { advertisementType: 5, linkUrl: 'd-1' }, ROUTES.goodsShops, { dealerId: 'd-1' }],
    ['7', { advertisementType: 7 }, ROUTES.goodsAdverList, { title, type: '0', orderByStr: 'sellCount' }],
    ['8', { advertisementType: 8 }, ROUTES.goodsAdverList, { title, type: '0', orderByStr: 'rackingDate' }],
  ])('type %s opens the product-list screens', async (_name, fields, route, query) => {
    showCarouselDetail(item(fields))
    await settle()
    expect(pushed()).toEqual([[route, query]])
    expect(platform.log.modals).toEqual([])
  })

  it('type 6 hands its rich text to the notice screen', async () => {
    showCarouselDetail(item({ advertisementType: 6, advertisementContent: '<p>通知</p>' }))
    await settle()
    expect(platform.storage.get(RICH_TEXT_KEY)).toBe('<p>通知</p>')
    expect(pushed()).toEqual([[ROUTES.notice, { title }]])
  })

  // The numbers have no case of their own in the carousel and 'x' becomes NaN, so they all reach
  // the default branch. The link names a known screen, which shows that linkUrl is not used there.
  it.each([0, 3, 10, 17, 18, 'x'])('type %s announces the feature as coming', async (type) => {
    showCarouselDetail(item({ advertisementType: type, linkUrl: '/pages/content/notice/index' }))
    await settle()
    expect(pushed()).toEqual([])
    expect(platform.log.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '即将上线，敬请期待！', showCancel: false },
    ])
  })

  // Index 2 of a two-item list reads undefined and stops before the dispatch, so exactly one
  // screen is pushed.
  it('acts on the tapped position and ignores one outside the list', async () => {
    const items = [item({ advertisementType: 1, commodityId: 'first' }), item({ advertisementType: 1, commodityId: 'second' })]
    showCarouselAt(items, 1)
    showCarouselAt(items, 2)
    await settle()
    expect(pushed()).toEqual([[ROUTES.goodsSearchDetails, { id: 'second' }]])
    expect(platform.log.modals).toEqual([])
  })
})
