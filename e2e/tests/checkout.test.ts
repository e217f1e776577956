/*
 * Takes orders from the product screen to their outcome in the browser, for a personal member who
 * pays in the wallet and an enterprise member whose order awaits confirmation, then compares the
 * screens with the mall's order rows. The usual path is buyNow, chooseAddress and submitToWallet,
 * after which a test confirms or cancels on the wallet's sheet. Units are picked by dealer,
 * because freight, pick-up points and coupons depend on the shop. All tests share one mall, so
 * orders, addresses and settings changed by one are seen by the next.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkScreen } from '../support/a11y'
import { shotPath } from '../support/browser'
import { pathOf, roadForFile, topScreen as top } from '../support/road'
import { peek } from '../support/mall'

const ACK = '/pages/content/order-ack/index'
const ACK_B = '/pages/content/order-ack-b/index'
const PAID = '/pages/content/order-my-payment/index'
const PAY = '/pages/content/order-pay/index'
const LIST = '/pages/content/address/index'
const FORM = '/pages/content/address-add/index'
/**
 * The labelled parts come back in two places: the name on the card in the address book, and region
 * and street joined without spaces on the form. Changing this text means changing those checks.
 */
const COPIED = '收货人: 李四 手机号码: 13912345678 所在地区: 上海市 上海市 浦东新区 详细地址: 张江路100号'

/**
 * The enterprise option goes with the second token, which tokenOf hands to buyNow.
 */
const file = roadForFile({ enterprise: true })
/**
 * Reads the token when called and not when the module loads, so it is meant for use inside tests.
 */
const tokenOf = (kind: 'personal' | 'enterprise') => (kind === 'personal' ? file.token : file.enterpriseToken)

// ---------------------------------------------------------------- the mall's records

const sql = <T>(query: string, ...params: unknown[]) => peek(file.road.mall).prepare(query).all(...params) as T[]
interface Unit { commodity_id: string; spec_price: number; value_ids: string; name: string }

/** A unit of a listed product nobody has in a cart or order yet, that buys without rules. */
function unit(where: string): Unit {
  // No quota, a minimum of one and at least 5 in stock mean that a single piece can be bought
  // without a quantity notice. The caller's condition may refer to the unit as s and to the
  // product as c.
  const found = sql<Unit>(`SELECT s.commodity_id, s.spec_price, s.value_ids, c.name FROM commodity_sku s JOIN commodity c ON c.id = s.commodity_id
    WHERE c.status = 2 AND c.approve_state = 1 AND c.is_quota <> 2 AND c.start_buy_num = 1 AND s.spec_stock BETWEEN 5 AND 500
      AND ${where} AND c.id NOT IN (SELECT commodity_id FROM cart_line) ORDER BY s.id LIMIT 1`)[0]
  if (!found) throw new Error(`the demo catalogue has no unit where ${where}`)
  return found
}
/**
 * Dropping empty pieces means a unit without values yields no chips, and buyNow then goes straight
 * to confirming. The order of the ids is kept.
 */
const chipsOf = (u: Unit) => u.value_ids.split(',').filter(Boolean).map((id) =>
  sql<{ spec_name: string; spec_value: string }>(`SELECT t.spec_name, v.spec_value FROM commodity_spec_value v
    JOIN commodity_spec_type t ON t.id = v.spec_type_id WHERE v.id = ?`, id)[0]!)

/**
 * The price is in cents. In these tests a pay_state of 1 is an order not yet paid and 2 a paid
 * one, while expresscode is 1 for delivery and 3 for self pick-up.
 */
interface Order { batch_no: string; pay_state: number; payment_time: string; pay_price: number; fee: number; expresscode: number
  station_id: string | null; member_coupon_id: number | null; apply_person_name: string; project_no: string; cost_source: string }
/**
 * One batch number can cover several rows, hence a list in the order of creation. An unknown batch
 * gives an empty list.
 */
const ordersOf = (batch: string) => sql<Order>('SELECT * FROM order_form WHERE batch_no = ? ORDER BY id', batch)
/**
 * For use when the screen shows no batch number, as after a cancelled payment. It is the right
 * order as long as nothing else places one between the submit and this read.
 */
const latestOrder = () => sql<Order>('SELECT * FROM order_form ORDER BY id DESC LIMIT 1')[0]!
const money = (cents: number) => `￥${(cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`

// ---------------------------------------------------------------- the screens

const dialog = (page: Page) => page.locator('.van-dialog:visible')
const sheet = (page: Page) => page.locator('.wallet-sheet:visible')
const total = (page: Page) => top(page).locator('.total-bar__amount').innerText()
/**
 * Finds a cell by part of its title, so the title given must not also occur inside another cell's
 * title on the same form.
 */
const row = (page: Page, title: string) => top(page).locator('.van-cell', { has: page.locator('.van-cell__title', { hasText: title }) })
const shot = async (page: Page, name: string) => {
  // Let popups finish sliding in.
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath(`checkout-${name}.png`) })
}

/** No serious accessibility finding and 44 px tap areas; `below` are what an open popup covers. */
async function expectTidy(page: Page, below: string[] = []): Promise<void> {
  // Waits for popups to come to rest, since a sliding or half-faded element could be measured at
  // the wrong size or contrast.
  await page.waitForTimeout(400)
  // All three lists are compared in one go, so a failure prints every finding and not just the
  // first kind.
  expect(await checkScreen(page, { exempt: below })).toEqual({ axe: [], small: [], icons: [] })
}
/** The form under its coupon popup. */
const FORM_BELOW = ['.order-ack__main', '.order-ack__bar', '.screen__bar']

/** Closes the notice prompt after checking its text. */
async function notice(page: Page, text: string): Promise<void> {
  // The text is polled until it fits, so a dialog that is just closing is waited out and not
  // mistaken for the expected one.
  await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText(), { timeout: 10000 }).toBe(text)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => dialog(page).count()).toBe(0)
}

async function toast(page: Page, text: string): Promise<void> {
  // Reads a list, which is empty while no toast is up, so the poll simply tries again. An entry
  // has to equal the text in full; a part of it does not count.
  await expect.poll(() => page.locator('.van-toast__text:visible').allInnerTexts(), { timeout: 10000 }).toContain(text)
}

/** "立即购买" of one unit on the product screen, as `kind`; ends on the confirmation form. */
async function buyNow(kind: 'personal' | 'enterprise', u: Unit, page?: Page): Promise<Page> {
  // Without a page a new one is opened for the member. A page passed in keeps the member it was
  // opened with, so kind must match it, as it also decides which form is awaited.
  const p = page ?? (await file.road.newPage({ token: tokenOf(kind) }))
  await p.goto(`/pages/content/goods-search-details/index?id=${u.commodity_id}`)
  await expect.poll(() => top(p).locator('.item-info__name').isVisible(), { timeout: 15000 }).toBe(true)
  await p.waitForLoadState('networkidle')
  await top(p).getByRole('button', { name: '立即购买' }).click()
  const popup = top(p).locator('.purchase-popup__body')
  for (const c of chipsOf(u)) await popup.getByRole('group', { name: c.spec_name }).getByRole('button', { name: c.spec_value, exact: true }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => pathOf(p), { timeout: 10000 }).toBe(kind === 'enterprise' ? ACK_B : ACK)
  // One unit comes from one shop, so exactly one group card is expected.
  await expect.poll(() => top(p).locator('.group-card').count(), { timeout: 10000 }).toBe(1)
  // Lets the form's own requests finish, because callers read the total and the coupon row
  // straight away.
  await p.waitForLoadState('networkidle')
  return p
}

/** Chooses a listed address in the address book opened from the form. */
async function chooseAddress(page: Page, person: string): Promise<void> {
  // Remembered before leaving, so the same helper returns to either the personal or the enterprise
  // form.
  const form = pathOf(page)
  await top(page).locator('.address-con').click()
  await expect.poll(() => pathOf(page)).toBe(LIST)
  await top(page).locator('button.address-card__main', { hasText: person }).click()
  await expect.poll(() => pathOf(page)).toBe(form)
  // The form can be on top again before it shows the new address. Submitting at that point could
  // send the order without it.
  await expect.poll(() => top(page).locator('.address-con').innerText(), { timeout: 10000 }).toContain(person)
  await page.waitForLoadState('networkidle')
}

/** "提交订单" with the receipt prompt confirmed, up to the wallet's sheet. */
async function submitToWallet(page: Page, person?: string): Promise<void> {
  await top(page).getByRole('button', { name: '提交订单' }).click()
  // Self pick-up has no receiver, so callers leave the name out and the sheet is expected without
  // a prompt in between.
  if (person) {
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    expect(await dialog(page).innerText()).toContain(`收货人：${person}`)
    await dialog(page).getByRole('button', { name: '确认' }).click()
  }
  await expect.poll(() => sheet(page).getByRole('button', { name: '确认支付' }).isVisible(), { timeout: 15000 }).toBe(true)
}

/**
 * Gives an empty text when the address has no batch number. Then ordersOf finds no row and the
 * caller's check fails.
 */
const batchOf = (page: Page) => new URL(page.url()).searchParams.get('orderFormNo') ?? ''

// ---------------------------------------------------------------- the road

describe('checkout road: a personal member', () => {
  it('buys now, adds an address from a copied text, confirms where it goes, pays in WeChat and sees "支付成功"', async () => {
    // Shanghai costs this shop 5 yuan below 59; a product with its own freight is charged.
    const u = unit("c.dealer_id = '1004' AND c.is_self = 0 AND c.fixed_freight > 0 AND s.spec_price < 5900")
    const page = await buyNow('personal', u)
    // The browser withholds the clipboard from a page without this permission, and both this test
    // and the address form need it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: file.road.mall.url })
    expect(await top(page).locator('.order-lines__name').innerText()).toBe(u.name)
    // No address is chosen yet, so the total is the bare price; freight joins it further down.
    expect(await total(page)).toBe(money(u.spec_price))
    await shot(page, 'express-no-address')

    // Has to be on the clipboard before the address form opens, since that is when the offer to
    // paste it is awaited.
    await page.evaluate((t) => navigator.clipboard.writeText(t), COPIED)
    await top(page).getByRole('button', { name: '选择/新增收货地址' }).click()
    await expect.poll(() => pathOf(page)).toBe(LIST)
    await top(page).getByRole('button', { name: '新增收货地址' }).click()
    await expect.poll(() => pathOf(page)).toBe(FORM)
    const prompt = page.getByRole('dialog', { name: '是否粘贴刚复制的地址？' })
    await expect.poll(() => prompt.isVisible(), { timeout: 15000 }).toBe(true)
    await prompt.getByRole('button', { name: '立即粘贴' }).click()
    await notice(page, '地址粘贴成功！请检查是否正确')
    // Emptied so that the copied address is not there to be offered a second time.
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await top(page).getByRole('button', { name: '保存并使用' }).click()
    await notice(page, '添加地址成功')
    await expect.poll(() => pathOf(page)).toBe(LIST)
    await top(page).locator('button.address-card__main', { hasText: '李四' }).click()
    await expect.poll(() => pathOf(page)).toBe(ACK)
    await expect.poll(() => top(page).locator('.address-con').innerText(), { timeout: 10000 }).toContain('收货地址：上海市上海市浦东新区张江路100号')
    await page.waitForLoadState('networkidle')
    const fee = Number(await row(page, '运费').locator('.van-cell__value').innerText())
    // The shop's own 5 yuan is the least to expect; the product's freight may raise it, so no
    // exact sum is fixed here.
    expect(fee).toBeGreaterThanOrEqual(5)
    // The form shows freight in yuan while prices are in cents. A price of 3990 with a freight of
    // 5 makes 4490, shown as ￥44.90.
    expect(await total(page)).toBe(money(u.spec_price + fee * 100))
    await shot(page, 'express-with-address')
    await expectTidy(page)

    // Kept because the wallet's sheet has to ask for exactly the amount the form displayed.
    const shown = await total(page)
    await submitToWallet(page, '李四')
    expect(await sheet(page).locator('.wallet-sheet__amount').innerText()).toBe(shown)
    await shot(page, 'wallet-sheet')
    // The sheet covers the whole screen beneath it, so that screen is left out of the check.
    await expectTidy(page, ['section.screen'])
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(PAID)
    await expect.poll(() => top(page).locator('.order-my-payment__title').innerText(), { timeout: 10000 }).toBe('支付成功')
    await shot(page, 'paid')
    await expectTidy(page)

    const [order] = ordersOf(batchOf(page))
    // The stored price is the unit plus the freight the form showed, which links the screen, the
    // wallet and the record.
    expect(order).toMatchObject({ pay_state: 2, pay_price: u.spec_price + fee * 100, expresscode: 1 })
    expect(order!.payment_time).not.toBe('')
    // No confirmation form is left behind: one step back is the product.
    await top(page).getByRole('button', { name: '再来一单' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/goods-search-details/index')
    // The address choice kept in the browser has to be gone once the order is placed.
    expect(await page.evaluate(() => localStorage.getItem('qomu-address-stor'))).toBeNull()
  })

  it('a cancel in WeChat says "支付失败！" and leaves the order awaiting payment, which the order-payment screen pays later', async () => {
    const u = unit("c.dealer_id = '1002' AND c.is_self = 0")
    const page = await buyNow('personal', u)
    await chooseAddress(page, '林建国')
    await submitToWallet(page, '林建国')
    await sheet(page).getByRole('button', { name: '取消支付' }).click()
    await toast(page, '支付失败！')
    expect(pathOf(page)).toBe(ACK)
    // The page is still on the form, whose address holds no batch number, so the order is taken as
    // the newest row.
    const order = latestOrder()
    expect(order.pay_state).toBe(1)

    // Opened on a batch the mall has not been paid for, the success screen never says so.
    await page.goto(`${PAID}?orderFormNo=${order.batch_no}`)
    await expect.poll(() => top(page).getByRole('button', { name: '查看订单' }).isVisible(), { timeout: 15000 }).toBe(true)
    // Read after the button has appeared, when the screen has come past its loading state.
    expect(await top(page).locator('.order-my-payment__title').innerText()).toBe('支付结果确认中')
    await shot(page, 'pending')
    await expectTidy(page)
    await top(page).getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/order-my-des/index')

    // Changes the running mall directly, so the payment is refused without touching the page.
    file.road.mall.app.mall.settings.wxpayReady = false
    try {
      // The address takes the amount in yuan, so 4490 cents is passed as 44.9 and must still be
      // displayed as ￥44.90.
      await page.goto(`${PAY}?amount=${order.pay_price / 100}&orderFormNo=${order.batch_no}`)
      await expect.poll(() => top(page).getByRole('button', { name: '确认付款' }).isVisible(), { timeout: 15000 }).toBe(true)
      expect(await top(page).locator('.order-pay__amount').innerText()).toContain(money(order.pay_price))
      await shot(page, 'order-pay')
      await expectTidy(page)
      await top(page).getByRole('button', { name: '确认付款' }).click()
      await toast(page, '请登录微信！')
    } finally {
      // Restored even when a check above fails; otherwise every later payment in this file would
      // be refused as well.
      file.road.mall.app.mall.settings.wxpayReady = true
    }
    await page.waitForTimeout(1600)
    // Pays from the same screen that was refused a moment ago, which shows that a refusal does not
    // leave it stuck.
    await top(page).getByRole('button', { name: '确认付款' }).click()
    await expect.poll(() => sheet(page).getByRole('button', { name: '确认支付' }).isVisible(), { timeout: 15000 }).toBe(true)
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => top(page).locator('.order-my-payment__title').innerText(), { timeout: 15000 }).toBe('支付成功')
    // The batch is the one cancelled at first, so the same order moves from 1 to 2 and no new one
    // is needed.
    expect(ordersOf(order.batch_no)[0]!.pay_state).toBe(2)
  })

  it('self pick-up: the chosen point goes with the order, and a shop without points is refused', async () => {
    // Products with is_self 2 can be sent or picked up, so the form starts with delivery and
    // offers a choice. With 0 they are delivered, and with 1 they are picked up.
    const either = unit("c.dealer_id = '1004' AND c.is_self = 2")
    const page = await buyNow('personal', either)
    expect(await row(page, '发货方式').innerText()).toContain('快递')
    await row(page, '发货方式').click()
    const picker = page.locator('.van-picker:visible')
    await picker.getByText('自提', { exact: true }).click()
    // Gives the picker's wheel time to settle on the tapped option before it is confirmed.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    // Switching to pick-up has to take away the address block and the freight row, since neither
    // applies any more.
    await expect.poll(() => top(page).locator('.address-con').count()).toBe(0)
    expect(await row(page, '运费').count()).toBe(0)
    await expect.poll(() => row(page, '自提点').innerText()).toContain('悦家生活馆静安店')
    await row(page, '自提点').click()
    // A point other than the preselected one, so the station stored with the order proves that the
    // choice was carried over and not the default.
    await picker.getByText('悦家生活馆徐汇店', { exact: true }).click()
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => row(page, '供应商地址').innerText()).toContain('上海市徐汇区漕溪北路88号2楼')
    await shot(page, 'self-pickup')
    await expectTidy(page)
    await submitToWallet(page)
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => top(page).locator('.order-my-payment__title').innerText(), { timeout: 15000 }).toBe('支付成功')
    const [station] = sql<{ id: string }>("SELECT id FROM form_station WHERE name = '悦家生活馆徐汇店'")
    // The station id is looked up by name, and a fee of 0 confirms that no freight was charged in
    // the record either.
    expect(ordersOf(batchOf(page))[0]).toMatchObject({ expresscode: 3, station_id: station!.id, fee: 0, pay_state: 2 })

    const none = unit("c.dealer_id = '1003' AND c.is_self = 1")
    // Continues on the same page, so the form must show this shop's missing data and nothing left
    // from the previous order.
    await buyNow('personal', none, page)
    expect(await row(page, '自提点').innerText()).toContain('暂无')
    expect(await row(page, '供应商电话').innerText()).toContain('暂无')
    await top(page).getByRole('button', { name: '提交订单' }).click()
    await notice(page, '该商家没有填写自提点，请联系商家！')
    // The refusal comes before any payment, and the member stays on the form.
    expect(pathOf(page)).toBe(ACK)
  })

  it('a coupon applied and removed changes the total, and the order is charged what the form showed', async () => {
    // Enough for the held "满99减10" of this shop, which is applied first.
    const u = unit("c.dealer_id = '1001' AND c.is_self = 0 AND s.spec_price BETWEEN 10000 AND 30000")
    const page = await buyNow('personal', u)
    // A locator is looked up again at every use, so this one keeps working after the form is
    // redrawn with another coupon.
    const coupon = row(page, '优惠券')
    expect(await coupon.innerText()).toContain('直采满减券')
    // The coupon is applied without a tap: 15000 cents less 1000 leaves ￥140.00.
    expect(await total(page)).toBe(money(u.spec_price - 1000))
    await coupon.click()
    const popup = page.locator('.coupon-popup:visible')
    // The count includes the choice of using no coupon, so two of the three are real coupons.
    await expect.poll(() => popup.getByRole('radio').count()).toBe(3)
    await shot(page, 'coupon-popup')
    await expectTidy(page, FORM_BELOW)
    await popup.getByRole('radio', { name: /不使用优惠卷/ }).click()
    await popup.getByRole('button', { name: '使用' }).click()
    // Back to the full price, which shows that the discount was taken off and not merely hidden.
    await expect.poll(() => total(page)).toBe(money(u.spec_price))
    expect(await coupon.innerText()).toContain('不使用优惠券')
    await coupon.click()
    await popup.getByRole('radio', { name: /直采无门槛券/ }).click()
    await popup.getByRole('button', { name: '使用' }).click()
    // The other coupon replaces the first and does not add to it: 15000 less 500 gives ￥145.00,
    // not ￥135.00.
    await expect.poll(() => total(page)).toBe(money(u.spec_price - 500))

    await chooseAddress(page, '林小雨')
    // Read again after the address is chosen, because freight can change the total.
    const shown = await total(page)
    await submitToWallet(page, '林小雨')
    await sheet(page).getByRole('button', { name: '取消支付' }).click()
    await toast(page, '支付失败！')
    const order = latestOrder()
    // The payment is cancelled, but the order exists already, so its price can be compared with
    // what the form showed.
    expect(money(order.pay_price)).toBe(shown)
    const [held] = sql<{ id: number }>("SELECT id FROM member_coupon WHERE template_id = '50011'")
    // The order stores the id of the member's own coupon and not that of its template, hence the
    // lookup.
    expect(order.member_coupon_id).toBe(held!.id)
  })
})

describe('checkout road: an enterprise member', () => {
  it('the second form refuses a missing purchase detail, then places the order to await confirmation', async () => {
    const u = unit("c.dealer_id = '1002' AND c.is_self = 0")
    const page = await buyNow('enterprise', u)
    const [dealer] = sql<{ dealer_name: string }>("SELECT dealer_name FROM dealer WHERE id = '1002'")
    expect(await top(page).locator('.group-card').innerText()).toContain(dealer!.dealer_name)
    await chooseAddress(page, '王采购')
    // The exact match is needed because 请输入申请人 is also the beginning of 请输入申请人电话. Without it two
    // fields would match and Playwright would refuse to fill either.
    const fill = (placeholder: string, value: string) => top(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
    await fill('请输入申请人', '王采购')
    await fill('请输入记账部门', '行政部')
    await fill('请输入申请人电话', '13900000002')
    await fill('请输入费控单号', 'FK-2026-001')
    await fill('请输入费用来源', '办公经费')
    await shot(page, 'enterprise-form')
    await expectTidy(page)
    // Everything but the project number is filled in, so the notice has to name that field.
    await top(page).getByRole('button', { name: '提交订单' }).click()
    await notice(page, '请输入立项单号')
    // A refused submit must not clear what was already typed.
    expect(await top(page).getByPlaceholder('请输入申请人', { exact: true }).inputValue()).toBe('王采购')

    await fill('请输入立项单号', 'LX-2026-042')
    await top(page).getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    await dialog(page).getByRole('button', { name: '确认' }).click()
    // No wallet sheet comes up for this member: confirming the receiver leads straight to the
    // result screen.
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(PAID)
    await expect.poll(() => top(page).locator('.order-my-payment__title').innerText(), { timeout: 10000 }).toBe('提交成功')
    await shot(page, 'enterprise-submitted')
    // The order is accepted but not paid, so pay_state stays at 1 although the screen reports
    // success. The typed details must be in the record as entered.
    expect(ordersOf(batchOf(page))[0]).toMatchObject({ pay_state: 1, apply_person_name: '王采购', project_no: 'LX-2026-042', cost_source: '办公经费' })
  })
})
