// Stock of a unit taken and given back by many requests at once, and the member's writes that read before they write.
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commodityOps, memberOps, type Page, type CommoditySummary } from '@velmora/contract'
import { returnStock, takeStock } from '../../src/catalogue/unit'
import type { Db } from '../../src/db/tables'
import { catalogueApp, get, post, tokenOf } from './app'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await catalogueApp()
  token = await tokenOf(app, 'personal')
})
afterAll(() => app.close())

const db = (): Db => app.mall.db
/**
 * The stocks helper reads this product's stock whatever unit it is given, so the unit passed to it
 * must belong to this product.
 */
const PRODUCT = '10050'

async function stocks(skuId: string): Promise<{ unit: number; product: number }> {
  const unit = await db().selectFrom('commodity_sku').select('spec_stock').where('id', '=', skuId).executeTakeFirstOrThrow()
  const product = await db().selectFrom('commodity').select('stock').where('id', '=', PRODUCT).executeTakeFirstOrThrow()
  return { unit: unit.spec_stock, product: product.stock }
}

describe('a unit\'s stock under many orders at once', () => {
  it('gives each piece to one order only, and the product\'s stock follows every take and return', async () => {
    // The lowest matching id is taken so that every run works on the same unit.
    const { id } = await db().selectFrom('commodity_sku').select('id').where('commodity_id', '=', PRODUCT).where('value_ids', '<>', '')
      .orderBy('id').limit(1).executeTakeFirstOrThrow()
    await sql`UPDATE commodity_sku SET spec_stock = 5 WHERE id = ${id}`.execute(db())
    // Read after the unit is set to 5, so the expected product stock starts from what the table
    // holds at that moment.
    const before = await stocks(id)
    // Twelve requests compete for 5 pieces. A refused take has to resolve to a falsy value: a
    // rejection would fail Promise.all and the test with it.
    const taken = await Promise.all(Array.from({ length: 12 }, () => takeStock(db(), PRODUCT, id, 1)))
    expect(taken.filter(Boolean)).toHaveLength(5)
    // The product's stock stops at 0 instead of going negative: from 40 it falls to 35, from 3 to
    // 0. The 3 returns are then added to that floored figure, giving 38 or 3.
    expect(await stocks(id)).toEqual({ unit: 0, product: Math.max(before.product - 5, 0) })
    await Promise.all(Array.from({ length: 3 }, () => returnStock(db(), PRODUCT, id, 1)))
    expect(await stocks(id)).toEqual({ unit: 3, product: Math.max(before.product - 5, 0) + 3 })
  })
})

describe('a member\'s writes that read first', () => {
  it('keeps two viewings at once apart in the browsing history', async () => {
    const ids = ['10060', '10061', '10062', '10063']
    await Promise.all(ids.map((id) => get(app, commodityOps.getBuyCommodityInfo.path, { id }, token)))
    // Each viewing needs a seq of its own. Two that read the same last value and both wrote the
    // next would leave fewer than 4 distinct numbers, and so would a lost row.
    const seqs = await db().selectFrom('browsing_history').select('seq').where('commodity_id', 'in', ids).execute()
    expect(new Set(seqs.map((r) => r.seq)).size).toBe(ids.length)
  })

  it('toggles a favourite asked twice at once on and off, never failing', async () => {
    // The same request adds or removes, depending on what is stored. Two at once must act as if
    // one followed the other: the first adds, the second sees that and removes, so the product
    // ends up off the list.
    const toggle = () => post(app, memberOps.addMemberFavoritesInfo.path, { commodityId: '10064', type: 1 }, token)
    const answers = await Promise.all([toggle(), toggle()])
    expect(answers.map((a) => a.code)).toEqual([200, 200])
    const page = await get(app, memberOps.getMemberFavoritesInfoPage.path, { current: 1, size: 50, type: 1 }, token)
    expect((page.data as Page<CommoditySummary>).records.some((r) => r.id === '10064')).toBe(false)
  })
})
