/*
 * Walks a real Chromium through the app's screens at phone size and has checkScreen measure each
 * one, first in the normal mode and then in elder mode on a 360 px wide phone. Both passes run
 * over the same SCREENS table, whose rows are functions that bring a fresh phone to a screen in
 * the state to be measured and hand back its page. The passes share one running service, its
 * database and the orders made by `orders`, so a row has to work again on whatever an earlier row
 * or the first pass left behind. The `elder` flag, switched by the second suite's hooks, decides
 * which phone a row gets.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkScreen } from '../support/a11y'
import { shotPath } from '../support/browser'
import { ORDER_CONFIRM_KEY } from '../../app/src/constants/storage'
import { operator, placeOrder, prepareCheckout } from '../support/orders'
import { pathOf, roadForFile, topScreen as top } from '../support/road'
import { peek } from '../support/mall'

/**
 * The service, browser and tokens come into being in a beforeAll that this call registers.
 * `file.road` throws before that, and the tokens are still blank, so helpers and rows read them
 * inside functions and not while the module loads.
 */
const file = roadForFile({ enterprise: true })
/**
 * Bytes of the app's own logo, used as the picture a member attaches to a review. They are read
 * while the module loads, so a missing file stops the whole run before its first test.
 */
const PICTURE = readFileSync(fileURLToPath(new URL('../../app/public/static/img/logo.png', import.meta.url)))


/**
 * A GET as the personal demo member, giving the `data` part of the answer. Success is judged by
 * the `code` in the body and not by the HTTP status, and any code but 200 throws with the path.
 * Requests that change something are sent with fetch directly, as this helper has no body or
 * method.
 */
async function ask<T>(path: string): Promise<T> {
  const res = await fetch(`${file.road.mall.url}${path}`, { headers: { Authorization: file.token } })
  const body = (await res.json()) as { code: number; data: T }
  if (body.code !== 200) throw new Error(`${path} answered ${body.code}`)
  return body.data
}
interface Product { id: string; dealerId: string }
/**
 * Asks the service again on every call and sees the first ten products at most, so the shop,
 * review and favourites rows choose from that page alone.
 */
const products = () => ask<{ records: Product[] }>('/talvernmall-commodity/commodityInfo/appGetCommodityInfoPage?current=1&size=10')
  .then((d) => d.records)

/**
 * `unpaid`, `shipped` and `returned` are order ids. `product` is the id of the line inside the
 * returned order, not a catalogue id, and `refund` is the id of the refund record. `expressno` and
 * `company` belong to the shipped order and feed the logistics screen.
 */
interface ShownOrders { unpaid: string; shipped: string; returned: string; product: string; refund: string; expressno: string; company: string }
/** Orders to show, made once: one awaiting payment, one shipped, and one shipped whose return the seller agreed to. */
let madeOrders: Promise<ShownOrders> | undefined
/**
 * The promise itself is stored before its work is done, so later callers, in the elder pass too,
 * await the same three orders and make no new ones. A failure is kept as well: each row that needs
 * these orders then fails with the first error.
 */
function orders(): Promise<ShownOrders> {
  madeOrders ??= (async () => {
    const mall = file.road.mall
    type Shipped = { id: string; expressno: string; distributionModeId: string; orderFormProductInfoList: { id: string }[] }
    const ship = async () => {
      // Placed and paid, since `pay` is left at its default; only the unpaid order below turns
      // payment off.
      const placed = await placeOrder(mall, file.token)
      await operator(mall, 'ship', placed.order.orderFormNo)
      // Read again after the command, because the record in `placed` was fetched before the order
      // was shipped and cannot carry its parcel data.
      return ask<Shipped>(`/talvernmall-order/orderFormInfo/getOrderFormInfo?id=${placed.order.id}`)
    }
    // The orders are made one after the other, and each takes a product of its own, because
    // placeOrder remembers per service which products it has used.
    const unpaid = await placeOrder(mall, file.token, { pay: false })
    const shipped = await ship()
    const returned = await ship()
    // A refund is asked for one line of an order. placeOrder buys a single product, so the first
    // line is the one wanted.
    const product = returned.orderFormProductInfoList[0]!.id
    const res = await fetch(`${mall.url}/talvernmall-order/orderFormRefundFastpayInfo/addOrderFormRefundFastpayInfo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: file.token },
      body: JSON.stringify({ orderFormProductId: product, orderFormId: returned.id, refundFastpayType: 2, refundFastpayCause: '其他原因', remark: '尺寸不合适' }),
    })
    // Both names of the refund are needed: the operator command takes its number, the return
    // parcel screen its id.
    const refund = ((await res.json()) as { data: { id: string; refundFastpayNo: string } }).data
    await operator(mall, 'refund', refund.refundFastpayNo, 'agree')
    return {
      unpaid: unpaid.order.id, shipped: shipped.id, returned: returned.id, product, refund: refund.id,
      expressno: shipped.expressno, company: shipped.distributionModeId,
    }
  })()
  return madeOrders
}

/** A listed product with variants, coupons on offer, pick-up points and reviews, so every section draws. */
async function richestProduct(): Promise<string> {
  // Reads the service's database directly. A review counts only when its `adjunct` is filled; a
  // NULL there fails the comparison too. Ordering by id with LIMIT 1 gives the same product on
  // each call while the data stands. The products bought for test orders have `is_self = 0`, so
  // they never include this one, which needs 2.
  const row = peek(file.road.mall).prepare(`SELECT c.id FROM commodity c WHERE c.status = 2 AND c.approve_state = 1
    AND c.is_self = 2 AND EXISTS (SELECT 1 FROM commodity_spec_type t WHERE t.commodity_id = c.id)
    AND EXISTS (SELECT 1 FROM coupon_template k WHERE k.dealer_id = c.dealer_id)
    AND EXISTS (SELECT 1 FROM form_station f WHERE f.dealer_id = c.dealer_id)
    AND EXISTS (SELECT 1 FROM comment m WHERE m.commodity_id = c.id AND m.adjunct <> '') ORDER BY c.id LIMIT 1`).get() as
    { id: string } | undefined
  if (!row) throw new Error('the demo catalogue has no product with every section')
  return row.id
}

/** Waits until the screen on top shows what it is about. */
async function shows(page: Page, selector: string): Promise<void> {
  // Counts matches inside the visible screen only, so an element of a screen kept hidden below
  // cannot end the wait early. The selector may be a list such as `.goods-item, .com-empty`, where
  // either one is enough.
  await expect.poll(() => top(page).locator(selector).count(), { timeout: 15000 }).toBeGreaterThan(0)
  // Pictures still arriving shift the layout the tap areas are measured in.
  await page.waitForLoadState('networkidle')
}

// The second pass over the table opens every screen in elder mode, on a narrow phone.
let elder = false
/**
 * Replaces the 390×844 default of phoneContext. Text and controls grow in elder mode, so the
 * narrower width is where cut text or crowding would show first.
 */
const NARROW = { width: 360, height: 780 }

/** A fresh phone for a row, in the mode of the pass. */
const phone = (token?: string) => file.road.newPage({ ...(token ? { token } : {}), elder, ...(elder ? { viewport: NARROW } : {}) })

/**
 * The default token is read at the time of the call, when the hook has already signed in. With
 * `signedIn` false no token is put in storage, as the login, registration and password recovery
 * screens need. Every call opens a new context, which stays open until the road closes after the
 * last test.
 */
async function open(path: string, ready: string, signedIn = true, token = file.token): Promise<Page> {
  const page = await phone(signedIn ? token : undefined)
  await page.goto(path)
  await shows(page, ready)
  return page
}

const COPIED = '收货人: 李四 手机号码: 13912345678 所在地区: 北京市 北京市 朝阳区 详细地址: 建国路88号'

/** The address form, which reads the clipboard as it shows: `copied` is what the member copied before. */
async function addressForm(copied: string, query = ''): Promise<Page> {
  // The order matters. The permission must be granted before the clipboard is written, and the
  // write needs a document of the app's origin, so the address book is opened first. The form
  // comes last because it reads the clipboard as it shows.
  const page = await phone(file.token)
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: file.road.mall.url })
  await page.goto('/pages/content/address/index')
  await page.evaluate((t) => navigator.clipboard.writeText(t), copied)
  await page.goto(`/pages/content/address-add/index${query}`)
  await shows(page, '.address-add')
  return page
}

/** A confirmation form as "立即购买" opens it: the checkout handed over in storage, the line in the query. */
async function confirmation(form: 'order-ack' | 'order-ack-b', token: string): Promise<Page> {
  // Puts a new line in the cart and takes a product not used before. With the three shared orders
  // and four purchases in each pass (evaluation, payment success and two confirmations), a full
  // run needs 3 + 2 × 4 = 11 different products.
  const { lineId, groups } = await prepareCheckout(file.road.mall, token)
  const page = await phone(token)
  // Registered before goto, so the groups are in storage when the app's own scripts start. They
  // are turned into JSON here, and the page stores the string as it is.
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), { key: ORDER_CONFIRM_KEY, value: JSON.stringify(groups) })
  await page.goto(`/pages/content/${form}/index?addType=1&carId=${lineId}`)
  // The class follows from the form's name: `order-ack-b` waits for `.order-ack-b__main
  // .order-lines`.
  await shows(page, `.${form}__main .order-lines`)
  return page
}

// The rows of the profile lie under the overlay of its popups: nothing to tap there while one is open.
const POPUP_BEHIND = ['.set-up-user > .link-row']

/** Opens a popup of the screen and waits until it has slid in. */
async function popup(page: Page, opener: string, ready: string): Promise<Page> {
  // Openers such as `.cart-line__amount` occur once per line, and Playwright refuses to click a
  // locator with several matches, so the first is taken.
  await top(page).locator(opener).first().click()
  await shows(page, ready)
  // The check above only proves that the popup is in the document; measured in mid-slide, its
  // controls would not be at their final place.
  await page.waitForTimeout(400)
  return page
}
// What an open popup covers (the popups are drawn inside their screens, so these name the screen's other parts).
const DETAIL_SECTIONS = ['.screen__bar', '.carousel-item', '.item-number', '.evaluate', '.shops', '.goods-details__intro', '.settlement']
const UNDER_PURCHASE = [...DETAIL_SECTIONS, '.item-info']
/**
 * Names three parts of the `.item-info` block and not the block itself, unlike the purchase list:
 * `.item-info__coupons`, the row that opens this popup, is not among them.
 */
const UNDER_COUPONS = [...DETAIL_SECTIONS, '.item-info__price-row', '.item-info__name-line', '.item-info__code']
const UNDER_QUANTITY = ['.screen__bar', '.shopp-cart__top', '.shopp-cart__group', '.shopp-cart__bar', '.van-tabbar']

// Each built screen, opened the way a member reaches it, with the element that says it has drawn, and
// for a popup what it covers.
const SCREENS: [name: string, reach: () => Promise<Page>, exempt?: string[]][] = [
  ['home', () => open('/pages/index/index', '.goods-item')],
  ['category', () => open('/pages/sort/index', '.tile')],
  ['search', async () => {
    const page = await open('/pages/content/goods-search/index', '.chip')
    // A typed term brings out the field's clear button, which is measured too.
    await top(page).getByRole('searchbox').fill('茶')
    return page
  }],
  ['search results', () => open('/pages/content/goods-search-list/index?searchValue=', '.goods-item')],
  ['category results', async () => {
    const page = await open('/pages/sort/index', '.tile')
    await top(page).locator('.tile').first().click()
    // The click resolves without waiting for the app's route change, so the address is polled
    // before the new screen is looked at. A category may hold no products, which is why the empty
    // notice also counts as drawn.
    await expect.poll(() => pathOf(page)).toBe('/pages/content/goods-sort-list/index')
    await shows(page, '.goods-item, .com-empty')
    return page
  }],
  ['promotion results', () => open('/pages/content/goods-adver-list/index?type=0&orderByStr=sellCount&title=热卖', '.goods-item')],
  ['special results', async () => {
    const specials = await ask<{ records: { id: string; title: string }[] }>('/talvernmall-commodity/special/getSpecialPage?current=1&size=20')
    const special = specials.records.find((s) => s.title === '企业直采') ?? specials.records[0]
    return open(`/pages/content/goods-special-list/index?title=${special?.title ?? ''}&id=${special?.id ?? ''}`, '.goods-item')
  }],
  ['shop', async () => {
    const [first] = await products()
    return open(`/pages/content/goods-shops/index?dealerId=${first?.dealerId ?? ''}`, '.recommend-list__row')
  }],
  ['review list', async () => {
    // The product with the most reviews, so that entries with pictures are drawn.
    let best = { id: '', total: -1 }
    // `best` starts at -1 so that the first product is taken even with no reviews, and the strict
    // comparison keeps the earlier of two equals. Totals of 0, 3 and 3 leave the second product
    // chosen. If the highest total is 0, the screen is expected to show its empty notice instead
    // of an entry.
    for (const p of await products()) {
      const page = await ask<{ total: number }>(`/talvernmall-commodity/commentInfo/getCommentInfoPage?current=1&size=10&commodityId=${p.id}`)
      if (page.total > best.total) best = { id: p.id, total: page.total }
    }
    return open(`/pages/content/evaluate/index?id=${best.id}`, best.total > 0 ? '.review-item' : '.com-empty')
  }],
  ['notice', async () => {
    const page = await open('/pages/index/index', '.goods-item')
    const bar = top(page).getByRole('button', { name: /^公告：/ })
    await expect.poll(() => bar.isVisible(), { timeout: 10000 }).toBe(true)
    await bar.click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/notice/index')
    await shows(page, '.rich-text *')
    return page
  }],
  ['staff-welfare zone', () => open('/pages/index/staff-welfare', '.goods-item')],
  ['flash-sale zone', () => open('/pages/content/seckill-zone/index', '.zone-product')],
  ['flash-sale detail', async () => {
    // Takes the first activity the service lists for this filter, then the first of its items with
    // stock left.
    const [running] = (await ask<{ records: { id: string }[] }>(
      '/talvernmall-coupon/couponActivity/getCouponActivityPage?activityType=4&showStatus=1&current=1&size=10')).records
    const items = await ask<{ records: { id: string; stock: number }[] }>(
      `/talvernmall-coupon/couponActivity/getCommodityByActivity?couponActivity=${running?.id ?? ''}&current=1&size=10`)
    const live = items.records.find((p) => p.stock > 0)
    return open(`/pages/content/goods-search-details/detailSeckill?id=${live?.id ?? ''}`, '.shops__tile')
  }],
  ['order list', async () => {
    await orders()
    return open('/pages/content/order-my/index', '.order-item')
  }],
  ['order search', async () => {
    await orders()
    const page = await open('/pages/content/order-my-search/index', '.order-item')
    await top(page).getByRole('searchbox').fill('2026')
    return page
  }],
  ['order detail awaiting payment', async () => open(`/pages/content/order-my-des/index?id=${(await orders()).unpaid}`, '.order-operate__pay')],
  ['order payment', async () => open('/pages/content/order-pay/index?amount=95.6&orderFormNo=none', '.order-pay__option')],
  ['order detail shipped', async () => open(`/pages/content/order-my-des/index?id=${(await orders()).shipped}`, '.order-con__refund')],
  ['refund request', async () => {
    const o = await orders()
    return open(`/pages/content/refund-request/index?orderFormProductId=${o.product}&orderFormId=${o.returned}`, '.refund-request__name')
  }],
  ['refund details', async () => {
    const o = await orders()
    return open(`/pages/content/refund-details/index?orderFormProductId=${o.product}&orderFormId=${o.returned}`, '.refund-details__send')
  }],
  ['return parcel', async () => {
    const page = await open(`/pages/content/refund-delivery/index?id=${(await orders()).refund}`, '.refund-delivery__company')
    await top(page).getByRole('textbox', { name: '物流单号' }).fill('SF1234567890')
    return page
  }],
  ['evaluation', async () => {
    // Uses an order of its own. Confirming receipt moves an order on, and doing that to the shared
    // shipped one would change what the shipped-order row and others expect to find.
    const placed = await placeOrder(file.road.mall, file.token)
    await operator(file.road.mall, 'ship', placed.order.orderFormNo)
    await fetch(`${file.road.mall.url}/talvernmall-order/orderFormInfo/confirmOrderFormInfo`, {
      method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: file.token }, body: JSON.stringify({ id: placed.order.id }),
    })
    const page = await open('/pages/content/order-my/index?payState=9&indexCurrent=4', '.order-item')
    // Other orders may stand in the same list, and the second pass adds another, so the button is
    // looked for inside the entry labelled with this order's number.
    await top(page).locator(`.order-item[aria-label="订单 ${placed.order.orderFormNo}"]`).getByRole('button', { name: '去评价' }).click()
    await shows(page, '.evaluate-item')
    // A picture in the grid, so that its preview and delete buttons are measured too.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser is started before this click and awaited after it; started
    // later, it could miss the event.
    await top(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PICTURE })
    await shows(page, '.upload-image__img')
    // The loading toast is looked for on the whole page, not only in the top screen, and must be
    // gone before measuring, or it would be measured along with the form.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    return page
  }],
  ['logistics', async () => {
    const o = await orders()
    return open(`/pages/content/order-logistics/index?expressno=${o.expressno}&distributionModeId=${o.company}`, '.van-step')
  }],
  ['personal centre, with orders to count', async () => {
    await orders()
    return open('/pages/personal/index', '.my-order__badge')
  }],
  ['registration', async () => {
    const page = await open('/pages/content/register/index', '.code-button', false)
    // Typed text brings out the clear buttons, which are measured too.
    await top(page).getByPlaceholder('请输入验证码').fill('123456')
    await top(page).getByPlaceholder('请输入密码').fill('secret1')
    return page
  }],
  ['password recovery', () => open('/pages/content/forgot-password/index', '.code-button', false)],
  ['settings', () => open('/pages/content/set-up/index', '.set-up__member')],
  ['profile', () => open('/pages/content/set-up-user/index', '.link-row')],
  ['nickname popup', async () => {
    const page = await open('/pages/content/set-up-user/index', '.link-row')
    await top(page).getByRole('button', { name: /昵称/ }).click()
    await top(page).getByPlaceholder('请输入昵称').fill('新昵称')
    await page.waitForTimeout(400)
    return page
  }, POPUP_BEHIND],
  ['sex picker', async () => {
    const page = await open('/pages/content/set-up-user/index', '.link-row')
    await top(page).getByRole('button', { name: /性别/ }).click()
    await page.waitForTimeout(400)
    return page
  }, POPUP_BEHIND],
  ['account and security', () => open('/pages/content/set-up-account/index', '.link-row')],
  ['password change', () => open('/pages/content/set-up-password/index', '.account-field')],
  ['privacy policy', () => open('/pages/content/set-up-privacy/index', '.privacy__footer')],
  ['account closing', () => open('/pages/content/set-up-logOff/index', '.link-row')],
  ['my coupons', () => open('/pages/content/coupon/index', '.coupon-card')],
  ['used coupons', async () => {
    const page = await open('/pages/content/coupon/index', '.coupon-card')
    await top(page).getByRole('tab', { name: '已使用/已过期' }).click()
    // No coupon card is waited for, so the row also holds when this tab has nothing to list.
    await page.waitForLoadState('networkidle')
    return page
  }],
  ['coupon centre', () => open('/pages/content/coupon/list', '.coupon-card')],
  ['points centre', () => open('/pages/content/points-center/index', '.points-center__row')],
  ['points rule', () => open('/pages/content/points-rule/index', '.points-rule__item')],
  ['points detail', () => open('/pages/content/points-detailed/index', '.points-detailed__entry')],
  ['points exchange list', () => open('/pages/content/points-list/index', '.com-empty')],
  ['messages', () => open('/pages/content/message/index', '.message__entry')],
  ['feedback', () => open('/pages/content/complaint/index', '.complaint__text')],
  ['questions', () => open('/pages/content/question/index', '.link-row')],
  ['question answer', () => open('/pages/content/question-solve/index', '.question-solve__text')],
  ['product detail', async () => {
    const product = await richestProduct()
    return open(`/pages/content/goods-search-details/index?id=${product}`, '.shops__tile')
  }],
  ['product detail, purchase popup', async () => popup(
    await open(`/pages/content/goods-search-details/index?id=${await richestProduct()}`, '.shops__tile'),
    '.settlement__cart', '.purchase-popup__chip'), UNDER_PURCHASE],
  ['product detail, coupon popup', async () => popup(
    await open(`/pages/content/goods-search-details/index?id=${await richestProduct()}`, '.shops__tile'),
    '.item-info__coupons', '.coupon-popup__row'), UNDER_COUPONS],
  ['a notice prompt over the product detail', async () => {
    const page = await popup(
      await open(`/pages/content/goods-search-details/index?id=${await richestProduct()}`, '.shops__tile'),
      '.settlement__cart', '.purchase-popup__chip')
    // "确定" before a variant is chosen.
    await top(page).locator('.purchase-popup__confirm').click()
    // Prompts stand over every screen, outside them.
    await expect.poll(() => page.locator('.van-dialog:visible').count(), { timeout: 10000 }).toBe(1)
    await page.waitForTimeout(400)
    return page
  }, ['section.screen']],
  ['cart, with a line no longer on sale', async () => {
    const page = await open('/pages/shoppCart/index', '.cart-line')
    // Guards the row's purpose: if the demo cart had no line off sale, the screen would still open
    // and the measure would pass without the state it is named after.
    expect(await top(page).locator('.cart-line__gone').count()).toBeGreaterThan(0)
    return page
  }],
  ['cart, quantity popup', async () => popup(await open('/pages/shoppCart/index', '.cart-line'), '.cart-line__amount',
    '.quantity-popup__confirm'), UNDER_QUANTITY],
  ['address book', () => open('/pages/content/address/index', '.address-card')],
  ['new address', () => addressForm('')],
  ['new address, asked to paste a copied address', async () => {
    const page = await addressForm(COPIED)
    await shows(page, '.paste-prompt')
    await page.waitForTimeout(400)
    return page
  }, ['section.screen']],
  ['address to edit', async () => {
    const book = await ask<{ records: { id: string }[] }>('/talvernmall-member/receiptAddressInfo/getReceiptAddressInfoPage?current=1&size=-1&likeSearchKey=')
    return addressForm('', `?id=${book.records[0]?.id ?? ''}`)
  }],
  ['order confirmation', () => confirmation('order-ack', file.token)],
  ['order confirmation, second form', () => confirmation('order-ack-b', file.enterpriseToken)],
  ['payment success', async () => {
    // The success screen is opened with the batch number, although its query field is called
    // orderFormNo. Its title is polled for the final wording, as the element can be there before
    // the text says that payment succeeded.
    const paid = await placeOrder(file.road.mall, file.token)
    const page = await open(`/pages/content/order-my-payment/index?orderFormNo=${paid.batchNo}`, '.order-my-payment__title')
    await expect.poll(() => top(page).locator('.order-my-payment__title').innerText(), { timeout: 10000 }).toBe('支付成功')
    return page
  }],
  ['favourites', async () => {
    const [first] = await products()
    // The operation toggles: favour the product only when it is not yet (the table runs twice).
    const held = await ask<number>(`/talvernmall-member/memberFavoritesInfo/getMemberFavoritesCommodityId?commodityId=${first?.id ?? ''}&type=1`)
    if (Number(held) !== 1) await fetch(`${file.road.mall.url}/talvernmall-member/memberFavoritesInfo/addMemberFavoritesInfo`, {
      method: 'POST', headers: { Authorization: file.token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ commodityId: first?.id, type: 1 }),
    })
    return open('/pages/content/collect/index', '.goods-item')
  }],
  ['browsing history', () => open('/pages/content/footprint/index', '.goods-item')],
  ['login', async () => {
    const page = await open('/pages/content/login/index', '.login__submit', false)
    await page.getByPlaceholder('请输入密码').fill('secret')
    return page
  }],
]

// Left out of the tap-area measure, each for a reason of its own:
const EXEMPT = [
  // Links inside the mall's own rich text are running text, which keeps its line height.
  '.rich-text',
  // A showcase tile is the ground around its two products, which are the targets inside it: a band
  // the tile's width above them (34 px when prices are shown, as the floor is laid out) and below.
  '.showcase__open',
]

describe('every built screen', () => {
  // Each tuple is spread over the parameters, and a row without a third entry exempts nothing
  // beyond the common list.
  it.each(SCREENS)('%s has no serious accessibility fault, tap areas of 44×44 px and every icon drawn', async (_name, reach, exempt = []) => {
    const page = await reach()
    const result = await checkScreen(page, { exempt: [...EXEMPT, ...exempt] })
    // The lists are compared in one go, so a failing screen shows all its faults of every kind in
    // a single diff.
    expect(result).toEqual({ axe: [], small: [], icons: [] })
  })
})

describe('every built screen in elder mode', () => {
  // Set in a hook and not in the body of the suite: bodies run while tests are being collected, so
  // the flag would already be on for the first pass. `phone` passes the flag explicitly in both
  // passes, and that overrides E2E_ELDER.
  beforeAll(() => void (elder = true))
  afterAll(() => void (elder = false))

  it.each(SCREENS)('%s reads at 18 px, whole, and taps at 60×60 px for its main controls, 360 px wide', async (name, reach, exempt = []) => {
    const page = await reach()
    // Taken before the check, so a screen that fails still leaves its picture. Each run of other
    // characters becomes one hyphen: "cart, quantity popup" is saved as
    // elder-360-cart-quantity-popup.png.
    await page.screenshot({ path: shotPath(`elder-360-${name.replace(/[^a-z0-9]+/gi, '-')}.png`) })
    const result = await checkScreen(page, { exempt: [...EXEMPT, ...exempt], elder: true })
    expect(result).toEqual({ axe: [], small: [], icons: [], smallMain: [], smallText: [], cut: [] })
  })
})
