// Search answers through the indexes exactly as the plain LIKE over names, subtitles and categories did.
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialect } from '../support/databases'
import { likeOf } from '../../src/http/input'
import { commodityWhere, likeText, ORDER_BY } from '../../src/catalogue/query'
import { orderIn, whereOf } from '../../src/catalogue/list-plan'
import { bound } from '../../src/catalogue/bound'
import { dialectOf } from '../../src/db/dialect'
import { all, first } from '../../src/db/query'
import type { Db } from '../../src/db/tables'
import { catalogueApp, listPage, type Query } from './app'

let app: FastifyInstance
beforeAll(async () => { app = await catalogueApp() })
afterAll(() => app.close())

const db = (): Db => app.mall.db
const page = (query: Query) => listPage(app, query)

// The search as it was before any index: every listed product scanned with LIKE.
const SCAN = () => {
  // Built on each call, not once at load, because the dialect comes from a database that exists
  // only after beforeAll. The text holds three LIKE conditions, which is why callers bind the same
  // pattern three times, ahead of their own parameters.
  const like = (column: string) => likeText(column, dialectOf(db()))
  return `FROM commodity c WHERE c.status = 2 AND c.approve_state = 1 AND (${like('c.name')} OR ${like('c.title')}
  OR EXISTS (SELECT 1 FROM category t WHERE t.id IN (c.type_id1, c.type_id2, c.type_id) AND t.is_show = 1 AND ${like('t.type_name')}))`
}
/**
 * Gives the reference answer straight from the tables: the total over all matches, and the ids of
 * one page. Page 3 of size 10 skips (3 - 1) * 10 = 20 rows. The order text goes into the SQL as it
 * stands, so it must be one of the ORDER_BY values.
 */
async function scanned(word: string, order: string, size: number, current: number): Promise<{ ids: string[]; total: number }> {
  const w = likeOf(word)
  const total = (await first(db(), bound<{ n: number }>(`SELECT COUNT(*) AS n ${SCAN()}`, [w, w, w])))?.n
  const ids = (await all(db(), bound<{ id: string }>(`SELECT c.id ${SCAN()} ORDER BY ${order} LIMIT ? OFFSET ?`, [w, w, w, size, (current - 1) * size])))
    .map((r) => r.id)
  return { ids, total: total ?? 0 }
}

/**
 * Grouped by length because length decides which index answers. A new word belongs in the group
 * whose path it should exercise.
 */
const WORDS = [
  '米', '果', '装', 'L', 'g', '5', // one character: the piece table
  '大米', '苹果', '茶叶', '礼盒', '包邮', 'JJ', 'ip', 'Xl', '65', // two: the piece table
  '红富士', '礼盒装', '吹风机', '次日达', '智利车厘子JJ级', 'VSOP', 'vsop', 'LED台灯', 'NFC', 'nfc鲜榨', 'U盘64G', // three or more: trigrams
  '新鲜水果', '粮油', '时令鲜果', '国产樱桃', // category names, at each level, beyond the products' own names
  '进口水果', '脆枣', // hidden categories: their products are found by their own names only
  '，', '，次日', '不存在的商品', 'zzz', // punctuation, nothing
]

describe('search answers as the scan did', () => {
  it.each(WORDS)('%s: same ids, order and total for every sort and page', async (word) => {
    // Looping over ORDER_BY itself means that a sort added there is compared here too. The three
    // page shapes cover a first page, a skip of 20 rows and a page of 100.
    for (const [sort, order] of Object.entries(ORDER_BY)) {
      for (const [size, current] of [[10, 1], [10, 3], [100, 1]] as const) {
        const expected = await scanned(word, order, size, current)
        const got = await page({ name: word, orderByStr: sort, size, current })
        // Ids are compared as an ordered list, so a different order among equal sort values fails
        // too. The message names the sort and page, since one test runs many combinations.
        expect({ ids: got.records.map((r) => r.id), total: got.total }, `${sort} ${size}/${current}`).toEqual(expected)
      }
    }
  })

  it('finds real numbers of products for the common words', async () => {
    // A table of words that hit nothing would prove little.
    for (const word of ['米', '大米', '苹果', '礼盒装', 'vsop', '粮油']) expect((await scanned(word, ORDER_BY.all ?? '', 100, 1)).total, word).toBeGreaterThan(0)
  })
})

describe('the search index follows every write', () => {
  // Reads a single page of 100, so a test word must be rare enough for the wanted product to fall
  // within it.
  const found = async (word: string): Promise<string[]> => (await page({ name: word, size: 100 })).records.map((r) => r.id)
  // Writes go to the tables as plain SQL, past the service's routes, so the index has to keep up
  // without any help from them.
  const run = async (text: string, ...params: unknown[]) => { await bound(text, params).execute(db()) }
  // Mind the order: the arguments are id, source, name, but the placeholders take id, name,
  // source. Status and approval are not copied, so the new row has the column defaults. It does
  // keep the source's subtitle and categories, so words found there match the copy too.
  const copy = (id: string, from: string, name: string) => run(`INSERT INTO commodity (id, name, title, commodity_no, dealer_id, type_id1,
    type_id2, type_id, price, market_price, racking_date) SELECT CAST(? AS TEXT), CAST(? AS TEXT), title, commodity_no, dealer_id, type_id1,
    type_id2, type_id, price, market_price, racking_date FROM commodity WHERE id = ?`, id, name, from)

  // Each name is tried with a two-character word, answered by the piece table, and a longer one,
  // answered by trigrams. The quotes check that neither path takes them as syntax.
  it.each([
    ['a new product', '榴莲千层蛋糕', '千层', '榴莲千层'],
    ['a new Latin name', 'Ultra降噪耳机', 'ul', 'ULTRA'],
    ['a name with quotes', '"双引号"茶具', '"双', '号"茶'],
  ])('finds %s by a short and a long word', async (_label, name, short, long) => {
    await copy('990001', '10001', name)
    try {
      expect(await found(short)).toContain('990001')
      expect(await found(long)).toContain('990001')
    } finally {
      // All the cases insert the same id, so the row must go even when an expectation fails, or
      // the next insert would meet it.
      await run("DELETE FROM commodity WHERE id = '990001'")
    }
    expect(await found(short)).not.toContain('990001')
    expect(await found(long)).not.toContain('990001')
  })

  it('folds ASCII letters only, as LIKE does', async () => {
    // ÉCLAIR finds Éclair because É is the same character and only CLAIR needs folding; éclair
    // fails on its first letter. The single letters put the same rule to the piece table.
    await copy('990004', '10001', 'Éclair法式甜点')
    try {
      expect(await found('ÉCLAIR')).toEqual(['990004'])
      expect(await found('éclair')).toEqual([])
      expect(await found('é')).toEqual([])
      expect(await found('É')).toEqual(['990004'])
    } finally {
      await run("DELETE FROM commodity WHERE id = '990004'")
    }
  })

  it('follows a renamed product, a new subtitle and a new id', async () => {
    await copy('990002', '10001', '手工桂花糕')
    try {
      // A rename must remove the old words as well as add the new ones, so both lengths of the old
      // name are asked for before the new name.
      await run("UPDATE commodity SET name = 'Qz古法红糖' WHERE id = '990002'")
      expect(await found('桂花')).not.toContain('990002')
      expect(await found('桂花糕')).not.toContain('990002')
      expect(await found('Qz')).toEqual(['990002'])
      await run("UPDATE commodity SET title = '手作糕点铺直供' WHERE id = '990002'")
      expect(await found('糕点铺')).toContain('990002')
      expect(await found('点铺')).toContain('990002')
      // Index rows refer to a product by its id, so they have to move with it. The exact lists
      // also show that the old id is no longer returned.
      await run("UPDATE commodity SET id = '990003' WHERE id = '990002'")
      expect(await found('qz古法')).toEqual(['990003'])
      expect(await found('QZ')).toEqual(['990003'])
    } finally {
      // Names both ids, since a failure may come before or after the id change.
      await run("DELETE FROM commodity WHERE id IN ('990002', '990003')")
    }
    // Read from the table directly, because a piece left behind by a deleted product need not show
    // in any search result.
    expect(await db().selectFrom('commodity_gram').select('gram').where('commodity_id', 'in', ['990002', '990003']).execute()).toEqual([])
    // SQLite's trigram index has keys of its own.
    if (dialect === 'sqlite') {
      expect(await db().selectFrom('commodity_search_key').select('key').where('commodity_id', 'in', ['990002', '990003']).execute()).toEqual([])
    }
  })

  it.skipIf(dialect === 'postgres')('keeps one trigram row and the pieces of every product, no more (SQLite: its FTS index)', async () => {
    // A product has many pieces, so they are counted by distinct product, while keys and trigrams
    // are counted by row. With 200 products, all four numbers must be 200.
    const counts = await first(db(), sql`SELECT (SELECT COUNT(*) FROM commodity) AS products, (SELECT COUNT(*) FROM commodity_search_key) AS keys,
      (SELECT COUNT(*) FROM commodity_trigram) AS trigrams,
      (SELECT COUNT(DISTINCT commodity_id) FROM commodity_gram) AS pieced`)
    const n = (counts as { products: number }).products
    expect(counts).toEqual({ products: n, keys: n, trigrams: n, pieced: n })
  })
})

describe('both ways of reading a search page', () => {
  it.each(WORDS)('%s: the index and the LIKE along the order find the same pages', async (word) => {
    // The filters are worked out once per word; whereOf then words them for each plan, and orderIn
    // does the same for the order.
    const w = await commodityWhere(db(), { name: word })
    const dialect = dialectOf(db())
    for (const order of Object.values(ORDER_BY)) {
      // The first page too: some words find fewer than a page.
      for (const current of [1, 2]) {
        const expected = (await scanned(word, order, 10, current)).ids
        // Each plan is built here by name, so both are compared for every word and order,
        // whichever one a request for that page would use.
        for (const plan of ['alongOrder', 'fromFilters'] as const) {
          const where = whereOf(w.filters, plan, dialect)
          // The filter parameters come before the offset because placeholders are filled in the
          // order they stand in the text.
          const ids = (await all(db(), bound<{ id: string }>(`SELECT c.id FROM commodity c WHERE ${where.sql}
            ORDER BY ${orderIn(order, plan, dialect)} LIMIT 10 OFFSET ?`, [...where.params, (current - 1) * 10]))).map((r) => r.id)
          expect(ids, `${plan} ${order} page ${current}`).toEqual(expected)
        }
      }
    }
  })
})
