/*
 * Mounts the whole product screen on an in-memory platform and compares what is drawn with the
 * prepared product, shop, review and coupon answers. Effects outside the page are read from the
 * platform's logs of requests, toasts and modals, and from its screen stack. Answers and the
 * member record must be in place before mounting, because the screen starts loading then. Many
 * taps act only after 300 ms, so such tests mount in real time, switch to fake timers and advance
 * the clock by that much.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CommodityDetail, DealerInfo } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { scrollParentOf } from '@/components/scroll-parent'
import { useUserStore } from '@/store/user'
import { fail, ok, settle, setupTestPlatform, mountScreen, type MemoryPlatform } from '@/test/harness'
import { PATHS, answerProduct, detail, member, offer, review, shop, station } from './fixtures'
import Screen from './index.vue'

let platform: MemoryPlatform
/**
 * The answers come first, then the member, then the mount. A `memberType` of null leaves
 * `userInfo` undefined, which stands for a visitor without a member record.
 */
const open = async (p: CommodityDetail, more: Parameters<typeof answerProduct>[2] = {}, memberType: 1 | 2 | null = 1) => {
  answerProduct(platform, p, more)
  useUserStore().userInfo = memberType ? member(memberType) : undefined
  return mountScreen(Screen, { route: ROUTES.goodsSearchDetails, query: { id: p.id } })
}
const top = () => platform.core.stack.at(-1)?.entry
/** The carousel's first picture has loaded (the test DOM loads none by itself). */
const firstPictureIn = async (w: Awaited<ReturnType<typeof open>>['wrapper']) => {
  await w.get('.carousel-item__pic img').trigger('load')
  await settle()
}

/** The member scrolls the screen: the description's widget is fetched then. */
const scrolled = async (w: Awaited<ReturnType<typeof open>>['wrapper']) => {
  // The event goes to the scrolling ancestor of the description, found with the app's own helper.
  // If there were none, the optional call would do nothing and the description would simply not
  // appear.
  scrollParentOf(w.get('.goods-details__intro').element as HTMLElement)?.dispatchEvent(new Event('scroll'))
  await vi.dynamicImportSettled()
  await settle()
}

beforeEach(() => {
  platform = setupTestPlatform()
})
// A fake clock left over from one test would stall anything in the next that waits on a timer.
afterEach(() => {
  vi.useRealTimers()
})

describe('product screen: carousel and price block', () => {
  it('shows each picture once, reduced, with its position, and previews the full list at the tapped one', async () => {
    // The third picture repeats the first, so two remain, and the position reads 1/2 and not 1/3.
    const { wrapper } = await open(detail({ image: 'https://img.test/a.png,https://img.test/b.png,https://img.test/a.png' }))
    await firstPictureIn(wrapper)
    const pics = wrapper.findAll('.carousel-item__pic')
    expect(pics.map((p) => p.get('img').attributes('src'))).toEqual([
      'https://img.test/a.png?x-oss-process=style/max400', 'https://img.test/b.png?x-oss-process=style/max400',
    ])
    expect(wrapper.get('.carousel-item__index').text()).toBe('1/2')
    await pics[1]!.trigger('click')
    // The preview gets the addresses without the reducing suffix, and `current` counts from 0
    // within the list that has its duplicates removed.
    expect(platform.log.previews).toEqual([{ urls: ['https://img.test/a.png', 'https://img.test/b.png'], current: 1 }])
  })

  it('shows price, reference price, name, subtitle, code and monthly sales', async () => {
    const { wrapper } = await open(detail({ price: 1234.5, marketPrice: 1500 }))
    const info = wrapper.get('.item-info')
    expect(info.get('.item-info__price').text()).toBe('￥1,234.50')
    expect(info.get('.item-info__market').text()).toBe('价格 ￥1,500.00')
    expect(info.text()).toContain('赣南脐橙')
    expect(info.text()).toContain('当季鲜果 产地直发')
    // The pattern allows any whitespace before the sales figure, but its anchors rule out extra
    // text at either end.
    expect(info.get('.item-info__code').text()).toMatch(/^商品编码：VM1001 \| 复制\s*月销量 120$/)
  })

  it('a product without a code shows the label alone, with no bar and nothing to copy', async () => {
    const { wrapper } = await open(detail({ commodityNo: '' }))
    // Only whitespace may stand between the label and the sales figure, so a leftover bar would
    // fail here.
    expect(wrapper.get('.item-info__code').text()).toMatch(/^商品编码：\s*月销量 120$/)
    expect(wrapper.find('.item-info__copy').exists()).toBe(false)
  })

  it('"复制" puts the product code on the clipboard and says "复制成功"', async () => {
    const { wrapper } = await open(detail())
    await wrapper.get('.item-info__copy').trigger('click')
    await settle()
    expect(platform.log.clipboard).toBe('VM1001')
    expect(platform.log.toasts).toEqual([{ title: '复制成功', icon: 'success' }])
  })

  // The product has both an offer and module 2, so only the kind of member decides what is shown.
  // A visitor is treated like an enterprise member here, not like a personal one.
  it.each([
    { who: 'a personal member', type: 1, shown: true },
    { who: 'an enterprise member', type: 2, shown: false },
    { who: 'a visitor without a member record', type: null, shown: false },
  ] as const)('coupon entry, first offer and staff-welfare tag shown to $who: $shown', async ({ type, shown }) => {
    const { wrapper } = await open(detail({ module: 2, memberFullCouponInfoVOList: [offer('c1', { content: '满100减10' })] }), {}, type)
    expect(wrapper.find('[aria-label="领券"]').exists()).toBe(shown)
    expect(wrapper.text().includes('满100减10')).toBe(shown)
    expect(wrapper.text().includes('员工福利')).toBe(shown)
  })

  it.each([
    [0, '/static/img/img_35.png', 'false'],
    [1, '/static/img/img_36.png', 'true'],
  ])('favourite flag %i shows %s', async (flag, icon, pressed) => {
    answerProduct(platform, detail())
    // Set after `answerProduct` and before mounting, a gap that `open` does not offer; this is why
    // the test mounts the screen itself.
    platform.answer(PATHS.flag, ok(flag))
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.goodsSearchDetails, query: { id: 'g1' } })
    const fav = wrapper.get('.item-info__fav')
    expect(fav.get('img').attributes('src')).toBe(icon)
    expect(fav.attributes('aria-pressed')).toBe(pressed)
  })
})

describe('product screen: coupon popup', () => {
  // Runs on real time up to the first drawn row. Tests that need the fake clock switch it on only
  // after this has returned.
  const openCoupons = async (offers = [offer('c1')]) => {
    const mounted = await open(detail({ memberFullCouponInfoVOList: offers }))
    await mounted.wrapper.get('[aria-label="领券"]').trigger('click')
    await settle()
    await vi.waitFor(() => expect(mounted.wrapper.find('.coupon-popup__row').exists()).toBe(true))
    return mounted
  }
  const rows = (w: Awaited<ReturnType<typeof openCoupons>>['wrapper']) => w.findAll('.coupon-popup__row')

  it('an offer received beyond its issue shows "剩余0张" and "已领完"; one without threshold is "无门槛券"', async () => {
    const { wrapper } = await openCoupons([offer('c1', { circulation: 100, receive: 103 }), offer('c2', { couponStartPrice: 0, couponName: '满减券' })])
    const [out, free] = rows(wrapper)
    // 100 issued minus 103 received is -3, which must show as 0.
    expect(out!.text()).toContain('剩余0张')
    expect(out!.get('button').text()).toBe('已领完')
    // A disabled button carries the attribute with an empty string as its value, so the check is
    // for presence and not for truth.
    expect(out!.get('button').attributes('disabled')).toBeDefined()
    expect(free!.text()).toContain('无门槛券')
    // With a threshold of 0 the "无门槛券" label takes the place of the coupon's own name.
    expect(free!.text()).not.toContain('满减券')
    expect(free!.text()).toContain('有效期至 2030-12-31 23:59:59')
  })

  it('receiving counts the coupon at once, reloads the offers and says "领取成功"', async () => {
    const { wrapper } = await openCoupons([offer('c1', { circulation: 100, receive: 98 })])
    vi.useFakeTimers()
    platform.answer(PATHS.receive, ok(null))
    platform.answer(PATHS.detail, ok(detail({ memberFullCouponInfoVOList: [offer('c1', { circulation: 100, receive: 99 }), offer('c9')] })))
    // Opening the screen has already sent requests; the slice below compares only those that
    // follow the tap.
    const before = platform.log.requests.length
    await rows(wrapper)[0]!.get('button').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // The order matters: the offers are reloaded only after the coupon has been taken, and the
    // reload asks for the favourite flag again. The base address only lets `URL` parse a relative
    // path.
    expect(platform.log.requests.slice(before).map((r) => [new URL(r.url, 'http://x').pathname, r.data])).toEqual([
      [PATHS.receive, { memberCoupon: 'c1' }], [PATHS.detail, { id: 'g1' }], [PATHS.flag, { commodityId: 'g1', type: 1 }],
    ])
    expect(platform.log.modals.at(-1)?.options).toMatchObject({ title: '提示', content: '领取成功', showCancel: false })
    expect(platform.log.loading).toBeNull()
    // Before the tap 100 - 98 leaves 2. The reloaded offer says 99 received, so 1 is left; if the
    // local tally of 1 outlived the reload, the row would show 0.
    expect(rows(wrapper).map((r) => r.get('.coupon-popup__left').text())).toEqual(['剩余1张', '剩余90张'])
  })

  it('a refused receiving leaves the count, reloads nothing and adds the toast "优惠券领取失败！"', async () => {
    const { wrapper } = await openCoupons([offer('c1', { circulation: 100, receive: 98 })])
    vi.useFakeTimers()
    platform.answer(PATHS.receive, fail(400, '每人限领1张'))
    const before = platform.log.requests.length
    await rows(wrapper)[0]!.get('button').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // The single extra request is the refused one, so no reload of the product followed.
    expect(platform.log.requests.length).toBe(before + 1)
    expect(platform.log.modals.at(-1)?.options.content).toBe('每人限领1张')
    // The service's reason goes into a modal, and the screen adds its own toast on top of that.
    expect(platform.log.toasts).toEqual([{ title: '优惠券领取失败！', icon: 'error' }])
    expect(rows(wrapper)[0]!.get('.coupon-popup__left').text()).toBe('剩余2张')
  })
})

describe('product screen: delivery block', () => {
  const rowText = async (p: CommodityDetail, label: string, more = {}) => {
    const { wrapper } = await open(p, more)
    // The label "发货" also begins the "发货方式" row, so the search relies on the place row coming
    // first. A missing row yields undefined, which fails the comparison instead of throwing.
    return wrapper.findAll('.item-number__row').find((r) => r.text().startsWith(label))?.text()
  }

  // The values of `isSelf` are 0 for express only, 1 for pick-up only and 2 for both. A fee of 0
  // reads as free, and any other is written with two decimals, so 6.5 becomes ￥6.50. The bar
  // belongs between place and fee and goes when there is no place.
  it.each([
    ['free express with both modes', { isSelf: 2, fixedFreight: 0 }, '发货江西省 赣州市| 快递：免运费'],
    ['a fee for express only, as a price', { isSelf: 0, fixedFreight: 10 }, '发货江西省 赣州市| 快递：￥10.00'],
    ['pick-up only: no express part', { isSelf: 1, fixedFreight: 0 }, '发货江西省 赣州市'],
    ['no city: no place', { isSelf: 1, cityName: '' }, '发货'],
    ['no city but express: the fee without a bar before it', { isSelf: 0, cityName: '', fixedFreight: 6.5 }, '发货 快递：￥6.50'],
  ])('"发货" for %s', async (_name, over, text) => {
    expect(await rowText(detail(over), '发货')).toBe(text)
  })

  it.each([
    [0, '快递'],
    [1, '仅自提'],
    [2, '支持自提和快递'],
  ])('"发货方式" for isSelf %i is "%s"', async (isSelf, text) => {
    expect(await rowText(detail({ isSelf }), '发货方式')).toBe(`发货方式${text}`)
  })

  it('lists the pick-up points under the first one, and none for an express-only product', async () => {
    const stations = [station('s1', '一号门店'), station('s2', '二号门店'), station('s3', '三号门店')]
    const picked = await open(detail({ isSelf: 2 }), { stations })
    // The points' widget is fetched as the product says it can be picked up.
    await vi.waitFor(() => expect(picked.wrapper.get('.item-number__points').text()).toContain('一号门店'))
    // The same stations are offered again, so it is the product's delivery mode that hides the
    // points and not an empty answer.
    const { wrapper } = await open(detail({ isSelf: 0 }), { stations })
    expect(wrapper.text()).not.toContain('自提点')
  })

  it('the quantity row shows the quantity and opens the popup without a mode; an unlisted product has none', async () => {
    const { wrapper } = await open(detail())
    const row = wrapper.get('.item-number__amount')
    expect(row.text()).toContain('x1')
    // The popup is expected straight after the click, with no clock advanced, so this tap is not
    // delayed like the ones that navigate.
    await row.trigger('click')
    expect(wrapper.findComponent({ name: 'purchase-popup' }).props('show')).toBe(true)
    const unlisted = await open(detail({ status: 1 }))
    expect(unlisted.wrapper.find('.item-number__amount').exists()).toBe(false)
  })
})

describe('product screen: reviews and shop card', () => {
  it('heads the reviews with the total, masks the reviewer, and the heading opens the review list', async () => {
    answerProduct(platform, detail())
    // One record comes with a total of 27, so a heading that counted the records would read 1.
    // Five pictures are given because at most four may be drawn, and the empty comment brings up
    // the stock sentence.
    platform.answer(PATHS.comments, ok({
      records: [review('r1', { commentUser: '李', commodityScore: 3, commentContent: '', adjunct: '1.png,2.png,3.png,4.png,5.png' })],
      total: 27, current: 1, size: 3,
    }))
    useUserStore().userInfo = member(1)
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.goodsSearchDetails, query: { id: 'g1' } })
    const section = wrapper.get('.evaluate')
    expect(section.get('.evaluate__title').text()).toBe('评价（27）')
    expect(section.get('.evaluate__user').text()).toBe('李**')
    expect(section.findAll('.evaluate__stars .van-icon')).toHaveLength(3)
    expect(section.get('.evaluate__text').text()).toBe('当前用户什么都没有说')
    expect(section.findAll('.evaluate__pics img')).toHaveLength(4)
    // Switched on only now, because the heading's tap waits 300 ms before it navigates.
    vi.useFakeTimers()
    await section.get('.evaluate__head').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(top()).toMatchObject({ route: ROUTES.evaluate, query: { id: 'g1' } })
  })

  // The shop's scores are sums over its reviews. With 2 reviews, 9 gives 4.5 and rounds to 5, 8
  // gives 4, and 3 gives 1.5 and rounds to 2. With no reviews there is nothing to divide by, and
  // each score shows 5.
  it.each([
    ['no reviews', { commentNum: 0, productScore: 0, expressScore: 0, serviceScore: 0 }, ['5', '5', '5']],
    ['halves rounded up', { commentNum: 2, productScore: 9, expressScore: 8, serviceScore: 3 }, ['5', '4', '2']],
  ] as [string, Partial<DealerInfo>, string[]][])('shop scores with %s', async (_name, over, scores) => {
    const { wrapper } = await open(detail(), { dealer: shop(over) })
    expect(wrapper.get('.shops__name').text()).toBe('Velmora')
    expect(wrapper.findAll('.shops__scores b').map((b) => b.text())).toEqual(scores)
  })

  it('a shop without a certificate shows the placeholder; without a member record there is no shop card', async () => {
    const { wrapper } = await open(detail(), { dealer: shop({ companyCertificateWatermark: '' }) })
    expect(wrapper.get('.shops__logo').attributes('src')).toBe('/static/img/img_37.png')
    const visitor = await open(detail(), {}, null)
    expect(visitor.wrapper.find('.shops').exists()).toBe(false)
  })
})

describe('product screen: action bar and popup', () => {
  it('"店铺" opens the shop, "购物车" switches to the cart tab, and the badge shows the count', async () => {
    const { wrapper } = await open(detail(), { count: 4 })
    expect(wrapper.get('.settlement .com-badge').text()).toBe('4')
    vi.useFakeTimers()
    await wrapper.findAll('.settlement__icon').find((b) => b.text().startsWith('店铺'))!.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(top()).toMatchObject({ route: ROUTES.goodsShops, query: { dealerId: 'd1' } })
    // The shop now covers the product screen; going back puts that screen on top again before its
    // next button is tapped.
    await platform.navigator.back()
    await wrapper.findAll('.settlement__icon').find((b) => b.text().startsWith('购物车'))!.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(top()?.route).toBe(ROUTES.shoppCart)
  })

  it('"客服" offers the two service numbers', async () => {
    const { wrapper } = await open(detail())
    vi.useFakeTimers()
    await wrapper.findAll('.settlement__icon').find((b) => b.text().startsWith('客服'))!.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // Only the number of entries is checked, so changing a service number does not break the test.
    expect(platform.log.actionSheets[0]?.itemList).toHaveLength(2)
  })

  it('"加入购物车" opens the popup; a chip changes price and stock; "确定" adds and says the service message', async () => {
    const { wrapper } = await open(detail({
      commoditySpecTypeList: [{ id: 't1', specName: '重量' }],
      commoditySpecValueList: [{ id: 'v1', specValue: '5kg', commoditySpceType: 't1' }, { id: 'v2', specValue: '10kg', commoditySpceType: 't1' }],
    }))
    await wrapper.get('.settlement__cart').trigger('click')
    const popup = wrapper.get('.purchase-popup__body')
    expect(popup.get('.purchase-popup__stock').text()).toBe('库存：20')
    // The answer must be ready before the chip is tapped, because the tap itself looks up the
    // price and stock of the chosen combination.
    platform.answer(PATHS.spec, ok([{ id: 'sku2', specPrice: 69.9, specStock: 3 }]))
    const chip = popup.findAll('.purchase-popup__chip')[1]!
    await chip.trigger('click')
    await settle()
    expect(chip.attributes('aria-pressed')).toBe('true')
    expect(popup.get('.purchase-popup__price').text()).toBe('￥69.90')
    expect(popup.get('.purchase-popup__stock').text()).toBe('库存：3')
    platform.answer(PATHS.add, ok({ id: 'l1', msg: '加入购物车成功', amount: 1 }))
    // The badge must come from this newly asked count of 5, and not from adding the amount to the
    // count it had.
    platform.answer(PATHS.count, ok(5))
    vi.useFakeTimers()
    await popup.get('.purchase-popup__confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // `commoditySpec` carries "sku2", the id from the lookup, and not "v2", the id of the tapped
    // chip.
    expect(platform.log.requests.find((r) => r.url.endsWith(PATHS.add))?.data).toEqual({ productId: 'g1', commoditySpec: 'sku2', amount: 1, addType: 2 })
    expect(platform.log.modals.at(-1)?.options).toMatchObject({ title: '成功', content: '加入购物车成功' })
    expect(wrapper.get('.settlement .com-badge').text()).toBe('5')
  })

  it('the description is the sanitised text before the editor marker', async () => {
    const { wrapper } = await open(detail({ commodityDescription: '<p>甜</p>OJLYLPYOUZCNDCKKFAWF<p>x</p>' }))
    // Both this and the scroll below are needed: the first picture frees the place for the
    // description, and the scroll fetches its widget.
    await firstPictureIn(wrapper)
    await scrolled(wrapper)
    // Everything from the marker on is cut off, so the "x" behind it must not show. What remains
    // is the heading followed by the text.
    expect(wrapper.get('.goods-details__intro').text()).toBe('商品介绍甜')
  })
})

describe('product screen: room kept before the answers', () => {
  // Returns those of the listed blocks that are present, in the order of this array and not of the
  // page.
  const sections = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
    ['.goods-details__room', '.carousel-item', '.item-info', '.evaluate', '.item-info__coupon-tag'].filter((c) => w.find(c).exists())

  it('keeps the picture\'s square and draws nothing under it until the product is in', async () => {
    // Does nothing until the request arrives and puts the real resolver in its place, so it must
    // be called only after the screen has asked for the product.
    let release = () => {}
    const p = detail()
    answerProduct(platform, p)
    platform.answer(PATHS.detail, () => new Promise((resolve) => (release = () => resolve(ok(p)))), { once: true })
    useUserStore().userInfo = member(1)
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.goodsSearchDetails, query: { id: p.id } })
    expect(sections(wrapper)).toEqual(['.goods-details__room'])
    release()
    await settle()
    // The placeholder must go as the real blocks come; both at once would leave an empty square
    // beside the carousel.
    expect(sections(wrapper)).toEqual(['.carousel-item', '.item-info', '.evaluate'])
  })

  it('keeps the room of the offers the product names until the screen hands them over, then shows them there', async () => {
    let release = () => {}
    const p = detail({ memberFullCouponInfoVOList: [offer('5')] })
    answerProduct(platform, p)
    // The pick-up points come just before the offers are taken.
    platform.answer(PATHS.stations, () => new Promise((resolve) => (release = () => resolve(ok({ records: [], total: 0, current: 1, size: 10 })))), { once: true })
    useUserStore().userInfo = member(1)
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.goodsSearchDetails, query: { id: p.id } })
    await settle()
    // The placeholder shares its class with the real tag and differs by the `--room` modifier. It
    // is not inside a button, so there is nothing to tap until the offers are there.
    expect(wrapper.get('.item-info__coupon-tag').classes()).toContain('item-info__coupon-tag--room')
    expect(wrapper.find('button.item-info__coupons').exists()).toBe(false)
    release()
    await settle()
    expect(wrapper.get('.item-info__coupon-tag').text()).toBe('店铺通用')
    expect(wrapper.find('button.item-info__coupons').exists()).toBe(true)
  })

  // Room is kept only when both conditions hold, a personal member and a product with offers; each
  // row breaks one of them. Otherwise an empty strip would stay for offers that never come.
  it.each([
    ['an enterprise member', 2 as const, [offer('5')]],
    ['a product without offers', 1 as const, []],
  ])('keeps no room for offers for %s', async (_name, kind, offers) => {
    const { wrapper } = await open(detail({ memberFullCouponInfoVOList: offers }), {}, kind)
    await settle()
    expect(wrapper.find('.item-info__coupon-tag').exists()).toBe(false)
  })
})

describe('product screen: the first picture first', () => {
  it('asks for the other pictures and draws the description, with its pictures, once the first picture is in', async () => {
    const { wrapper } = await open(detail({ commodityDescription: '<p>甜<img src="https://img.test/d.png"></p>' }))
    // The filter keeps only the product's own pictures, so static icons and pictures that have no
    // source yet do not count.
    const asked = () => wrapper.findAll('.carousel-item img, .goods-details__intro img').map((i) => i.attributes('src'))
      .filter((src) => src?.startsWith('https://img.test/'))
    expect(asked()).toEqual(['https://img.test/a.png?x-oss-process=style/max400'])
    // Scrolling fetches the widget but must not draw the description yet, since its pictures would
    // then compete with the first one.
    await scrolled(wrapper)
    expect(wrapper.find('.goods-details__description').exists()).toBe(false)
    await firstPictureIn(wrapper)
    // No second scroll is needed: the earlier one is remembered. The description's picture comes
    // last, being lower on the page, and keeps its address without the reducing suffix.
    expect(asked()).toEqual([
      'https://img.test/a.png?x-oss-process=style/max400', 'https://img.test/b.png?x-oss-process=style/max400', 'https://img.test/d.png',
    ])
  })

  it('a first picture that fails lets the rest come too', async () => {
    const { wrapper } = await open(detail())
    // A failure has to count as the end of waiting; otherwise one broken picture would hold back
    // the other pictures and the description for good.
    await wrapper.get('.carousel-item__pic img').trigger('error')
    await scrolled(wrapper)
    expect(wrapper.findAll('.carousel-item__pic img')).toHaveLength(2)
    expect(wrapper.find('.goods-details__description').exists()).toBe(true)
  })
})
