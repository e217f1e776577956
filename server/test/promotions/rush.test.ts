import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buy, buyer, detail, prepare, sale, saleApp, saleStock } from './fixture'

let app: FastifyInstance
beforeAll(async () => {
  ({ app } = await saleApp())
})
afterAll(() => app.close())

const flashOrders = async (activityProductId: string) => (await sql<{ member_id: string; units: number }>`
  SELECT o.member_id, SUM(p.amount) AS units
  FROM order_form o JOIN order_product p ON p.order_id = o.id JOIN activity_purchase ap ON ap.order_id = o.id
  WHERE ap.activity_commodity_id = ${Number(activityProductId)} GROUP BY o.id, o.member_id`.execute(app.mall.db)).rows
  .map((r) => ({ member_id: r.member_id, units: Number(r.units) }))

describe('a rush of 200 buyers at 10 units, one each', () => {
  it('places exactly 10 orders, one per member, leaves no unit, and tells every other buyer it is sold out', async () => {
    const s = await sale(app, { allotment: 10, quotaNum: 1 })
    const buyers: Awaited<ReturnType<typeof buyer>>[] = []
    for (let i = 0; i < 200; i++) buyers.push(await buyer(app))
    // Every buyer prepares and submits at once; some tap twice.
    const answers = await Promise.all(buyers.flatMap((b, i) => (i % 20 === 0 ? [buy(app, b, s.id), buy(app, b, s.id)] : [buy(app, b, s.id)])))

    const won = answers.filter((a) => a.code === 200)
    expect(won).toHaveLength(10)
    const orders = await flashOrders(s.id)
    expect(orders).toHaveLength(10)
    expect(new Set(orders.map((o) => o.member_id)).size).toBe(10)
    expect(orders.every((o) => o.units === 1)).toBe(true)
    expect(await saleStock(app, s.id)).toBe(0)
    const refusals = new Set(answers.filter((a) => a.code !== 200).map((a) => a.msg))
    // A double tap may lose its own line to the second preparation or meet its own order's limit.
    expect([...refusals].filter((m) => !['商品已被抢完', '产品限购1件', '购物车商品不存在'].includes(m))).toEqual([])
    expect(refusals.has('商品已被抢完')).toBe(true)

    // Winners are held to their limit, and the detail says so.
    const winner = buyers.find((b) => orders.some((o) => o.member_id === b.id))
    if (!winner) throw new Error('no winner')
    expect(await detail(app, s.id, winner.token)).toMatchObject({ buyCount: 1, stock: 0 })
    expect((await prepare(app, winner.token, s.id)).msg).toBe('产品限购1件')
  })
})
