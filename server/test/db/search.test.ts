// The search index answers each word as a LIKE over names and subtitles does (ASCII letters folded, % and _ taken
// as they are), on the run's database exactly as on SQLite, and its triggers follow every write.
import { sql, type RawBuilder } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../../src/db'
import { generateCatalogue } from '../../src/catalogue/demo-catalogue'
import { textMatches } from '../../src/catalogue/search-index'
import { dialect, freshUrl } from '../support/databases'

const catalogue = generateCatalogue(new Date('2026-03-02T10:00:00+08:00'))
// Beside the demo products: names that % and _ and non-ASCII letters are found in.
const EXTRA = [['990001', '100%纯椰子水_1L', '果汁_饮品'], ['990002', 'Éclair法式甜点', '50%可可'], ['990003', 'A_B测试"双引号"', 'x%y_z'],
  ['990004', 'Cola可乐', 'COLA_ZERO']]

interface Product { id: string; name: string; title: string }

async function written(url: string): Promise<Db> {
  const db = await openDb(url)
  await db.insertInto('dealer').values(catalogue.dealers.map((d) => ({ id: d.id, dealer_name: d.dealerName }))).execute()
  const rows = [...catalogue.commodities.map((c) => [c.id, c.name, c.title, c.dealerId]),
    ...EXTRA.map(([id, name, title]) => [id, name, title, catalogue.dealers[0]?.id ?? ''])]
  // Several rows a statement, as the seed writes them.
  for (let i = 0; i < rows.length; i += 200) {
    await db.insertInto('commodity').values(rows.slice(i, i + 200).map(([id = '', name = '', title = '', dealer = '']) => ({
      id, name, title, commodity_no: id, dealer_id: dealer, type_id1: '1', type_id2: '101', type_id: '10101',
      price: 100, market_price: 100, racking_date: '2026-03-01 10:00:00',
    }))).execute()
  }
  return db
}

/** `text` with each `?` bound to the next value. */
function bound(text: string, params: readonly unknown[]): RawBuilder<Record<string, string>> {
  const pieces = text.split('?')
  const parts = [sql.raw(pieces[0] ?? ''), ...params.flatMap((p, i) => [sql`${p}`, sql.raw(pieces[i + 1] ?? '')])]
  return sql<Record<string, string>>`${sql.join(parts, sql.raw(''))}`
}

/** The ids the index finds for `word`, in order (its one column is named as each database's index names it). */
async function found(db: Db, word: string): Promise<string[]> {
  const s = textMatches(db, word)
  const rows = (await bound(`SELECT * FROM (${s.sql}) x`, s.params).execute(db)).rows
  return rows.map((r) => String(Object.values(r)[0])).sort()
}

const fold = (s: string): string => s.replace(/[A-Z]/g, (c) => c.toLowerCase())
const products = async (db: Db): Promise<Product[]> => db.selectFrom('commodity').select(['id', 'name', 'title']).orderBy('id').execute()
/** What LIKE '%word%' over the names and subtitles finds; the empty word finds nothing. */
const scanned = (rows: readonly Product[], word: string): string[] => (word === '' ? [] : rows
  .filter((r) => fold(r.name).includes(fold(word)) || fold(r.title).includes(fold(word))).map((r) => r.id).sort())

/** Every one- and two-character piece of every product, as the table of pieces must hold them. */
function piecesOf(rows: readonly Product[]): string[] {
  const out = new Set<string>()
  for (const r of rows) {
    for (const text of [r.name, r.title]) {
      const chars = [...fold(text)]
      chars.forEach((c, i) => {
        out.add(`${c}\0${r.id}`)
        if (i + 1 < chars.length) out.add(`${c}${chars[i + 1] ?? ''}\0${r.id}`)
      })
    }
  }
  return [...out].sort()
}
const piecesHeld = async (db: Db): Promise<string[]> =>
  (await db.selectFrom('commodity_gram').select(['gram', 'commodity_id']).execute()).map((g) => `${g.gram}\0${g.commodity_id}`).sort()

let lite: Db
let db: Db
beforeAll(async () => {
  // The run's database (PostgreSQL under test:pg) and SQLite, the same products written into each.
  lite = await written(':memory:')
  db = await written(await freshUrl())
})
afterAll(async () => {
  await lite.destroy()
  await db.destroy()
})

const WORDS = [
  '米', '果', '茶', '，', '（', // one character: the table of pieces
  '大米', '苹果', '礼盒', '，次', 'JJ', 'jj', 'Ip', 'L', 'g', '5', // two
  '红富士', '礼盒装', '吹风机', '次日达', '烟台红富士苹果', '，次日', '智利车厘子JJ级', // three or more
  'VSOP', 'vsop', 'VsOp', 'NFC', 'nfc鲜榨', 'LED台灯', 'led', 'U盘64G', 'a苹果', 'ÉCLAIR', 'éclair', 'É',
  '%', '_', '%%', '__', '5%', '0%纯', '%纯椰', '_1l', '_1L', 'x%y', '%y_', 'a_b', 'a%b', 'col_', 'co%la', 'cola_', 'a_zer', '\\', '"双', '"双引号"', "'", // LIKE's own signs
  '', '不存在的商品', 'zzz', // nothing
]

describe('a word finds the products whose name or subtitle holds it', () => {
  it.each(WORDS)('%j: the same ids as LIKE and as on SQLite', async (word) => {
    const expected = scanned(await products(lite), word)
    expect(await found(lite, word)).toEqual(expected)
    expect(await found(db, word), dialect).toEqual(expected)
  })

  it('finds real numbers of products for the table\'s words', async () => {
    // A table of words that found nothing would prove little.
    const hits = await Promise.all(WORDS.map(async (w) => (await found(db, w)).length))
    expect(hits.filter((n) => n > 0).length).toBeGreaterThan(WORDS.length / 2)
    expect(Math.max(...hits)).toBeGreaterThan(100)
  })

  it('answers every piece of every demo name as SQLite does', async () => {
    // Each product's name cut into words of one to four characters from each place: every road of the index.
    const rows = await products(lite)
    const words = new Set<string>()
    for (const r of rows.slice(0, 120)) {
      const chars = [...r.name]
      for (let i = 0; i < chars.length; i++) for (let n = 1; n <= 4 && i + n <= chars.length; n++) words.add(chars.slice(i, i + n).join(''))
    }
    const differ: string[] = []
    for (const w of words) if ((await found(db, w)).join() !== (await found(lite, w)).join()) differ.push(w)
    expect(differ).toEqual([])
    expect(words.size).toBeGreaterThan(1000)
  })
})

describe('the index follows every write', () => {
  const probe = ['桂花', '桂花糕', 'qz', 'QZ古法', '糕点铺', '点铺', '榴莲', '千层', 'ULTRA', 'ul', '990']

  async function sameAsScan(step: string): Promise<void> {
    const rows = await products(db)
    for (const w of probe) expect(await found(db, w), `${step}: ${w}`).toEqual(scanned(rows, w))
    expect(await piecesHeld(db), `${step}: pieces`).toEqual(piecesOf(rows))
  }

  it('after inserts, renames, new subtitles, new ids and deletes, one row and several at once', async () => {
    const add = (rows: [string, string, string][]) => db.insertInto('commodity').values(rows.map(([id, name, title]) => ({
      id, name, title, commodity_no: id, dealer_id: catalogue.dealers[0]?.id ?? '', type_id1: '1', type_id2: '101', type_id: '10101',
      price: 100, market_price: 100, racking_date: '2026-03-01 10:00:00',
    }))).execute()
    await add([['991001', '手工桂花糕', '']])
    await sameAsScan('one insert')
    await add([['991002', '榴莲千层蛋糕', 'Ultra新鲜'], ['991003', 'Ultra降噪耳机', '千层包装'], ['991004', '桂花酿', '桂花糕点铺']])
    await sameAsScan('several inserts')
    await db.updateTable('commodity').set({ name: 'Qz古法红糖' }).where('id', '=', '991001').execute()
    await sameAsScan('a rename')
    await db.updateTable('commodity').set({ title: '手作糕点铺直供' }).where('id', '=', '991001').execute()
    await sameAsScan('a new subtitle')
    await db.updateTable('commodity').set({ id: '991005' }).where('id', '=', '991001').execute()
    await sameAsScan('a new id')
    await db.updateTable('commodity').set({ name: sql`name || '桂花'` }).where('id', 'in', ['991002', '991003']).execute()
    await sameAsScan('several renames')
    await db.updateTable('commodity').set({ price: 200 }).where('id', '=', '991004').execute()
    await sameAsScan('an update of another column')
    await db.deleteFrom('commodity').where('id', '=', '991005').execute()
    await sameAsScan('one delete')
    await db.deleteFrom('commodity').where('id', 'in', ['991002', '991003', '991004']).execute()
    await sameAsScan('several deletes')
  })
})
