/*
 * Runs pick-ups against one test service shared by the whole file, so a parcel stored by one case
 * is still there for the next. Eight simultaneous pick-ups must end with distinct numbers; the
 * table covers refusals and numbers the sender brings.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../../test/helpers'
import { parcelOf, pickUp, type PickUp } from './carrier'

let app: FastifyInstance
beforeAll(async () => { app = await testApp() })
afterAll(() => app.close())

const at = new Date('2026-03-02T10:00:00+08:00')
const route = { from: '上海市', to: '深圳市' }

describe('the carrier picking up parcels', () => {
  it('issues each of many parcels picked up at once a number of its own', async () => {
    // Calls that count the same stored parcels compute the same number; the insert accepts one of
    // them and the rest ask again.
    const picked = await Promise.all(Array.from({ length: 8 }, () => pickUp(app.mall.db, '3', route, at)))
    const numbers = picked.map((p) => (p.ok ? p.expressNo : p.reason))
    expect(numbers.every((n) => /^78260302\d{6}$/.test(n))).toBe(true)
    expect(new Set(numbers).size).toBe(8)
    for (const no of numbers) expect(await parcelOf(app.mall.db, '3', no)).toMatchObject({ companyName: '中通快递', expressNo: no })
  })

  // Row order matters: the last is 'taken' only because the row before it stored SF1234567890 for
  // company 1.
  it.each<[string, string, string | undefined, PickUp]>([
    ['an unknown company', '99', undefined, { ok: false, reason: 'unknown_company' }],
    ['a number not of the carrier\'s form', '1', 'sf-12', { ok: false, reason: 'bad_number' }],
    ['a number brought by the sender', '1', 'SF1234567890', { ok: true, expressNo: 'SF1234567890' }],
    ['the same number again', '1', 'SF1234567890', { ok: false, reason: 'taken' }],
  ])('answers %s', async (_what, company, no, expected) => {
    expect(await pickUp(app.mall.db, company, route, at, no)).toEqual(expected)
  })
})
