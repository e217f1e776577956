import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  commodityOps, dealerOps, type CommentRecord, type CommentSubmission, type DealerInfo, type OrderProduct, type Page,
} from '@velmora/contract'
import { fieldsOf, keyIn, picture, policyFor, upload } from '../uploads/fixture'
import { act, addMember, bought, orderOf, ship, type Bought } from './after-sales'
import type { Ctx, Member } from '../../src/http/route'
import { submitComments } from '../../src/orders/evaluations'
import { get, one, orderApp, orders, post } from './fixture'

let app: FastifyInstance
beforeAll(async () => { ({ app } = await orderApp()) })
afterAll(() => app.close())

/** A completed order of two products, the second bought twice. */
async function completed(o: { m?: Bought['m'] } = {}): Promise<Bought> {
  const b = await bought(app, { lines: [{ price: 1000 }, { price: 2500, amount: 2 }], ...o })
  await ship(app, b.order)
  await act(app, b.m.token, 'confirmOrderFormInfo', b.order.id)
  return { ...b, order: await orderOf(app, b.m.token, b.batchNo) }
}

/** A picture the member uploaded to his folder; answers its address as the bucket gave it. */
async function uploaded(token: string): Promise<string> {
  const p = await policyFor(app, token)
  const key = keyIn(p)
  const r = await upload(app, fieldsOf(p, key), { bytes: await picture('jpeg') })
  if (r.status !== 200) throw new Error(r.body)
  return `${p.host}/${key}`
}

/** The evaluation the screen sends for a product: the product as received, with the fields it adds. */
const entry = (p: OrderProduct, o: Partial<CommentSubmission> = {}): CommentSubmission & OrderProduct => ({
  ...p, commodityId: p.productId, orderFormProductId: p.id, isAnonymity: 1, isDidpose: 0, commodityScore: 5, serviceScore: 5,
  distributionModeScore: 5, commentContent: '', uploadFilePaths: [], commentUser: '随便写的名字', ...o,
})

const submit = (token: string, dtoList: unknown[]) => post(app, commodityOps.submitCommentInfo.path, { dtoList }, token)

const reviews = async (commodityId: string, q: Record<string, string | number> = {}) =>
  (await get(app, commodityOps.getCommentInfoPage.path, { commodityId, current: 1, size: 10, ...q })).data as Page<CommentRecord>

const ownReviews = async (memberId: string) =>
  await one(app, sql<{ n: number }>`SELECT COUNT(*) AS n FROM comment WHERE member_id = ${memberId}`)

describe('evaluating a completed order', () => {
  it('keeps a review per product with its scores, text and own pictures, shown at once in the list and the shop\'s sums', async () => {
    const b = await completed()
    const [first, second] = b.order.orderFormProductInfoList as [OrderProduct, OrderProduct]
    await app.mall.db.updateTable('member').set({ full_name: '林小雨' }).where('id', '=', b.m.id).execute()
    const shop = async () => (await get(app, dealerOps.getDealerInfo.path, { id: '1003' })).data as DealerInfo
    const before = await shop()
    expect((await reviews(first.productId)).total).toBe(0)
    const pics = [await uploaded(b.m.token), await uploaded(b.m.token)]

    const a = await submit(b.m.token, [
      // A picture whose upload failed leaves an empty place in the screen's list.
      entry(first, { commodityScore: 4, serviceScore: 3, distributionModeScore: 2, commentContent: '很甜，\n包装也好', uploadFilePaths: [pics[0]!, '', pics[1]!], adjunct: `${pics[0]},${pics[1]}` }),
      entry(second),
    ])
    expect([a.code, a.msg]).toEqual([200, '评价成功'])
    const [listed] = (await reviews(first.productId)).records
    const paths = pics.map((u) => new URL(u).pathname)
    expect(listed).toMatchObject({ commentUser: '林小雨', commodityScore: 4, commentContent: '很甜，\n包装也好', adjunct: paths.join(',') })
    expect((await reviews(first.productId, { existImage: 2 })).total).toBe(1)
    expect((await reviews(second.productId, { existImage: 2 })).total).toBe(0)
    expect((await reviews(second.productId, { commentStatus: 1 })).records[0]).toMatchObject({ commodityScore: 5, commentContent: '', adjunct: '' })
    const after = await shop()
    expect({ n: after.commentNum - before.commentNum, product: after.productScore - before.productScore, service: after.serviceScore - before.serviceScore,
      express: after.expressScore - before.expressScore }).toEqual({ n: 2, product: 9, service: 8, express: 7 })

    expect((await orderOf(app, b.m.token, b.batchNo)).closedComment).toBe(1)
    expect((await orders(app, b.m.token, { payState: 9, closedComment: 0 })).map((o) => o.id)).not.toContain(b.order.id)
    expect((await submit(b.m.token, [entry(second)])).msg).toBe('该商品已评价')
  })

  it('sent three times at once is kept once, the others refused as evaluated already', async () => {
    const b = await completed()
    const list = b.order.orderFormProductInfoList.map((p) => entry(p))
    const answers = await Promise.all([1, 2, 3].map(() => submit(b.m.token, list)))
    expect(answers.map((a) => [a.code, a.msg]).sort()).toEqual([[200, '评价成功'], [400, '该商品已评价'], [400, '该商品已评价']])
    // And as the service takes them, step for step together.
    const c = await completed({ m: b.m })
    const ctx: Ctx = { db: app.mall.db, settings: app.mall.settings, now: app.mall.now, member: null, address: '127.0.0.1', origin: '' }
    const member: Member = { id: c.m.id, memberType: 1, username: '', phone: '' }
    const taken = await Promise.allSettled([1, 2, 3].map(() => submitComments(ctx, member, { dtoList: c.order.orderFormProductInfoList.map((p) => entry(p)) })))
    expect(taken.map((t) => (t.status === 'fulfilled' ? 'kept' : (t.reason as Error).message)).sort()).toEqual(['kept', '该商品已评价', '该商品已评价'])
    expect(await ownReviews(b.m.id)).toBe(4)
    expect((await orderOf(app, b.m.token, b.batchNo)).closedComment).toBe(1)
  })

  it('of some of its products leaves the order waiting for the rest', async () => {
    const b = await completed()
    expect((await submit(b.m.token, [entry(b.order.orderFormProductInfoList[0]!)])).code).toBe(200)
    expect((await orderOf(app, b.m.token, b.batchNo)).closedComment).toBe(0)
  })
})

describe('an evaluation is refused, and nothing of the submission kept,', () => {
  let stranger: { id: string; token: string }
  let foreignPicture: string
  beforeAll(async () => {
    stranger = await addMember(app)
    foreignPicture = await uploaded(stranger.token)
  })

  it.each<[string, (p: OrderProduct, b: Bought) => Promise<Partial<CommentSubmission>> | Partial<CommentSubmission>, string]>([
    ['for a score of 0', () => ({ serviceScore: 0 }), '评分须为1到5星'],
    ['for a score of 6', () => ({ commodityScore: 6 }), '评分须为1到5星'],
    ['for half a star', () => ({ distributionModeScore: 3.5 }), '评分须为1到5星'],
    ['for a text over 500 characters', () => ({ commentContent: '好'.repeat(501) }), '评价内容不能超过500个字'],
    ['for ten pictures', async (_p, b) => ({ uploadFilePaths: await Promise.all(Array.from({ length: 10 }, () => uploaded(b.m.token))) }), '每件商品最多上传9张图片'],
    ['for another member\'s picture', () => ({ adjunct: foreignPicture }), '图片地址不正确'],
    ['for a picture from elsewhere', () => ({ uploadFilePaths: ['https://example.com/a.jpg'] }), '图片地址不正确'],
  ])('%s', async (_name, change, msg) => {
    const b = await completed()
    const [good, bad] = b.order.orderFormProductInfoList as [OrderProduct, OrderProduct]
    const a = await submit(b.m.token, [entry(good), entry(bad, await change(bad, b))])
    expect([a.code, a.msg]).toEqual([400, msg])
    expect(await ownReviews(b.m.id)).toBe(0)
    expect((await orderOf(app, b.m.token, b.batchNo)).closedComment).toBe(0)
  })

  it('on an order awaiting receipt', async () => {
    const b = await bought(app)
    await ship(app, b.order)
    expect((await submit(b.m.token, [entry(b.order.orderFormProductInfoList[0]!)])).msg).toBe('该订单还不能评价')
    expect(await ownReviews(b.m.id)).toBe(0)
  })

  it('for the same product twice in one submission, or none at all', async () => {
    const b = await completed()
    const p = b.order.orderFormProductInfoList[0]!
    expect((await submit(b.m.token, [entry(p), entry(p)])).msg).toBe('该商品已评价')
    expect((await submit(b.m.token, [])).msg).toBe('请选择要评价的商品')
    expect(await ownReviews(b.m.id)).toBe(0)
  })

  it('for another member\'s order product', async () => {
    const b = await completed()
    const a = await submit(stranger.token, [entry(b.order.orderFormProductInfoList[0]!)])
    expect([a.code, a.msg]).toEqual([404, '订单商品不存在'])
    expect([await ownReviews(stranger.id), await ownReviews(b.m.id)]).toEqual([0, 0])
  })
})
