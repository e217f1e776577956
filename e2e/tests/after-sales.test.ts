/*
 * Walks orders through what can follow checkout: paying late, cancelling and deleting, receipt and
 * review, and returning goods. The browser plays the member, while steps on the merchant's side,
 * such as shipping or agreeing to a refund, go through operator. Tests share one mall and one
 * token, so orders pile up in the same lists and a card has to be found by its order number. The
 * last test starts from a return already in the database; the others place an order of their own
 * first. Results are read from the screen, and where the final state counts, from the service
 * through orderById as well.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shotPath } from '../support/browser'
import { operator, orderById, placeOrder, type PlacedOrder } from '../support/orders'
import { pathOf, roadForFile, topScreen as top } from '../support/road'
import { peek } from '../support/mall'

/**
 * Pages and placed orders both take this token, so an order made without the browser shows up in
 * the lists the pages open.
 */
const file = roadForFile()
const LIST = '/pages/content/order-my/index'
const DETAIL = '/pages/content/order-my-des/index'
const REVIEWS = '/pages/content/evaluate/index'
/**
 * Real PNG bytes, read once when the module loads. The path is resolved from this module's URL, so
 * the working directory of the test run does not matter.
 */
const PICTURE = readFileSync(fileURLToPath(new URL('../../app/public/static/img/logo.png', import.meta.url)))

/**
 * Prompts that have closed but remain in the DOM are left out by :visible, which lets answer count
 * the open ones.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Gives two decimals and grouped thousands, as the screens print amounts: 1234.5 becomes
 * ￥1,234.50.
 */
const money = (yuan: number) => `￥${yuan.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`

/** The text of the prompt on top, answered by its confirm button. */
async function answer(page: Page): Promise<string> {
  // Waits for exactly one visible prompt. Two at once keep the poll going until it times out, so
  // the text read below cannot come from the wrong one.
  await expect.poll(() => dialog(page).count(), { timeout: 10000 }).toBe(1)
  // A handle stays tied to this one element, whereas the locator is looked up again on each use
  // and would find the following prompt after the click.
  const shown = (await dialog(page).elementHandle())!
  // Read before the click, because the text may be gone once the prompt closes.
  const text = await dialog(page).locator('.van-dialog__message').innerText()
  await dialog(page).locator('.van-dialog__confirm').click()
  // The next prompt may open at once: wait for this one to go, not for none to be left.
  await shown.waitForElementState('hidden')
  return text
}

/**
 * Resolves when the document has loaded, not when the screen has fetched its data, so callers wait
 * for what they need themselves.
 */
async function openPage(path: string): Promise<Page> {
  const page = await file.road.newPage({ token: file.token })
  await page.goto(path)
  return page
}

/**
 * The order's label may sit on an element inside the card or on the card itself; the two locators
 * joined by or() cover both cases.
 */
const card = (page: Page, o: PlacedOrder) => top(page).locator('.order-item', { has: page.locator(`[aria-label="订单 ${o.order.orderFormNo}"]`) })
  .or(top(page).locator(`.order-item[aria-label="订单 ${o.order.orderFormNo}"]`))
/**
 * Without exact, a role name matches as a substring, and a button with a longer label containing
 * this name would match too.
 */
const cardButton = (page: Page, o: PlacedOrder, name: string) => card(page, o).getByRole('button', { name, exact: true })

/** Taps the card's button and confirms the question the list asks. */
async function operate(page: Page, o: PlacedOrder, name: string, question: string): Promise<void> {
  await cardButton(page, o, name).click()
  // The prompt is already confirmed when its text is compared, so a wrong question fails the test
  // after the action has been sent.
  expect(await answer(page)).toBe(question)
}

async function tab(page: Page, name: string): Promise<void> {
  await top(page).getByRole('tab', { name }).click()
  await page.waitForLoadState('networkidle')
}

/** A paid order shipped by the operator, awaiting receipt. */
async function shippedOrder(): Promise<PlacedOrder> {
  // No pay: false here, unlike the tests on unpaid orders: the order must be paid before the
  // operator can ship it.
  const placed = await placeOrder(file.road.mall, file.token)
  // Checking the operator's reply stops the test at the shipping step, rather than later at a
  // button that does not appear.
  expect(await operator(file.road.mall, 'ship', placed.order.orderFormNo)).toContain('awaiting receipt')
  return placed
}

/** Opens the evaluation of a completed order from the "待评价" tab. */
async function evaluationOf(o: PlacedOrder): Promise<Page> {
  // The query opens the list on the tab of orders to evaluate. The order must already be received,
  // or the click below waits for a button that is not there.
  const page = await openPage(`${LIST}?payState=9&indexCurrent=4`)
  await cardButton(page, o, '去评价').click()
  await expect.poll(() => pathOf(page)).toBe('/pages/content/evaluate-sub/index')
  return page
}

/** Adds pictures through the phone's picker: `files` are name and bytes. */
async function addPictures(page: Page, files: { name: string; buffer: Buffer }[]): Promise<void> {
  // Starts listening before the tap, since the event could otherwise fire unheard. It is not
  // awaited yet, because the tap that triggers it comes next.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).first().click()
  // Each file is declared as image/png whatever its bytes are, so a refusal has to come from the
  // content or the size and not from the declared type.
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })))
}
const pictures = (page: Page) => top(page).locator('.upload-image__img')

describe('after-sales road: orders awaiting payment', () => {
  it('pays an unpaid order later from its detail, counting down on the service\'s time though the phone\'s clock is wrong', async () => {
    const o = await placeOrder(file.road.mall, file.token, { pay: false })
    const page = await file.road.newPage({ token: file.token })
    // The phone believes it is two days later: by its own clock the order would be long expired.
    await page.clock.install({ time: new Date(Date.now() + 2 * 86_400_000) })
    // The shifted clock is installed before this navigation, so the screen's scripts see the wrong
    // time from their first run.
    await page.goto(`${DETAIL}?id=${o.order.id}`)
    const clock = top(page).locator('.order-operate__clock')
    // Both minutes are accepted because seconds may pass between placing the order and reading the
    // clock: 00:30:00 and 00:29:57 both match.
    await expect.poll(() => clock.innerText(), { timeout: 10000 }).toMatch(/^00:(29|30):\d\d$/)
    expect(await top(page).locator('.order-operate__due').textContent()).toBe(`需付款：${money(o.order.payPrice)}`)
    await page.screenshot({ path: shotPath('after-sales-pay-later.png') })

    await top(page).getByRole('button', { name: '去支付' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/order-pay/index')
    expect(await top(page).locator('.order-pay__amount .price-text').innerText()).toBe(money(o.order.amount))
    await top(page).getByRole('button', { name: '确认付款' }).click()
    // Looked up on the whole page rather than inside the top screen, so it is found wherever the
    // sheet is mounted.
    const sheet = page.getByRole('dialog', { name: '微信支付' })
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe('/pages/content/order-my-payment/index')

    // The payment screen gave its place to the success screen: one step back is the detail, now paid.
    await page.goBack()
    await expect.poll(() => pathOf(page)).toBe(DETAIL)
    await expect.poll(() => top(page).locator('.order-status__row').first().innerText(), { timeout: 10000 }).toContain('待发货')
    // Read without polling: the status row already shows the paid state, and the block with the
    // countdown and pay button must be gone with it.
    expect(await top(page).locator('.order-operate').count()).toBe(0)
    // Asks the service itself, so a screen that merely looks paid is not enough.
    expect((await orderById(file.road.mall, file.token, o.order.id)).payState).toBe(2)
  })

  it('cancels an unpaid order from the list, shows it cancelled, then deletes it for good', async () => {
    const o = await placeOrder(file.road.mall, file.token, { pay: false })
    const page = await openPage(`${LIST}?payState=1&indexCurrent=1`)
    await operate(page, o, '取消订单', '确认取消订单吗？')
    // Cancelling shows two prompts in a row. operate answers the question, and this answers the
    // result that follows.
    expect(await answer(page)).toBe('订单取消成功！')
    await expect.poll(() => card(page, o).count()).toBe(0)

    await tab(page, '全部')
    await expect.poll(() => card(page, o).locator('.order-item__state').innerText(), { timeout: 10000 }).toBe('订单取消')
    await page.screenshot({ path: shotPath('after-sales-cancelled.png') })
    await card(page, o).locator('.order-item__body').click()
    await expect.poll(() => pathOf(page)).toBe(DETAIL)
    await expect.poll(() => top(page).locator('.order-operate').innerText()).toContain('取消原因：买家取消')
    await page.goBack()
    // The list has to be the top screen again before the next step, because card searches the top
    // screen and would find nothing on the detail.
    await expect.poll(() => pathOf(page)).toBe(LIST)

    await operate(page, o, '删除订单', '确认删除吗？')
    expect(await answer(page)).toBe('订单删除成功！')
    await expect.poll(() => card(page, o).count()).toBe(0)
    // Opened afresh, the service's lists no longer have it either.
    await page.reload()
    await page.waitForLoadState('networkidle')
    await tab(page, '全部')
    // Waits until the list shows either cards or its empty notice. Without this, the count of zero
    // below would also pass on a list that has not loaded.
    await expect.poll(() => top(page).locator('.order-item, .com-empty').count(), { timeout: 10000 }).toBeGreaterThan(0)
    expect(await card(page, o).count()).toBe(0)
  })
})

describe('after-sales road: receipt and evaluation', () => {
  it('confirms a shipped order, evaluates it with two pictures and finds the review in the product\'s review list', async () => {
    const o = await shippedOrder()
    const page = await openPage(`${LIST}?payState=3&indexCurrent=3`)
    await operate(page, o, '确认收货', '是否确认收货？')
    expect(await answer(page)).toBe('收货成功！')
    // A received order leaves the awaiting-receipt tab, which also shows that the list was
    // refreshed after the prompt.
    await expect.poll(() => card(page, o).count()).toBe(0)

    await tab(page, '待评价')
    await cardButton(page, o, '去评价').click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/evaluate-sub/index')
    await addPictures(page, [{ name: 'a.png', buffer: PICTURE }, { name: 'b.png', buffer: PICTURE }])
    await expect.poll(() => pictures(page).count(), { timeout: 15000 }).toBe(2)
    // The timestamp makes the text unique, so the review list can be searched for this one review
    // among others of the same product.
    const text = `收到就吃了，很新鲜 ${Date.now()}`
    await top(page).getByRole('textbox', { name: `${o.productName} 的评价` }).fill(text)
    // Every picture is in: the upload mask is down.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await page.screenshot({ path: shotPath('after-sales-evaluate.png') })
    await top(page).getByRole('button', { name: '提交' }).click()
    expect(await answer(page)).toBe('评价成功')
    await expect.poll(() => pathOf(page)).toBe(LIST)
    // Back on the list, the order must no longer offer evaluation, so it cannot be reviewed twice
    // from here.
    await expect.poll(() => cardButton(page, o, '去评价').count()).toBe(0)

    // Reviews are listed by product, not by order, hence productId here and the search by text
    // below.
    await page.goto(`${REVIEWS}?id=${o.productId}`)
    const review = top(page).locator('.review-item', { hasText: text })
    await expect.poll(() => review.count(), { timeout: 15000 }).toBe(1)
    expect(await review.locator('.review-item__pic').count()).toBe(2)
  })

  it('a refused picture says "文件上传失败，请重试！" and the form keeps its other pictures', async () => {
    const o = await shippedOrder()
    const page = await openPage(`${DETAIL}?id=${o.order.id}`)
    await page.waitForLoadState('networkidle')
    // Receipt is confirmed by a direct request with the member's token, which completes the order
    // without going through the list's prompts. evaluationOf depends on this.
    const res = await fetch(`${file.road.mall.url}/talvernmall-order/orderFormInfo/confirmOrderFormInfo`, {
      method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: file.token }, body: JSON.stringify({ id: o.order.id }),
    })
    // The result sits two levels deep in the body, and the inner boolean tells whether the order
    // was confirmed.
    expect(((await res.json()) as { data: { data: boolean } }).data.data).toBe(true)
    const form = await evaluationOf(o)
    await addPictures(form, [{ name: 'kept.png', buffer: PICTURE }])
    // The good picture must be in before the bad ones are tried; it is the one that has to survive
    // them.
    await expect.poll(() => pictures(form).count(), { timeout: 15000 }).toBe(1)
    // Not a picture, whatever its name says; then a picture over the bucket's size limit.
    await addPictures(form, [{ name: 'note.png', buffer: Buffer.from('just some text, not a picture') }])
    expect(await answer(form)).toBe('文件上传失败，请重试！')
    // Begins with the real PNG, so it still looks like a picture. The padding alone is 10,485,761
    // bytes, one more than 10 MiB, so the total is over that size whatever the logo weighs.
    await addPictures(form, [{ name: 'huge.png', buffer: Buffer.concat([PICTURE, Buffer.alloc(10 * 1024 * 1024 + 1)]) }])
    expect(await answer(form)).toBe('文件上传失败，请重试！')
    // Two refusals have been answered by now, so one picture left means that neither was added and
    // the first was not dropped.
    expect(await pictures(form).count()).toBe(1)
    await form.screenshot({ path: shotPath('after-sales-upload-refused.png') })
  })
})

// The refund moves on by turns: the member applies, the operator agrees, the member sends the
// parcel, then the operator marks it received and pays. Each step needs the one before it.
describe('after-sales road: a return', () => {
  it('asks for a refund, sends the goods back once agreed, follows the parcel and ends refunded', async () => {
    const o = await shippedOrder()
    const page = await openPage(`${DETAIL}?id=${o.order.id}`)
    await top(page).getByRole('button', { name: `申请退货 ${o.productName}` }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/refund-request/index')
    await expect.poll(() => top(page).locator('.refund-request__amount').count(), { timeout: 10000 }).toBe(1)
    // Return with refund is expected to be chosen already. The test does not tap it, and the later
    // step of sending goods back relies on it.
    expect(await top(page).getByRole('radio', { name: /我要退款退货/ }).getAttribute('aria-checked')).toBe('true')
    await top(page).getByRole('textbox', { name: '申请原因说明' }).fill('包装破损，想退货')
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/refund-details/index')
    await expect.poll(() => top(page).locator('.refund-details__title').innerText(), { timeout: 10000 })
      .toBe('您已成功发起退货/退款申请，请耐心等待商家处理。')
    // The refund has its own number, separate from the order's. It is read from the screen because
    // the operator commands below need it.
    const refundNo = (await top(page).locator('.refund-details__rows > div', { hasText: '退货编号：' }).locator('dd').innerText()).trim()

    expect(await operator(file.road.mall, 'refund', refundNo, 'agree')).toContain('agreed')
    // The operator acts outside the browser, so the page is loaded again to show the new state and
    // its button.
    await page.reload()
    await top(page).getByRole('button', { name: '寄回商品' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/refund-delivery/index')
    await top(page).getByRole('button', { name: /快递公司/ }).click()
    const picker = top(page).locator('.van-picker')
    await expect.poll(() => picker.isVisible()).toBe(true)
    // Being visible does not mean that the picker has stopped moving, so this gives it time to
    // settle before the selected row is read.
    await page.waitForTimeout(400)
    // The company is taken from the picker instead of being written here, so the test does not
    // depend on which one comes first.
    const company = (await picker.locator('.van-picker-column__item--selected').innerText()).trim()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => top(page).locator('.refund-delivery__value').innerText()).toBe(company)
    const trackingNo = `RT${Date.now()}`
    await top(page).getByRole('textbox', { name: '物流单号' }).fill(trackingNo)
    await top(page).getByRole('button', { name: '提交' }).click()
    expect(await answer(page)).toBe('物流信息提交成功')
    await expect.poll(() => pathOf(page)).toBe('/pages/content/refund-details/index')
    await expect.poll(() => top(page).locator('.refund-details__title').innerText(), { timeout: 10000 }).toBe('货物已寄回，退货中')
    expect(await top(page).locator('.refund-details__no').innerText()).toBe(trackingNo)

    await top(page).getByRole('button', { name: '查看退货物流' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/order-logistics/index')
    await expect.poll(() => top(page).locator('.order-logistics__text').first().innerText(), { timeout: 10000 }).toContain('已揽收')
    await page.screenshot({ path: shotPath('after-sales-logistics.png') })
    await page.goBack()

    // Receipt and payment are separate operator steps, and the title differs after each: refunded
    // first, then refunded with a request to wait.
    expect(await operator(file.road.mall, 'refund', refundNo, 'received')).toContain(refundNo)
    await page.reload()
    await expect.poll(() => top(page).locator('.refund-details__title').innerText(), { timeout: 10000 }).toBe('商家已退款')
    expect(await operator(file.road.mall, 'refund', refundNo, 'pay')).toContain(refundNo)
    await page.reload()
    await expect.poll(() => top(page).locator('.refund-details__title').innerText(), { timeout: 10000 }).toBe('商家已退款，请耐心等待...')
    // Checks that an amount is shown at all, a currency sign followed by a digit, without fixing
    // its value.
    expect(await top(page).locator('.refund-details__sum').innerText()).toMatch(/^￥\d/)
    await page.screenshot({ path: shotPath('after-sales-refunded.png') })
    expect((await orderById(file.road.mall, file.token, o.order.id)).payState).toBe(6)
  })

  it('reaches the demo member\'s agreed return from the after-sales tab and shows where to send it', async () => {
    const page = await openPage(`${LIST}?payState=5&indexCurrent=5`)
    await top(page).getByRole('tab', { name: '退款/售后' }).click()
    // The seeded return awaiting its parcel: the refund an earlier test of this file ended stands above it.
    const seeded = peek(file.road.mall).prepare(`SELECT o.order_form_no AS no FROM order_refund r
      JOIN order_form o ON o.id = r.order_id WHERE r.state = 2 AND r.refund_type = 2 ORDER BY r.id LIMIT 1`).get() as { no: string }
    // The query takes the lowest refund id that matches, so a row seeded before the tests wins
    // over refunds they add later. The number it returns picks the card.
    const returning = top(page).locator(`.order-item[aria-label="订单 ${seeded.no}"]`)
    await expect.poll(() => returning.isVisible(), { timeout: 10000 }).toBe(true)
    // The order keeps its own status while the refund runs.
    expect(await returning.locator('.order-item__state').innerText()).toBe('待收货')
    await returning.getByRole('button', { name: '退款详情', exact: true }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/refund-details/index')
    await top(page).getByRole('button', { name: '寄回商品' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/refund-delivery/index')
    const to = top(page).getByRole('region', { name: '退货地址' })
    await expect.poll(() => to.innerText(), { timeout: 10000 }).toContain('退货')
    // Expects a dialable landline: a 0, two or three more digits, a dash, then the number. Both
    // tel:010-123 and tel:0571-123 would match.
    expect(await to.getByRole('link').getAttribute('href')).toMatch(/^tel:0\d{2,3}-\d+$/)
    await page.screenshot({ path: shotPath('after-sales-return-address.png') })
  })
})
