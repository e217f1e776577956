/*
 * Walks a member's purchase in a real browser, from product screen through variant popup and cart
 * to the confirmation route, and takes its expected values from the mall's own database. The query
 * helpers pick a product or unit that meets an SQL condition, chipsOf turns the unit into chips to
 * tap, and the screen helpers tap them and wait for the result. One road, with its mall and two
 * member tokens, serves every test here, so lines added to a cart by one test remain for the next.
 * That makes the order matter: the cart tests hand one page from test to test, and the queries
 * skip products already in a cart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { ORDER_CONFIRM_KEY } from '../../app/src/constants/storage'
import { demoToken, openRoad, type Road } from '../support/road'
import { shotPath } from '../support/browser'
import { peek } from '../support/mall'

const DETAIL = '/pages/content/goods-search-details/index'
const CART = '/pages/shoppCart/index'

let road: Road
/**
 * Keyed by member kind because the it.each tables are built while tests are being collected,
 * before beforeAll has fetched a token. Tests carry the kind and look up the token when they run.
 */
const tokens = { personal: '', enterprise: '' }

// The road must be open first, since both token requests go to the address of its mall.
beforeAll(async () => {
  road = await openRoad()
  tokens.personal = await demoToken(road.mall.url, 'personal')
  tokens.enterprise = await demoToken(road.mall.url, 'enterprise')
})
afterAll(async () => {
  // If openRoad threw, road is still unset, and the optional call keeps that first error from
  // being joined by a second one here.
  await road?.close()
})

// ---------------------------------------------------------------- the demo catalogue, read where it lives

interface Product { id: string; name: string; stock: number; quota_num: number; start_buy_num: number }
interface Unit { id: string; commodity_id: string; value_ids: string; spec_price: number; spec_stock: number }

/**
 * Values go in as bound parameters, while conditions are spliced into the query text by the
 * callers. T is a bare cast, so a column left out of the SELECT is undefined at run time without a
 * type error. It reads road when called and so works inside tests, not at module level.
 */
const sql = <T>(query: string, ...params: unknown[]) => peek(road.mall).prepare(query).all(...params) as T[]
/**
 * Both fragments expect the commodity table under the alias c, and conditions on a unit expect
 * commodity_sku under s. A new query that reuses them has to keep these aliases.
 */
const LISTED = 'c.status = 2 AND c.approve_state = 1'
const EXPRESS = 'c.is_self = 0'

/** A listed product with the given condition, not yet in anybody's cart. */
function product(where: string): Product {
  // The cart is consulted on each call, so a product added by an earlier test drops out of later
  // picks. ORDER BY with LIMIT 1 makes the pick repeatable for the same database state.
  const found = sql<Product>(`SELECT c.id, c.name, c.stock, c.quota_num, c.start_buy_num FROM commodity c
    WHERE ${LISTED} AND ${where} AND c.id NOT IN (SELECT commodity_id FROM cart_line) ORDER BY c.id LIMIT 1`)[0]
  // Fails with the condition in the message, so a change to the demo data shows up here and not as
  // a puzzling timeout on some screen.
  if (!found) throw new Error(`the demo catalogue has no product where ${where}`)
  return found
}

/** A unit of a product that is in nobody's cart yet, with the product's name. */
type Buyable = Unit & { name: string }
function buyable(where: string): Buyable {
  // The exclusion works per product, not per unit: once one unit is in a cart, its sibling units
  // are passed over too. Two calls with an add in between therefore return different products,
  // which lets a cart line be found by product name.
  const found = sql<Buyable>(`SELECT s.*, c.name FROM commodity_sku s JOIN commodity c ON c.id = s.commodity_id
    WHERE ${LISTED} AND ${where} AND c.id NOT IN (SELECT commodity_id FROM cart_line) ORDER BY s.id LIMIT 1`)[0]
  if (!found) throw new Error(`the demo catalogue has no unit where ${where}`)
  return found
}
/** Plain units: express only, no quota, no minimum, some stock. */
const PLAIN = `${EXPRESS} AND c.is_quota <> 2 AND c.start_buy_num = 1 AND s.spec_stock BETWEEN 5 AND 200`

/** The chip texts, per dimension name, that pick a unit. */
function chipsOf(unit: Unit): [string, string][] {
  // One query per id keeps the chips in the order of value_ids: '7,9' gives the pair for 7, then
  // the pair for 9. A single IN query would not promise that order, and the sold-out test relies
  // on which chip comes last.
  return unit.value_ids.split(',').map((id) =>
    sql<{ spec_name: string; spec_value: string }>(`SELECT t.spec_name, v.spec_value FROM commodity_spec_value v
      JOIN commodity_spec_type t ON t.id = v.spec_type_id WHERE v.id = ?`, id)[0]!,
  ).map((r) => [r.spec_name, r.spec_value])
}
/**
 * Unlike buyable, this does not look at carts, so the unit may belong to a product somebody
 * already holds. Callers that mind add the exclusion to their condition.
 */
function unit(where: string): Unit {
  const found = sql<Unit>(`SELECT s.* FROM commodity_sku s JOIN commodity c ON c.id = s.commodity_id
    WHERE ${LISTED} AND ${where} ORDER BY s.id LIMIT 1`)[0]
  if (!found) throw new Error(`the demo catalogue has no unit where ${where}`)
  return found
}

/**
 * Prices are stored in cents and shown with two decimals and thousands separators: 123456 becomes
 * ￥1,234.56. The full-width sign matters because the results are compared with screen text
 * character by character.
 */
const money = (cents: number) => `￥${(cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`

// ---------------------------------------------------------------- the screens

const pathOf = (page: Page) => new URL(page.url()).pathname
/** The screen on top: the shell keeps the screens below alive but hidden. */
const top = (page: Page) => page.locator('section.screen:visible')
/**
 * Searched from the page and not from the top screen, so a dialog is found even when it is mounted
 * outside the screen's section.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const popup = (page: Page) => top(page).locator('.purchase-popup__body')
const quantityBox = (page: Page) => popup(page).getByRole('textbox', { name: '购买数量' })
/**
 * The key is passed as an argument because the callback runs in the browser, where this module's
 * constants do not exist. A key that was never written yields null and not a parse error.
 */
const stored = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown, ORDER_CONFIRM_KEY)

async function openProduct(kind: keyof typeof tokens, id: string): Promise<Page> {
  // Each call opens a new page for the member, so no open popup or chosen chip carries over. Carts
  // do carry over, because they live in the mall.
  const page = await road.newPage({ token: tokens[kind] })
  await page.goto(`${DETAIL}?id=${id}`)
  await expect.poll(() => top(page).locator('.item-info__name').isVisible(), { timeout: 15000 }).toBe(true)
  // The last loading step: the badge is current and the pick-up points are in.
  await page.waitForLoadState('networkidle')
  return page
}

/** The notice prompt's text, closed by its button. */
async function notice(page: Page): Promise<string> {
  // Waits for exactly one dialog. While a closing and an opening dialog overlap the count is 2,
  // and reading then would be ambiguous.
  await expect.poll(() => dialog(page).count(), { timeout: 10000 }).toBe(1)
  const text = await dialog(page).locator('.van-dialog__message').innerText()
  await dialog(page).locator('.van-dialog__confirm').click()
  // Returning before the dialog is gone would let the next notice call read this same text again.
  await expect.poll(() => dialog(page).count()).toBe(0)
  return text
}

async function choose(page: Page, chips: [string, string][]): Promise<void> {
  for (const [dimension, value] of chips) {
    // The exact match separates values that contain one another, such as "L" and "XL". It also
    // passes over a sold-out chip, whose text carries an added 售罄, so choosing such a unit times
    // out here.
    await popup(page).getByRole('group', { name: dimension }).getByRole('button', { name: value, exact: true }).click()
  }
}

async function typeQuantity(page: Page, value: number): Promise<void> {
  await quantityBox(page).fill(String(value))
  await quantityBox(page).press('Enter')
}

const badge = (page: Page) => top(page).locator('.settlement .com-badge')
const cartLine = (page: Page, name: string): Locator => top(page).locator('.cart-line', { hasText: name })

/**
 * Expects the product screen on top with its popup closed, and returns the text of the notice that
 * answers the confirmation.
 */
async function addToCart(page: Page, u: Unit): Promise<string> {
  await top(page).getByRole('button', { name: '加入购物车' }).click()
  await choose(page, chipsOf(u))
  // Once the popup shows this unit's stock, the chips have been resolved to the unit. Confirming
  // earlier could act on a half-made choice.
  await expect.poll(() => popup(page).locator('.purchase-popup__stock').innerText()).toBe(`库存：${u.spec_stock}`)
  await popup(page).getByRole('button', { name: '确定' }).click()
  return notice(page)
}

// ---------------------------------------------------------------- the road

describe('buy road: the product screen', () => {
  it('a home card opens its product', async () => {
    const page = await road.newPage({ token: tokens.personal })
    await page.goto('/pages/index/index')
    const card = top(page).locator('.goods-item__main').first()
    await expect.poll(() => card.isVisible(), { timeout: 15000 }).toBe(true)
    // Read before the tap, because the home screen is hidden once the product opens and the
    // locator would no longer find the card.
    const name = (await card.locator('.goods-item__name').innerText()).trim()
    await card.click()
    await expect.poll(() => pathOf(page)).toBe(DETAIL)
    await expect.poll(() => top(page).locator('.item-info__name').innerText(), { timeout: 10000 }).toContain(name)
    // The address has to carry the resize parameter, so this fails if the carousel requests the
    // picture at its full size.
    await expect.poll(() => top(page).locator('.carousel-item img').first().getAttribute('src')).toContain('?x-oss-process=style/max400')
    await page.screenshot({ path: shotPath('buy-product.png') })
  })

  it('a variant chip sets the price and stock of its unit', async () => {
    // A unit whose price differs from its product's, of a product with more than one unit.
    const u = unit(`s.spec_price <> c.price AND s.spec_stock > 0 AND (SELECT COUNT(*) FROM commodity_sku x WHERE x.commodity_id = c.id) > 1`)
    const page = await openProduct('personal', u.commodity_id)
    await top(page).getByRole('button', { name: '加入购物车' }).click()
    // Taken before any chip is tapped, for the comparison at the end of the test.
    const before = await popup(page).locator('.purchase-popup__stock').innerText()
    await choose(page, chipsOf(u))
    await expect.poll(() => popup(page).locator('.purchase-popup__price').innerText()).toBe(money(u.spec_price))
    await expect.poll(() => popup(page).locator('.purchase-popup__stock').innerText()).toBe(`库存：${u.spec_stock}`)
    // Had the text been the same before the choice, the stock check above would have passed even
    // if the chip did nothing.
    expect(before).not.toBe(`库存：${u.spec_stock}`)
    await page.screenshot({ path: shotPath('buy-popup.png') })
  })

  // The second column is the number of dimensions the product must have. It goes into the query
  // and into the screenshot's name, so the two runs do not overwrite each other's picture.
  it.each([
    ['of one dimension', 1],
    ['of two dimensions, once the other value is chosen', 2],
  ])('a sold-out variant %s is greyed out and cannot be chosen', async (_name, dimensions) => {
    // The product must still have stock of its own, so that one variant is sold out and not the
    // whole product.
    const gone = unit(`s.spec_stock = 0 AND c.stock > 0 AND c.id NOT IN (SELECT commodity_id FROM cart_line)
      AND (SELECT COUNT(*) FROM commodity_spec_type t WHERE t.commodity_id = c.id) = ${dimensions}`)
    const page = await openProduct('personal', gone.commodity_id)
    await top(page).getByRole('button', { name: '加入购物车' }).click()
    const chips = chipsOf(gone)
    // Chooses all chips but the last. With one dimension the slice is empty and nothing is tapped;
    // with two, the first value is chosen, and that is what makes the other dimension's chip sold
    // out.
    await choose(page, chips.slice(0, -1))
    const [dimension, value] = chips.at(-1)!
    // Anchored at the start only, because the chip's text continues with 售罄 after the value and an
    // exact match would miss it.
    const chip = popup(page).getByRole('group', { name: dimension }).getByRole('button', { name: new RegExp(`^${value}`) })
    await expect.poll(() => chip.isDisabled()).toBe(true)
    expect(await chip.innerText()).toBe(`${value}售罄`)
    const stock = await popup(page).locator('.purchase-popup__stock').innerText()
    // A tap where it stands, once the popup has slid in.
    await page.waitForTimeout(400)
    // Without force, Playwright would wait for the disabled button to become enabled until it
    // timed out. Forcing sends the tap anyway, and the next two checks show that it selected
    // nothing and left the stock text alone.
    await chip.click({ force: true })
    expect(await chip.getAttribute('aria-pressed')).toBe('false')
    expect(await popup(page).locator('.purchase-popup__stock').innerText()).toBe(stock)
    await page.screenshot({ path: shotPath(`buy-sold-out-${dimensions}.png`) })
    // The sold-out value could not be taken, so the choice is still incomplete and confirming is
    // answered with a request to choose.
    await popup(page).getByRole('button', { name: '确定' }).click()
    expect(await notice(page)).toBe('请至少选择一种规格')
  })

  // Each rule gets its own product, whose condition keeps the other rules quiet, so the notice can
  // be traced to one cause. Every case ends by checking the figure the box was put back to.
  it('the four quantity rules show their texts and put the quantity back', async () => {
    // Every variant sold out: none can be chosen, and the product's own stock of 0 is the one enforced.
    const empty = product('c.stock = 0')
    let page = await openProduct('personal', empty.id)
    await top(page).getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => popup(page).locator('.purchase-popup__chip:disabled').count()).toBeGreaterThan(0)
    expect(await popup(page).locator('.purchase-popup__chip:enabled').count()).toBe(0)
    await expect.poll(() => popup(page).locator('.purchase-popup__stock').innerText()).toBe('库存：0')
    // One step up from 1 already exceeds a stock of 0.
    await popup(page).getByRole('button', { name: '增加' }).click()
    expect(await notice(page)).toBe('该商品库存不足，请选择其他商品')
    await expect.poll(() => quantityBox(page).inputValue()).toBe('1')

    const few = unit('s.spec_stock BETWEEN 5 AND 300 AND c.is_quota <> 2 AND c.start_buy_num = 1')
    page = await openProduct('personal', few.commodity_id)
    await top(page).getByRole('button', { name: '加入购物车' }).click()
    await choose(page, chipsOf(few))
    await expect.poll(() => popup(page).locator('.purchase-popup__stock').innerText()).toBe(`库存：${few.spec_stock}`)
    // One above the stock: with 8 in stock, 9 is typed, the notice follows and the box returns to
    // 8.
    await typeQuantity(page, few.spec_stock + 1)
    expect(await notice(page)).toBe('库存不足，请重新输入')
    await expect.poll(() => quantityBox(page).inputValue()).toBe(String(few.spec_stock))

    // The stock has to exceed the typed quantity, or the stock rule could answer first. With a
    // quota of 3, 4 is typed and the stock is at least 5.
    const limited = product('c.is_quota = 2 AND c.stock > c.quota_num + 1 AND c.start_buy_num = 1')
    page = await openProduct('personal', limited.id)
    await top(page).getByRole('button', { name: '加入购物车' }).click()
    await typeQuantity(page, limited.quota_num + 1)
    expect(await notice(page)).toBe(`产品限购${limited.quota_num}件`)
    await expect.poll(() => quantityBox(page).inputValue()).toBe(String(limited.quota_num))

    // Stock above 2 and no quota leave the minimum as the rule that answers the step down.
    const minimum = product('c.start_buy_num = 2 AND c.stock > 2 AND c.is_quota <> 2')
    page = await openProduct('personal', minimum.id)
    await top(page).getByRole('button', { name: '加入购物车' }).click()
    await popup(page).getByRole('button', { name: '增加' }).click()
    await popup(page).getByRole('button', { name: '减少' }).click()
    expect(await notice(page)).toBe('此产品2件起购')
    await expect.poll(() => quantityBox(page).inputValue()).toBe('2')
  })

  it('"加入购物车" stores the line and raises the cart badge', async () => {
    // Express like the seeded lines, so the whole cart can still check out together below.
    const u = buyable(PLAIN)
    const page = await openProduct('personal', u.commodity_id)
    // With no badge element, innerText would wait for one until it timed out, so the count is
    // asked first and a missing badge is taken as 0.
    const before = Number((await badge(page).count()) ? await badge(page).innerText() : 0)
    expect(await addToCart(page, u)).not.toBe('')
    await expect.poll(() => badge(page).innerText()).toBe(String(before + 1))
    expect(await top(page).locator('.purchase-popup__body').isVisible()).toBe(false)
  })

  it('the review heading opens the product\'s review list', async () => {
    const [reviewed] = sql<{ id: string }>(`SELECT c.id FROM commodity c WHERE ${LISTED}
      AND EXISTS (SELECT 1 FROM comment m WHERE m.commodity_id = c.id) ORDER BY c.id LIMIT 1`)
    const page = await openProduct('personal', reviewed!.id)
    // The heading carries the number of reviews, which the pattern accepts as any digits, so added
    // demo reviews do not break the test.
    await top(page).getByRole('button', { name: /评价（\d+）/ }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/evaluate/index')
    expect(new URL(page.url()).searchParams.get('id')).toBe(reviewed!.id)
    await expect.poll(() => top(page).locator('.review-item').count(), { timeout: 10000 }).toBeGreaterThan(0)
  })

  // The as const keeps the first column typed as the two member kinds, which openProduct requires;
  // plain strings would not compile.
  it.each([
    ['personal', '/pages/content/order-ack/index'],
    ['enterprise', '/pages/content/order-ack-b/index'],
  ] as const)('"立即购买" as a %s member stores the prepared groups and opens %s', async (kind, route) => {
    const u = buyable(PLAIN)
    const page = await openProduct(kind, u.commodity_id)
    await top(page).getByRole('button', { name: '立即购买' }).click()
    await choose(page, chipsOf(u))
    await expect.poll(() => popup(page).locator('.purchase-popup__stock').innerText()).toBe(`库存：${u.spec_stock}`)
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(route)
    const query = new URL(page.url()).searchParams
    // Buying at once is marked 1 here, while the cart's submit below is marked 2. Both lead to the
    // same pair of routes.
    expect(query.get('addType')).toBe('1')
    const groups = (await stored(page)) as { commodityList: { id: string; productId: string }[] }[]
    expect(groups).toHaveLength(1)
    // Ties the two hand-overs together: the id in the address must be the id of the one stored
    // line, and that line must be for the product just bought.
    expect(groups[0]!.commodityList.map((l) => [l.id, l.productId])).toEqual([[query.get('carId'), u.commodity_id]])
  })
})

describe('buy road: the cart tab', () => {
  // The enterprise member starts with an empty cart and sees each group under its dealer's name.
  let page: Page
  // Filled by the first test and not here, because this body runs during collection, when there is
  // no database to query yet. A later test run on its own finds them undefined.
  let first: Buyable
  let second: Buyable

  // The tests below build on each other, as a member's visit does.
  it('adds two lines of different shops and shows each line under its shop', async () => {
    first = buyable(PLAIN)
    page = await openProduct('enterprise', first.commodity_id)
    await addToCart(page, first)
    // Queried after the first line is in the cart, so that product is excluded, and the different
    // dealer puts the second line in a group of its own.
    second = buyable(`${PLAIN} AND c.dealer_id <> (SELECT dealer_id FROM commodity WHERE id = '${first.commodity_id}')`)
    await page.goto(`${DETAIL}?id=${second.commodity_id}`)
    // The page is reused here, so the waits that openProduct does for a new page are repeated by
    // hand before the popup is opened.
    await expect.poll(() => top(page).locator('.item-info__name').innerText(), { timeout: 10000 }).toContain(second.name)
    await page.waitForLoadState('networkidle')
    await addToCart(page, second)
    // Matched by its beginning, since the button's name can go on with the badge number.
    await top(page).getByRole('button', { name: /^购物车/ }).click()
    await expect.poll(() => pathOf(page)).toBe(CART)
    await expect.poll(() => top(page).locator('.cart-line').count(), { timeout: 10000 }).toBe(2)
    for (const p of [first, second]) {
      const [dealer] = sql<{ dealer_name: string }>(`SELECT d.dealer_name FROM dealer d JOIN commodity c ON c.dealer_id = d.id WHERE c.id = ?`, p.commodity_id)
      // Finds the group by the line it contains, so the title is checked for the right shop
      // whatever the order of the groups.
      const group = top(page).locator('.shopp-cart__group', { has: page.locator('.cart-line', { hasText: p.name }) })
      expect(await group.locator('.shopp-cart__title').innerText()).toBe(dealer!.dealer_name)
    }
    await page.screenshot({ path: shotPath('buy-cart.png') })
  })

  it('the total follows the selection', async () => {
    // A function and not a value, so that expect.poll reads the screen again on every try.
    const total = () => top(page).locator('.shopp-cart__sum').innerText()
    expect(await total()).toBe('￥0.00')
    await cartLine(page, first.name).getByRole('checkbox').click()
    await expect.poll(total).toBe(money(first.spec_price))
    // The first line is already ticked, so this has to add the second without dropping the first:
    // 1200 and 3550 cents give ￥47.50.
    await top(page).getByRole('checkbox', { name: '全选' }).click()
    await expect.poll(total).toBe(money(first.spec_price + second.spec_price))
    // Clears both ticks again. The submit test relies on starting with nothing selected.
    await top(page).getByRole('checkbox', { name: '全选' }).click()
    await expect.poll(total).toBe('￥0.00')
  })

  it('a quantity above the stock is answered with the quantity the service kept and its message', async () => {
    const line = cartLine(page, first.name)
    await line.locator('.cart-line__amount').click()
    const box = top(page).locator('.quantity-popup').getByRole('textbox', { name: '购买数量' })
    // Five above the stock: with 12 in stock, 17 is asked for and the line settles at 12. The
    // raised quantity stays in the cart, so the total test, which counts one of each, has to come
    // earlier.
    await box.fill(String(first.spec_stock + 5))
    await box.press('Enter')
    await top(page).locator('.quantity-popup').getByRole('button', { name: '确认' }).click()
    expect(await notice(page)).toContain(String(first.spec_stock))
    await expect.poll(() => line.locator('.cart-line__amount').innerText()).toBe(String(first.spec_stock))
  })

  it('"提交订单" stores the prepared groups and opens the second form for an enterprise member', async () => {
    await cartLine(page, second.name).getByRole('checkbox').click()
    await top(page).getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe('/pages/content/order-ack-b/index')
    const query = new URL(page.url()).searchParams
    expect(query.get('addType')).toBe('2')
    const groups = (await stored(page)) as { commodityList: { id: string; productName: string }[] }[]
    // The first line was left unticked, so exactly one id may be stored, the same one the address
    // carries.
    expect(groups.flatMap((g) => g.commodityList.map((l) => l.id))).toEqual([query.get('carId')])
    expect(groups[0]!.commodityList[0]!.productName).toBe(second.name)
    // The next test continues on this page and needs the cart on top.
    await page.goBack()
    await expect.poll(() => pathOf(page)).toBe(CART)
  })

  it('delete asks first and removes the line', async () => {
    await expect.poll(() => top(page).locator('.cart-line').count(), { timeout: 10000 }).toBe(2)
    await top(page).getByRole('button', { name: '编辑商品' }).click()
    // The tick is set anew after switching to editing, and only on the second line, so the first
    // must survive the deletion.
    await cartLine(page, second.name).getByRole('checkbox').click()
    await top(page).getByRole('button', { name: '删除' }).click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe('确认删除吗？')
    await dialog(page).locator('.van-dialog__confirm').click()
    // The question closes as the success notice opens.
    await expect.poll(() => dialog(page).locator('.van-dialog__message').allInnerTexts(), { timeout: 10000 }).toEqual(['删除成功'])
    // The text was checked just above; this call closes the notice so that it no longer covers the
    // list.
    await notice(page)
    await expect.poll(() => top(page).locator('.cart-line').count()).toBe(1)
    expect(await cartLine(page, second.name).count()).toBe(0)
  })
})

describe('buy road: checkout from the cart as a personal member', () => {
  it('"提交订单" stores the groups and opens the confirmation route', async () => {
    const page = await road.newPage({ token: tokens.personal })
    await page.goto(CART)
    await expect.poll(() => top(page).locator('.cart-line').count(), { timeout: 15000 }).toBeGreaterThan(0)
    // Selects the seeded lines as well as the one added earlier, which is why that one had to be
    // an express product.
    await top(page).getByRole('checkbox', { name: '全选' }).click()
    await top(page).getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe('/pages/content/order-ack/index')
    const carId = new URL(page.url()).searchParams.get('carId') ?? ''
    const groups = (await stored(page)) as { commodityList: { id: string }[] }[]
    // Both sides are sorted because the stored groups need not follow the order of the ids in the
    // address.
    expect(groups.flatMap((g) => g.commodityList.map((l) => l.id)).sort()).toEqual(carId.split(',').sort())
    // Splitting an empty text still gives one element, so a missing carId would count as 1 and
    // fail here.
    expect(carId.split(',').length).toBeGreaterThan(1)
  })
})
