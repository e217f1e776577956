/*
 * Exercises the cart operations of the API against one app that is started once and shared by
 * every test here. Tests therefore create the members and products they need and look only at
 * those members' lines, so none relies on an empty database. Requests pass through the fixture's
 * helpers, while exec changes rows behind the API's back and storedLines shows what was really
 * kept. Fixture prices are whole cents, whereas the API answers in yuan, so 1250 comes back as
 * 12.5.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderOps, QUANTITY_ACCEPTED, QUANTITY_INVALID, QUANTITY_KEPT, type AddCartAnswer, type QuantityAnswer } from '@velmora/contract'
import { sql } from 'kysely'
import { add, addMember, addProduct, cart, cartApp, count, exec, get, post, setAmount, storedLines } from './fixture'

let app: FastifyInstance
// The parentheses are needed: without them the opening brace would start a block instead of a
// destructuring assignment.
beforeAll(async () => { ({ app } = await cartApp()) })
afterAll(() => app.close())

/**
 * The cast is unchecked, so this is only meaningful for an add that was accepted; tests pass the
 * id on as the text the API answers.
 */
const idOf = (a: { data: unknown }) => (a.data as AddCartAnswer).id

describe('adding to the cart', () => {
  it('keeps one line per unit, raising it when the unit is added again, at the unit\'s price', async () => {
    const m = await addMember(app)
    const p = await addProduct(app, { units: [{ price: 999, stock: 10 }, { price: 1250, stock: 10 }] })
    const first = await add(app, m.token, p.id, p.units[0] as string, 2)
    expect(first.data).toMatchObject({ msg: '加入购物车成功', amount: 2 })
    // The quantity is sent as text here, and numeric text counts like a number: 2 + 3 gives 5
    // under the same line id.
    const again = await add(app, m.token, p.id, p.units[0] as string, '3')
    expect(again.data).toMatchObject({ id: idOf(first), amount: 5 })
    await add(app, m.token, p.id, p.units[1] as string, 1)
    const lines = await cart(app, m.token)
    // The unit added last is listed first, which is why the second unit leads although the first
    // one was raised in between.
    expect(lines.map((l) => [l.commoditySpec, l.amount, l.price])).toEqual([[p.units[1], 1, 12.5], [p.units[0], 5, 9.99]])
    expect(lines[0]).toMatchObject({ productId: p.id, dealerId: '1001', vendorNo: 'Velmora企业直采店', available: 1, state: 1, specText: '款式2' })
    // The count is of lines, not pieces: six pieces on two lines give 2.
    expect(await count(app, m.token)).toBe(2)
  })

  it('takes a product without variants with an empty commoditySpec', async () => {
    const m = await addMember(app)
    const p = await addProduct(app, { price: 300, stock: 4 })
    // Asking for exactly the 4 in stock is accepted, so the stock limit is inclusive.
    expect((await add(app, m.token, p.id, '', 4)).code).toBe(200)
    expect(await cart(app, m.token)).toMatchObject([{ commoditySpec: '', price: 3, amount: 4, stock: 4 }])
  })

  it('marks a staff-welfare product\'s line', async () => {
    const m = await addMember(app)
    const p = await addProduct(app, { module: 2, units: [{ price: 100, stock: 5 }] })
    await add(app, m.token, p.id, p.units[0] as string, 1)
    expect((await cart(app, m.token))[0]?.orderFormProductType).toBe(2)
  })

  const m = () => addMember(app)
  // Each row holds a title, a maker for the request and the expected message. The makers must be
  // functions because this table is built while tests are collected, before beforeAll has assigned
  // app. Where a second unit with 50 in stock exists, it shows that stock is judged per unit and
  // not per product. The amount 100_000 gets the same message as 0 rather than the stock message,
  // so an upper bound on the number itself is applied before the stock of 9 is considered.
  const refusals: [string, () => Promise<{ productId: string; spec: string; amount: unknown; addType?: unknown }>, string][] = [
    ['an unknown product', async () => ({ productId: 'nope', spec: '', amount: 1 }), '商品不存在'],
    ['an unlisted product', async () => { const p = await addProduct(app, { status: 3, units: [{ price: 100, stock: 9 }] }); return { productId: p.id, spec: p.units[0] as string, amount: 1 } }, '该商品已下架'],
    ['an unapproved product', async () => { const p = await addProduct(app, { approveState: 0, units: [{ price: 100, stock: 9 }] }); return { productId: p.id, spec: p.units[0] as string, amount: 1 } }, '该商品尚未审核通过'],
    ['no unit for a product with units', async () => ({ productId: (await addProduct(app, { units: [{ price: 100, stock: 9 }] })).id, spec: '', amount: 1 }), '请选择商品规格'],
    ['another product\'s unit', async () => { const other = await addProduct(app, { units: [{ price: 100, stock: 9 }] }); return { productId: (await addProduct(app, { units: [{ price: 100, stock: 9 }] })).id, spec: other.units[0] as string, amount: 1 } }, '商品规格不存在'],
    ['a unit for a product without units', async () => ({ productId: (await addProduct(app, { stock: 9 })).id, spec: 'x1', amount: 1 }), '商品规格不存在'],
    ...([0, -1, 1.5, 'abc', '', null, '2e3', 100_000] as unknown[]).map((amount): typeof refusals[number] =>
      [`amount ${JSON.stringify(amount)}`, async () => { const p = await addProduct(app, { units: [{ price: 100, stock: 9 }] }); return { productId: p.id, spec: p.units[0] as string, amount } }, '购买数量须为不小于1的整数']),
    ['more than the unit\'s stock', async () => { const p = await addProduct(app, { units: [{ price: 100, stock: 3 }, { price: 100, stock: 50 }] }); return { productId: p.id, spec: p.units[0] as string, amount: 4 } }, '库存不足，最多可购买3件'],
    ['a sold-out unit', async () => { const p = await addProduct(app, { units: [{ price: 100, stock: 0 }, { price: 100, stock: 50 }] }); return { productId: p.id, spec: p.units[0] as string, amount: 1 } }, '该商品库存不足，请选择其他商品'],
    ['more than the quota', async () => { const p = await addProduct(app, { isQuota: 2, quotaNum: 3, units: [{ price: 100, stock: 50 }] }); return { productId: p.id, spec: p.units[0] as string, amount: 4 } }, '产品限购3件'],
    ['fewer than the minimum', async () => { const p = await addProduct(app, { startBuyNum: 2, units: [{ price: 100, stock: 50 }] }); return { productId: p.id, spec: p.units[0] as string, amount: 1 } }, '此产品2件起购'],
    ['an unknown addType', async () => { const p = await addProduct(app, { units: [{ price: 100, stock: 50 }] }); return { productId: p.id, spec: p.units[0] as string, amount: 1, addType: 3 } }, 'addType 取值不正确'],
  ]
  it.each(refusals)('refuses %s and stores nothing', async (_what, make, msg) => {
    const who = await m()
    const c = await make()
    // Rows without an addType are sent as 2, an ordinary add to the cart; only the last row
    // overrides it.
    const a = await add(app, who.token, c.productId, c.spec, c.amount, c.addType ?? 2)
    // A refusal by a business rule still travels with HTTP status 200; the 400 is the code inside
    // the body.
    expect(a).toMatchObject({ status: 200, code: 400, msg })
    // Checks the stored rows rather than the cart listing, so that a row the listing leaves out
    // would be noticed too.
    expect(await storedLines(app, who.id)).toEqual([])
  })

  it('counts what is already in the cart against stock and quota, and stores nothing when refused', async () => {
    const who = await m()
    const p = await addProduct(app, { isQuota: 2, quotaNum: 5, units: [{ price: 100, stock: 4 }, { price: 100, stock: 40 }] })
    const [small, big] = p.units as [string, string]
    await add(app, who.token, p.id, small, 3)
    // Held and asked amounts are added before comparing: 3 + 2 = 5 exceeds the unit's stock of 4.
    // The quota of 5 is not exceeded, so the stock must be what refuses.
    expect((await add(app, who.token, p.id, small, 2)).msg).toBe('库存不足，最多可购买4件（购物车中已有3件）')
    // Quota is per product: the other unit counts too.
    expect((await add(app, who.token, p.id, big, 3)).msg).toBe('产品限购5件，已有3件其他规格')
    // 3 of the small unit plus 2 of the big one is exactly the quota of 5, which is still allowed.
    expect((await add(app, who.token, p.id, big, 2)).code).toBe(200)
    // Rows come back in the order they were made. Had either refused add been stored, the amounts
    // would be higher than 3 and 2.
    expect((await storedLines(app, who.id)).map((l) => l.amount)).toEqual([3, 2])
  })
})

describe('buying at once', () => {
  it('makes a line of its own that the cart neither lists nor counts, leaving the cart\'s line of the unit alone', async () => {
    const who = await addMember(app)
    const p = await addProduct(app, { isQuota: 2, quotaNum: 3, units: [{ price: 100, stock: 10 }] })
    const unit = p.units[0] as string
    await add(app, who.token, p.id, unit, 2)
    // The last argument 1 means buying at once. With 2 in the cart, another 3 would make 5 and
    // break the quota of 3, so acceptance shows that a buy-now is measured without the cart's
    // pieces.
    const now = await add(app, who.token, p.id, unit, 3, 1)
    expect(now.code).toBe(200)
    expect(await cart(app, who.token)).toMatchObject([{ amount: 2 }])
    expect(await count(app, who.token)).toBe(1)
    // The next buy-now replaces the unfinished one.
    const later = await add(app, who.token, p.id, unit, 1, 1)
    const stored = await storedLines(app, who.id)
    // The earlier buy-now of 3 is gone, not raised to 4: a member has one cart row (add_type 2)
    // for the unit and one buy-now row holding the latest amount.
    expect(stored.map((l) => [l.add_type, l.amount])).toEqual([[2, 2], [1, 1]])
    expect(String(stored[1]?.id)).toBe(idOf(later))
    // The quota still binds the buy-now by itself, 4 against 3, and the message mentions no pieces
    // held elsewhere.
    expect((await add(app, who.token, p.id, unit, 4, 1)).msg).toBe('产品限购3件')
  })

  it('treats an absent addType as adding to the cart', async () => {
    const who = await addMember(app)
    const p = await addProduct(app, { units: [{ price: 100, stock: 10 }] })
    // Posted directly instead of through add, so that the body really has no addType field.
    await post(app, orderOps.addShoppingCart.path, { productId: p.id, commoditySpec: p.units[0], amount: 1 }, who.token)
    expect(await count(app, who.token)).toBe(1)
  })
})

describe('what the cart shows of a line', () => {
  it('always answers the unit\'s current price and stock', async () => {
    const who = await addMember(app)
    const p = await addProduct(app, { units: [{ price: 1000, stock: 10 }] })
    await add(app, who.token, p.id, p.units[0] as string, 1)
    // Changes the unit after it was added; a price or stock remembered on the line would still
    // show 10 and 10 here.
    await exec(app, sql`UPDATE commodity_sku SET spec_price = 1234, spec_stock = 6 WHERE id = ${p.units[0]}`)
    expect(await cart(app, who.token)).toMatchObject([{ price: 12.34, stock: 6 }])
  })

  // Each change is made after adding, because a product in such a state would be refused by the
  // add itself. The withdrawn unit is imitated by pointing the line at a sku id that does not
  // exist. The line must remain listed with a reason instead of disappearing from the cart.
  it.each([
    ['unlisted', (p: string) => sql`UPDATE commodity SET status = 3 WHERE id = ${p}`, '商品已下架'],
    ['no longer approved', (p: string) => sql`UPDATE commodity SET approve_state = 2 WHERE id = ${p}`, '商品已下架'],
    ['its unit withdrawn', (p: string) => sql`UPDATE cart_line SET sku_id = 'gone' WHERE commodity_id = ${p}`, '规格已失效'],
    ['sold out', (p: string) => sql`UPDATE commodity_sku SET spec_stock = 0 WHERE commodity_id = ${p}`, '已售罄'],
  ])('marks a line whose product was %s after adding as not available', async (_what, change, msg) => {
    const who = await addMember(app)
    const p = await addProduct(app, { units: [{ price: 1000, stock: 10 }] })
    await add(app, who.token, p.id, p.units[0] as string, 1)
    await exec(app, change(p.id))
    expect(await cart(app, who.token)).toMatchObject([{ available: 0, unavailableMsg: msg }])
  })
})

describe('changing a quantity', () => {
  // Creates a fresh member with one line and, if otherUnit is above zero, a second line of the
  // product's other unit to use up quota. The starting amount must be allowed by the product's own
  // rules, since the id is read from the add's answer without checking that it succeeded.
  const line = async (o: Parameters<typeof addProduct>[1], amount = 2, otherUnit = 0) => {
    const who = await addMember(app)
    const p = await addProduct(app, o)
    const id = idOf(await add(app, who.token, p.id, p.units[0] as string, amount))
    if (otherUnit) await add(app, who.token, p.id, p.units[1] as string, otherUnit)
    return { who, id }
  }
  // The first unit's stock of 5 is the tight one; the second has 50, so its stock never interferes
  // with a quota case.
  const units = [{ price: 100, stock: 5 }, { price: 100, stock: 50 }]

  // After the title come the product, the quantity asked, the pieces of the other unit, the error
  // code, the quantity held afterwards and the message. A number that breaks a limit is replaced
  // by the nearest allowed one: 9 becomes the stock of 5, and with a quota of 4 and 1 piece of the
  // other unit, 4 becomes 3. Input that is no valid quantity leaves the starting 2 untouched.
  it.each([
    ['a quantity within every rule', { units }, 4, 0, QUANTITY_ACCEPTED, 4, '修改成功'],
    ['more than the stock', { units }, 9, 0, QUANTITY_KEPT, 5, '库存不足，最多可购买5件'],
    ['more than the quota', { isQuota: 2, quotaNum: 4, units }, 5, 0, QUANTITY_KEPT, 4, '产品限购4件'],
    ['more than the quota with the other unit in the cart', { isQuota: 2, quotaNum: 4, units }, 4, 1, QUANTITY_KEPT, 3, '产品限购4件，已有1件其他规格'],
    ['fewer than the minimum', { startBuyNum: 2, units }, 1, 0, QUANTITY_KEPT, 2, '此产品2件起购'],
    ['zero', { units }, 0, 0, QUANTITY_INVALID, 2, '购买数量须为不小于1的整数'],
    ['a fraction', { units }, 2.5, 0, QUANTITY_INVALID, 2, '购买数量须为不小于1的整数'],
    ['text', { units }, 'many', 0, QUANTITY_INVALID, 2, '购买数量须为不小于1的整数'],
  ] as const)('answers %s', async (_what, product, asked, other, code, held, msg) => {
    const { who, id } = await line(product, 2, other)
    const a = await setAmount(app, who.token, id, asked)
    // Even a quantity that was not accepted answers code 200; the outcome is in error_code, and
    // amount tells the client what to display.
    expect(a.code).toBe(200)
    expect(a.data).toEqual({ error_code: code, msg, amount: held })
    // Reads the cart again, so the amount in the answer must also be the one stored.
    expect((await cart(app, who.token)).find((l) => l.id === id)?.amount).toBe(held)
  })

  it('keeps the quantity of a line that can no longer be bought', async () => {
    const { who, id } = await line({ units }, 2)
    // The product is found through the line, since the helper returns only the member and the line
    // id. The id is answered as text, hence the conversion.
    await exec(app, sql`UPDATE commodity SET status = 3 WHERE id = (SELECT commodity_id FROM cart_line WHERE id = ${Number(id)})`)
    expect((await setAmount(app, who.token, id, 3)).data).toEqual({ error_code: QUANTITY_KEPT, msg: '商品已下架，无法修改数量', amount: 2 })
    // Puts the product back on sale first, so that the empty stock alone decides the next answer.
    await exec(app, sql`UPDATE commodity SET status = 2 WHERE id = (SELECT commodity_id FROM cart_line WHERE id = ${Number(id)})`)
    await exec(app, sql`UPDATE commodity_sku SET spec_stock = 0 WHERE id = (SELECT sku_id FROM cart_line WHERE id = ${Number(id)})`)
    // Although 1 is fewer than the 2 held, nothing changes: with stock 0 the line is neither
    // lowered to the request nor cut to zero.
    expect((await setAmount(app, who.token, id, 1)).data).toMatchObject({ error_code: QUANTITY_KEPT, amount: 2 })
  })

  it('lowers the quantity to what is left when the stock fell below it', async () => {
    const { who, id } = await line({ units }, 5)
    await exec(app, sql`UPDATE commodity_sku SET spec_stock = 3 WHERE id = (SELECT sku_id FROM cart_line WHERE id = ${Number(id)})`)
    // Held 5, asked 4, left 3: the answer is 3, so the line follows the stock down rather than
    // staying at the old quantity.
    expect((await setAmount(app, who.token, id, 4)).data).toMatchObject({ error_code: QUANTITY_KEPT, amount: 3 })
  })
})

describe('deleting lines', () => {
  it('deletes the named lines and answers true', async () => {
    const who = await addMember(app)
    const p = await addProduct(app, { units: [{ price: 100, stock: 5 }, { price: 100, stock: 5 }, { price: 100, stock: 5 }] })
    const ids = []
    // Adds one after another, so that ids stays in the order of the units and ids[1] is the middle
    // one.
    for (const u of p.units) ids.push(idOf(await add(app, who.token, p.id, u, 1)))
    const a = await post(app, orderOps.deleteOrderFormProductInfo.path, { ids: `${ids[0]},${ids[2]}` }, who.token)
    expect(a).toMatchObject({ code: 200, msg: '删除成功', data: true })
    expect((await cart(app, who.token)).map((l) => l.id)).toEqual([ids[1]])
  })

  // One malformed id is enough to refuse the whole list, and it gets the same message as a
  // well-formed id that no line has.
  it.each([['', '请选择要删除的商品'], ['1,abc', '购物车商品不存在'], ['99999999', '购物车商品不存在']])('refuses ids %j', async (ids, msg) => {
    const who = await addMember(app)
    expect(await post(app, orderOps.deleteOrderFormProductInfo.path, { ids }, who.token)).toMatchObject({ code: 400, msg })
  })
})

describe('another member\'s lines', () => {
  // The second member gets a line of his own, so that the attempts can mix a permitted id with a
  // foreign one.
  const setup = async () => {
    const owner = await addMember(app)
    const intruder = await addMember(app)
    const p = await addProduct(app, { units: [{ price: 100, stock: 9 }] })
    const theirs = idOf(await add(app, owner.token, p.id, p.units[0] as string, 2))
    const q = await addProduct(app, { units: [{ price: 100, stock: 9 }] })
    const own = idOf(await add(app, intruder.token, q.id, q.units[0] as string, 1))
    return { owner, intruder, theirs, own }
  }

  // Each attempt receives the token, the foreign line id and the caller's own line id. The
  // expected message is the one for an unknown line, so the answer does not reveal that the id
  // exists.
  it.each([
    ['changes the quantity', (t: string, theirs: string) => setAmount(app, t, theirs, 1)],
    ['deletes it alone', (t: string, theirs: string) => post(app, orderOps.deleteOrderFormProductInfo.path, { ids: theirs }, t)],
    ['deletes it among his own', (t: string, theirs: string, own: string) => post(app, orderOps.deleteOrderFormProductInfo.path, { ids: `${own},${theirs}` }, t)],
    ['prepares checkout with it', (t: string, theirs: string) => post(app, orderOps.sumitOrderFormInfoInit.path, { orderFormProductIds: theirs }, t)],
    ['prepares checkout with it among his own', (t: string, theirs: string, own: string) => post(app, orderOps.sumitOrderFormInfoInit.path, { orderFormProductIds: `${own},${theirs}` }, t)],
  ])('is not found when an intruder %s, and nothing changes', async (_what, attempt) => {
    const { owner, intruder, theirs, own } = await setup()
    // Snapshots both members' rows. In the mixed cases this also proves that a list is refused as
    // a whole: deleting the own line while skipping the foreign one would fail the comparison.
    const before = [await storedLines(app, owner.id), await storedLines(app, intruder.id)]
    expect(await attempt(intruder.token, theirs, own)).toMatchObject({ code: 400, msg: '购物车商品不存在', data: null })
    expect([await storedLines(app, owner.id), await storedLines(app, intruder.id)]).toEqual(before)
  })

  it('never lists or counts them', async () => {
    const { intruder, own } = await setup()
    expect((await cart(app, intruder.token)).map((l) => l.id)).toEqual([own])
    expect(await count(app, intruder.token)).toBe(1)
  })

  // Walks the contract's operations, so one added there is covered without touching this test. The
  // parameters are left empty, which requires the login check to come before validation. Unlike
  // the business refusals, this one sets the HTTP status as well.
  it.each(Object.entries(orderOps))('asks for a login for %s', async (_name, op) => {
    const a = op.method === 'GET' ? await get(app, op.path, {}) : await post(app, op.path, {})
    expect([a.status, a.code]).toEqual([401, 401])
  })
})

describe('concurrent requests of one member', () => {
  it('twenty adds at once fill the line exactly to the stock and never past it', async () => {
    const who = await addMember(app)
    const p = await addProduct(app, { units: [{ price: 100, stock: 7 }] })
    // All requests start before any is awaited. Reading the held amount, checking it and writing
    // the new one must act as one step; otherwise two requests could both read 6 and both be
    // accepted.
    const answers = await Promise.all(Array.from({ length: 20 }, () => add(app, who.token, p.id, p.units[0] as string, 1)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(7)
    // The stored amount equals the number of accepted adds, so no accepted piece was lost to an
    // overwrite.
    expect(await storedLines(app, who.id)).toMatchObject([{ amount: 7 }])
  })

  it('adds and quantity changes at once leave one line within the stock', async () => {
    const who = await addMember(app)
    const p = await addProduct(app, { units: [{ price: 100, stock: 10 }] })
    const id = idOf(await add(app, who.token, p.id, p.units[0] as string, 1))
    // Odd turns set the quantity to 4, 6 and so on up to 22, even turns add 2. The final amount
    // depends on the order in which they are served, so only the bounds 1 to 10 and the single
    // line can be asserted.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) =>
      i % 2 ? setAmount(app, who.token, id, 3 + i) : add(app, who.token, p.id, p.units[0] as string, 2)))
    const lines = await storedLines(app, who.id)
    expect(lines).toHaveLength(1)
    expect(lines[0]?.amount).toBeGreaterThanOrEqual(1)
    expect(lines[0]?.amount).toBeLessThanOrEqual(10)
    // A refused add is skipped, while a quantity change that was cut to the limit answers 200 and
    // must report the reduced amount.
    for (const a of answers) {
      if (a.code === 200) expect((a.data as QuantityAnswer | AddCartAnswer).amount).toBeLessThanOrEqual(10)
    }
  })
})
