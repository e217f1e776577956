/*
 * Checks that ids become distinct bound values padded to a power of two, first as text and values,
 * then through a real query.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { idList, rowsByIds } from '../src/db/id-list'
import { openTestDb } from './helpers'

describe('batched reads by id', () => {
  // Padding repeats the first value: five ids gain three more 1s to make eight, so lists of five
  // to eight distinct ids share one statement text.
  it.each<[(string | number)[], string, (string | number)[]]>([
    [[], '()', []],
    [['a'], '(?)', ['a']],
    [['a', 'b', 'a'], '(?, ?)', ['a', 'b']],
    [['a', 'b', 'c'], '(?, ?, ?, ?)', ['a', 'b', 'c', 'a']],
    [[1, 2, 3, 4, 5], '(?, ?, ?, ?, ?, ?, ?, ?)', [1, 2, 3, 4, 5, 1, 1, 1]],
  ])('binds %j as distinct values padded to a power of two', (ids, sql, values) => {
    expect(idList(ids)).toEqual({ sql, values })
  })

  it('answers each row once, whatever the repeats and padding, and nothing for no ids', async () => {
    const db = await openTestDb()
    await sql`CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER)`.execute(db)
    await sql`INSERT INTO t VALUES ('a', 1), ('b', 2), ('c', 3)`.execute(db)
    const read = async (ids: string[]) => (await rowsByIds<{ id: string }>(db, 'SELECT id FROM t WHERE id IN', ids)).map((r) => r.id).sort()
    // Distinct ids c, a and x are padded to four; the repeat adds no row and x matches none.
    expect(await read(['c', 'a', 'c', 'x'])).toEqual(['a', 'c'])
    expect(await read([])).toEqual([])
    await db.destroy()
  })
})
