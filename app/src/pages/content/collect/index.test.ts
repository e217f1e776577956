/*
 * Mounts the favourites screen and follows its paging through delivered reachBottom events.
 * Answers are often functions of the requested page number, so one registration serves several
 * pages, and the logged request bodies show which pages were asked for. Real timers suffice, since
 * nothing here waits on a tap delay.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memberOps, type CommoditySummary, type FavoriteCommodity } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { deliver } from '@/platform/navigator/screen'
import { fail, ok, settle, setupTestPlatform, mountScreen, type MemoryPlatform } from '@/test/harness'
import Screen from './index.vue'

const PATH = memberOps.getMemberFavoritesInfoPage.path
const product = (id: string): CommoditySummary => ({ id, name: `收藏${id}`, adjunct: `/p/${id}.png`, price: 12, sellcount: 3, module: 1, dealerId: 'd1' })
/**
 * The product appears twice, flat and under commodityInfo; favouriteProduct reads only the nested
 * one.
 */
const favourite = (id: string): FavoriteCommodity => ({ ...product(id), commodityInfo: product(id) })
/**
 * The ids count up from the second argument: favourites(2, 11) gives f11 and f12.
 */
const favourites = (n: number, from = 1) => Array.from({ length: n }, (_, i) => favourite(`f${from + i}`))
/**
 * Typed as unknown so that a test can put null among the records.
 */
const page = (records: unknown[]) => ok({ records, total: records.length, current: 1, size: 10 })

let platform: MemoryPlatform
const asked = () => platform.log.requests.filter((r) => r.url.endsWith(PATH)).map((r) => r.data)
const open = () => mountScreen(Screen, { route: ROUTES.collect })

beforeEach(() => {
  platform = setupTestPlatform()
})

describe('favourites screen', () => {
  it('nine favourites fill one page with the footer "没有更多了"; the bottom asks page 2, which adds nothing', async () => {
    platform.answer(PATH, (req) => page(req.data.current === 1 ? favourites(9) : []))
    const { wrapper, screen } = await open()
    expect(wrapper.findAll('.goods-item')).toHaveLength(9)
    expect(wrapper.get('[role="status"]').text()).toBe('没有更多了')
    // Reaching the bottom still sends a request after the footer has announced the end, because
    // useCollect keeps no end flag.
    deliver(screen.events.reachBottom)
    await settle()
    expect(asked()).toEqual([{ current: 1, size: 10, type: 1 }, { current: 2, size: 10, type: 1 }])
    expect(wrapper.findAll('.goods-item')).toHaveLength(9)
  })

  it('appends the next page and draws each favourite as its product card', async () => {
    platform.answer(PATH, (req) => page(req.data.current === 1 ? favourites(10) : favourites(2, 11)))
    const { wrapper, screen } = await open()
    // Ten records fill the page size of 10, so the footer still expects more, unlike with nine.
    expect(wrapper.get('[role="status"]').text()).toContain('加载中')
    deliver(screen.events.reachBottom)
    await settle()
    const cards = wrapper.findAll('.goods-item')
    expect(cards).toHaveLength(12)
    expect(cards[11]!.text()).toContain('收藏f12')
  })

  it('an empty entry in a page leaves no card', async () => {
    // Covers both empty shapes, a null entry and an entry whose commodityInfo is null. Either has
    // no product, so four records leave two cards.
    platform.answer(PATH, page([favourite('a'), null, { ...favourite('b'), commodityInfo: null }, favourite('c')]))
    const { wrapper } = await open()
    // The first three characters are the product name; the rest of the card's text is cut off.
    expect(wrapper.findAll('.goods-item').map((c) => c.text().slice(0, 3))).toEqual(['收藏a', '收藏c'])
  })

  it('without favourites shows "数据为空"', async () => {
    platform.answer(PATH, page([]))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('数据为空')
    expect(wrapper.find('.goods-item').exists()).toBe(false)
  })

  it('a failed further page keeps the list and is asked again at the next bottom', async () => {
    platform.answer(PATH, (req) => page(req.data.current === 1 ? favourites(10) : favourites(1, 11)))
    const { wrapper, screen } = await open()
    // Registered after mounting so that page 1 does not use it up. It serves one request, then the
    // function above answers again.
    platform.answer(PATH, fail(500, '服务器错误'), { once: true })
    deliver(screen.events.reachBottom)
    await settle()
    expect(wrapper.findAll('.goods-item')).toHaveLength(10)
    deliver(screen.events.reachBottom)
    await settle()
    // The failure steps the page number back from 2 to 1, so the next reach of the bottom raises
    // it to 2 again and page 2 is not skipped.
    expect(asked().map((d) => d.current)).toEqual([1, 2, 2])
    expect(wrapper.findAll('.goods-item')).toHaveLength(11)
  })
})
