// The list's pieces of SQL with a `?` per value become one statement whose values are bound, never pasted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bound } from '../../src/catalogue/bound'
import { all } from '../../src/db/query'
import type { Db } from '../../src/db/tables'
import { openTestDb } from '../helpers'

let db: Db
beforeAll(async () => { db = await openTestDb() })
afterAll(() => db.destroy())

describe('a statement with a place for each value', () => {
  // Each value holds characters that would change the statement if pasted in. The second value, x,
  // shows that a question mark inside the first is not taken for another place.
  it.each([
    ['plain words', 'tea'],
    ['a question mark', 'why?'],
    ['quotes and a statement', "' OR '1'='1'; DROP TABLE commodity; --"],
    ['a LIKE wildcard and a backslash', '100%_\\'],
  ])('answers %s as given', async (_label, value) => {
    const rows = await all(db, bound<{ a: string; b: string }>('SELECT CAST(? AS TEXT) AS a, CAST(? AS TEXT) AS b', [value, 'x']))
    expect(rows).toEqual([{ a: value, b: 'x' }])
  })

  // One value too few and one too many are both refused while the statement is being built, before
  // a database is involved.
  it.each([[['one'], 'two places'], [['one', 'two', 'three'], 'two places']])('refuses %j for %s', (params) => {
    expect(() => bound('SELECT ? AS a, ? AS b', params)).toThrow('2 places for')
  })
})
