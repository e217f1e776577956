/*
 * Taps promotion items, product tiles and banners on an in-memory platform and compares the top
 * screen, the modal log and the storage with what is expected. The openers return nothing to wait
 * for, so each tap goes through tap(), which settles the platform before the checks. Tests begin
 * on home with the WeChat lookup already done, and opened() relies on that start to report that
 * nothing happened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PromotionItem } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { lookUpWeixin } from '@/hooks/weixin'
import { RICH_TEXT_KEY } from '@/constants/storage'
import { settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { clickBanner, showAdvertisingDetail, showCommodityDetail } from './promotion'

// Nothing is mounted here, so the global widgets stay out of the test.
vi.mock('@/App/shared', () => ({ installShared: () => undefined }))

let platform: MemoryPlatform

const item = (fields: Partial<PromotionItem>): PromotionItem => ({ id: 'ad-1', advertisementType: 0, ...fields })

/** The screen on top after the tap, or nothing when the tap opened nothing. */
function opened(): { route: string; query: Record<string, string> } | undefined {
  // A single home entry is the untouched start state. A tab switch also leaves a single entry, but
  // with another route, so it is still reported.
  const stack = platform.navigator.stack()
  if (stack.length === 1 && stack[0]!.route === ROUTES.home) return undefined
  const top = platform.navigator.top()!
  return { route: top.route, query: { ...top.query } }
}

/**
 * Without settle() a check for "nothing opened" could pass merely because the navigation had not
 * happened yet.
 */
async function tap(fn: () => void) {
  fn()
  await settle()
}

// The lookup is awaited before any tap because launchMiniProgram reads the service handle
// synchronously.
beforeEach(async () => {
  platform = setupTestPlatform()
  await lookUpWeixin(platform.share) // no WeChat service unless a test adds one
  await platform.navigator.relaunch(ROUTES.home)
})

describe('floor dispatch', () => {
  const title = '夏日特惠'
  // The deepest level named decides and is sent alone: 'a,b,c' gives commodityTypeId 'c', 'a,b'
  // gives commodityTypeId2 'b' and 'a,,' gives commodityTypeId1 'a'. Numbers such as recommendType
  // 0 come back as text. For type 18 the link must leave no trace in the query.
  it.each<[string, Partial<PromotionItem>, { route: string; query: Record<string, string> }]>([
    ['1 opens the product', { advertisementType: 1, commodityId: 'c-9' }, { route: ROUTES.goodsSearchDetails, query: { id: 'c-9' } }],
    ['2 (three levels) opens the third level', { advertisementType: 2, linkUrl: 'a,b,c' }, { route: ROUTES.goodsSortList, query: { title, commodityTypeId: 'c' } }],
    ['2 (two levels) opens the second level', { advertisementType: 2, linkUrl: 'a,b' }, { route: ROUTES.goodsSortList, query: { title, commodityTypeId2: 'b' } }],
    ['2 (one level, empty pieces) opens the first level', { advertisementType: 2, linkUrl: 'a,,' }, { route: ROUTES.goodsSortList, query: { title, commodityTypeId1: 'a' } }],
    ['3 pushes its own route with query', { advertisementType: 3, linkUrl: '/pages/content/goods-shops/index?dealerId=d-1' }, { route: ROUTES.goodsShops, query: { dealerId: 'd-1' } }],
    ['4 opens the special', { advertisementType: 4, linkUrl: 's-5' }, { route: ROUTES.goodsSpecialList, query: { title, id: 's-5' } }],
    ['"4" as text counts as 4', { advertisementType: '4', linkUrl: 's-5' }, { route: ROUTES.goodsSpecialList, query: { title, id: 's-5' } }],
    ['5 opens the shop', { advertisementType: 5, linkUrl: 'd-2' }, { route: ROUTES.goodsShops, query: { dealerId: 'd-2' } }],
    ['7 opens the sales ranking', { advertisementType: 7 }, { route: ROUTES.goodsSortList, query: { title, recommendType: '0', orderByStr: 'sellCount' } }],
    ['8 opens the newest listing', { advertisementType: 8 }, { route: ROUTES.goodsSortList, query: { title, recommendType: '0', orderByStr: 'rackingDate' } }],
    ['18 opens the staff-welfare zone', { advertisementType: 18, linkUrl: 'ignored' }, { route: ROUTES.staffWelfare, query: {} }],
  ])('type %s', async (_name, fields, expected) => {
    await tap(() => showAdvertisingDetail(item({ title, ...fields })))
    expect(opened()).toEqual(expected)
    expect(platform.log.modals).toEqual([])
  })

  // These cases stop at different points. Type 0 returns at once, those with a missing or blank
  // link stop at hasText, and the last has a complete link but finds no WeChat handle.
  it.each<[string, Partial<PromotionItem>]>([
    ['0', { advertisementType: 0, linkUrl: '/pages/content/notice/index' }],
    ['2 without a link', { advertisementType: 2 }],
    ['3 without a link', { advertisementType: 3, linkUrl: '  ' }],
    ['17 without a link', { advertisementType: 17 }],
    ['10 (web content) without a link', { advertisementType: 10 }],
    ['11 (web content) with an empty link', { advertisementType: '11', linkUrl: '' }],
    ['12 (web content) without a link', { advertisementType: 12 }],
    ['17 without a WeChat service', { advertisementType: 17, linkUrl: 'x&&pages/home&&wx-app' }],
  ])('type %s does nothing', async (_name, fields) => {
    await tap(() => showAdvertisingDetail(item(fields)))
    expect(opened()).toBeUndefined()
    expect(platform.log.modals).toEqual([])
  })

  // Types 9, 13, 99 and the NaN made from 'x' reach the default branch. Types 10, 11 and 12 have a
  // branch of their own, which prompts here only because the link has text.
  it.each([9, 10, 11, 12, 13, 99, 'x'])('type %s announces the feature as coming', async (type) => {
    await tap(() => showAdvertisingDetail(item({ advertisementType: type, linkUrl: 'https://web.example&&标签' })))
    expect(opened()).toBeUndefined()
    expect(platform.log.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '即将上线，敬请期待！', showCancel: false },
    ])
  })

  // The service has to be registered before this second lookup, since the one in beforeEach ran
  // without it. Splitting the link on '&&' gives 'gh_1', which is ignored, then the path and the
  // id; '?id=3' stays part of the path. The app's own stack does not change.
  it('type 17 launches the release version of the mini program named by the link', async () => {
    const launchMiniProgram = vi.fn()
    platform.shareServices = [{ id: 'weixin', launchMiniProgram }]
    await lookUpWeixin(platform.share)
    await tap(() => showAdvertisingDetail(item({ advertisementType: 17, linkUrl: 'gh_1&&pages/shop/index?id=3&&wx123' })))
    expect(launchMiniProgram).toHaveBeenCalledExactlyOnceWith({ id: 'wx123', path: 'pages/shop/index?id=3', type: 0 })
    expect(opened()).toBeUndefined()
  })

  // The message screen is pushed first so that the two outcomes differ: a switch leaves the tab
  // alone on the stack, a push would leave the earlier entries below it.
  it('type 3 switches to a tab route instead of pushing it', async () => {
    await platform.navigator.push(ROUTES.message)
    await tap(() => showAdvertisingDetail(item({ advertisementType: 3, linkUrl: '/pages/sort/index' })))
    expect(platform.navigator.stack().map((s) => s.route)).toEqual([ROUTES.sort])
  })
})

describe('links taken from service data', () => {
  // The links fail at different points of openInternalLink. The https, 'javascript:' and 'data:'
  // ones and the one with a leading space miss the prefix check; '//evil.example',
  // '/pages/unknown' and the one with a trailing space begin with '/' and must find no route.
  const hostile = ['https://evil.example/pages/content/notice/index', 'javascript:alert(1)', '//evil.example',
    '/pages/unknown', ' /pages/content/notice/index', '/pages/content/notice/index ', 'data:text/html,<b>x</b>']

  it.each(hostile)('a floor link %j opens nothing and says nothing', async (linkUrl) => {
    await tap(() => showAdvertisingDetail(item({ advertisementType: 3, linkUrl })))
    expect(opened()).toBeUndefined()
    expect(platform.log.modals).toEqual([])
  })

  // None of these contains a tab route, so clickBanner hands them to openInternalLink. A link that
  // does contain one is switched to that tab instead.
  it.each(hostile)('a banner link %j opens nothing', async (linkUrl) => {
    await tap(() => clickBanner({ linkUrl, jumpType: 0 }))
    expect(opened()).toBeUndefined()
    expect(platform.log.modals).toEqual([])
  })
})

describe('rich-text hand-off', () => {
  // Both notice screens stay on the stack, each with its title in the query, but the text sits
  // under one storage key, so the second write replaces the first.
  it('keeps only the latest text and opens the notice screen with each title', async () => {
    await tap(() => showAdvertisingDetail(item({ advertisementType: 6, title: '公告一', advertisementContent: '<p>一</p>' })))
    await tap(() => showAdvertisingDetail(item({ advertisementType: 6, title: '公告二', advertisementContent: '<p>二</p>' })))
    expect(platform.storage.get(RICH_TEXT_KEY)).toBe('<p>二</p>')
    expect(platform.navigator.stack().slice(1).map((s) => [s.route, s.query.title])).toEqual([
      [ROUTES.notice, '公告一'],
      [ROUTES.notice, '公告二'],
    ])
  })
})

describe('showCommodityDetail', () => {
  // Only type 1 makes commodityId count. The type 4 record carries 'p-3' as well, yet it opens by
  // its own id 'ad-3'.
  it.each<[string, Parameters<typeof showCommodityDetail>[0], string]>([
    ['a product summary opens by its own id', { id: 'p-1' }, 'p-1'],
    ['a type-1 item opens the product it names', { id: 'ad-1', advertisementType: 1, commodityId: 'p-2' }, 'p-2'],
    ['an item of another type opens by its own id', { id: 'ad-3', advertisementType: 4, commodityId: 'p-3' }, 'ad-3'],
  ])('%s', async (_name, record, id) => {
    await tap(() => showCommodityDetail(record))
    expect(opened()).toEqual({ route: ROUTES.goodsSearchDetails, query: { id } })
  })
})

describe('clickBanner', () => {
  // Tab routes are searched for without their leading slash, so 'pages/sort/index' matches
  // anywhere in the link, even behind another host. Navigation then uses the route from the table
  // and not the link, which drops '?from=banner'. A missing jumpType counts as 0.
  it.each(['/pages/sort/index?from=banner', 'pages/sort/index', 'https://elsewhere.example/pages/sort/index'])(
    'switches to the tab that %j contains rather than pushing it', async (linkUrl) => {
      await platform.navigator.push(ROUTES.message)
      await tap(() => clickBanner({ linkUrl }))
      expect(platform.navigator.stack().map((s) => s.route)).toEqual([ROUTES.sort])
    })

  // The text from '?' on is appended to the route's path and arrives as module '2'. The jump type
  // is given as text to cover its conversion to a number.
  it('pushes an internal route with its own query', async () => {
    await tap(() => clickBanner({ linkUrl: '/pages/content/goods-search/index?module=2', jumpType: '0' }))
    expect(opened()).toEqual({ route: ROUTES.goodsSearch, query: { module: '2' } })
  })

  // The link names a tab, yet jump type 1 skips the route branch and uses only the description.
  it('hands jump type 1 rich text to the notice screen', async () => {
    await tap(() => clickBanner({ jumpType: 1, description: '<p>说明</p>', title: '活动说明', linkUrl: '/pages/sort/index' }))
    expect(platform.storage.get(RICH_TEXT_KEY)).toBe('<p>说明</p>')
    expect(opened()).toEqual({ route: ROUTES.notice, query: { title: '活动说明' } })
  })

  // The first two cases offer only what the other jump type would use, and the third offers both,
  // so reading the wrong field would show as an opened screen or a stored text.
  it.each<[string, Parameters<typeof clickBanner>[0]]>([
    ['jump type 0 without a link', { jumpType: 0, description: '<p>x</p>' }],
    ['jump type 1 without a description', { jumpType: 1, description: ' ', linkUrl: '/pages/content/notice/index' }],
    ['another jump type', { jumpType: 2, linkUrl: '/pages/content/notice/index', description: '<p>x</p>' }],
  ])('%s does nothing', async (_name, link) => {
    await tap(() => clickBanner(link))
    expect(opened()).toBeUndefined()
    expect(platform.storage.get(RICH_TEXT_KEY)).toBe('')
  })
})
