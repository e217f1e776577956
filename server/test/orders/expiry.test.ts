/*
 * Follows unpaid orders past their 30 minutes and checks that cancelling gives stock and coupon
 * back exactly once, whether a read, the periodic sweep or the member gets there first. The first
 * group moves a manual clock that its tests share and never turn back, so each test places its own
 * order and counts from there. The second group runs the operator's commands on a separate
 * database, where the clock command shifts the time instead.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshUrl } from '../support/databases'
import { orderOps } from '@velmora/contract'
import { buildApp } from '../../src/app'
import { runCommand } from '../../src/commands'
import { loadSettings } from '../../src/settings'
import { formatDate, parseDate } from '../../src/util/format'
import { address, addMember, coupon, couponState, DETAILS, get, line, orderApp, orders, placed, post, product, stockOf } from './fixture'

const MINUTE = 60_000

let app: FastifyInstance
let clock: { advance(ms: number): void }
beforeAll(async () => { ({ app, clock } = await orderApp()) })
afterAll(() => app.close())

/** A personal member's unpaid order of 3 units (of 10) with a coupon spent on it. */
async function unpaid() {
  // A new member and a new product on each call keep the stock and coupon figures of one test
  // apart from those of another.
  const m = await addMember(app)
  const p = await product(app, { dealerId: '1003', price: 5000, stock: 10 })
  const held = await coupon(app, m.id, '1003', 500)
  const batchNo = await placed(app, m.token, { orderFormProductIds: await line(app, m.token, p, 3), receiptAddress: await address(app, m.id), memberCouponInfo: held })
  // Reads the stored row directly. Listing the orders through the app would itself cancel an
  // overdue one and hide whether anything else had done so.
  const state = async () =>
    (await app.mall.db.selectFrom('order_form').select('pay_state').where('batch_no', '=', batchNo).executeTakeFirstOrThrow()).pay_state
  return { m, p, held, batchNo, state }
}

describe('an order left unpaid', () => {
  it('is cancelled when read 30 minutes after it was placed, giving its stock and coupon back', async () => {
    const o = await unpaid()
    // 10 in stock less the 3 ordered: units are taken when the order is placed, not when it is
    // paid.
    expect(await stockOf(app, o.p.unit)).toBe(7)
    // One second short of the limit the order is still open; the next second brings it to exactly
    // 30 minutes, which already counts as overdue.
    clock.advance(30 * MINUTE - 1000)
    expect((await orders(app, o.m.token))[0]?.payState).toBe(1)
    clock.advance(1000)
    const [read] = await orders(app, o.m.token)
    // The expected cancel date is worked out from the order's creation date plus 30 minutes, not
    // from the moment of the read that cancels it.
    const due = formatDate(new Date((parseDate(read?.createDate ?? '') ?? NaN) + 30 * MINUTE))
    expect(read).toMatchObject({ payState: 7, cancelReason: '超时未支付', cancelDate: due, payEndTime: '' })
    expect(await stockOf(app, o.p.unit)).toBe(10)
    expect(await couponState(app, o.held)).toEqual({ use_state: 0, order_id: null })
    // Given back once: reading again changes nothing more.
    await get(app, orderOps.getOrderFormInfo.path, { id: read?.id ?? '' }, o.m.token)
    expect(await stockOf(app, o.p.unit)).toBe(10)
  })

  it('is cancelled by the periodic sweep with no one reading', async () => {
    const o = await unpaid()
    clock.advance(31 * MINUTE)
    // Time passing changes nothing in the table by itself; the row stays at 1 until the sweep
    // writes it.
    expect(await o.state()).toBe(1)
    expect(await app.mall.sweeps.run()).toEqual([])
    expect(await o.state()).toBe(7)
    expect(await stockOf(app, o.p.unit)).toBe(10)
  })

  it('gives its stock and coupon back once when the member cancels it, reads it and the sweep runs, all at once', async () => {
    const cancel = (o: Awaited<ReturnType<typeof unpaid>>, id: string) =>
      post(app, orderOps.cancelOrderFormInfo.path, { id }, o.m.token)
    // Within its window: only the member's cancels race.
    const early = await unpaid()
    const earlyId = (await orders(app, early.m.token))[0]?.id ?? ''
    const answers = await Promise.all(Array.from({ length: 5 }, () => cancel(early, earlyId)))
    // Five cancels are sent together and just one may report success. Stock shows the same: 7 + 3
    // = 10, where a second return would give 13.
    expect(answers.filter((a) => a.msg === '订单取消成功！')).toHaveLength(1)
    expect([await stockOf(app, early.p.unit), (await couponState(app, early.held)).use_state]).toEqual([10, 0])
    // Past it: the clock of every read and the sweep race them too.
    const late = await unpaid()
    const lateId = (await orders(app, late.m.token))[0]?.id ?? ''
    clock.advance(30 * MINUTE)
    // Five racers for one overdue order: two cancels, two list reads and the sweep. Which of them
    // wins is left open; only the end state is checked, with 3 units and one coupon returned a
    // single time.
    await Promise.all([cancel(late, lateId), cancel(late, lateId), orders(app, late.m.token), app.mall.sweeps.run(), orders(app, late.m.token)])
    expect(await late.state()).toBe(7)
    expect([await stockOf(app, late.p.unit), (await couponState(app, late.held)).use_state]).toEqual([10, 0])
  })

  it('gives back a coupon whose validity ran out meanwhile as expired', async () => {
    const m = await addMember(app)
    const p = await product(app, { dealerId: '1003', price: 5000 })
    const at = app.mall.now()
    const held = await coupon(app, m.id, '1003', 500)
    // The validity is cut to 10 minutes from now, so the coupon can still be spent at checkout but
    // has run out when the order is cancelled at 30.
    await app.mall.db.updateTable('member_coupon').set({ valid_end: formatDate(new Date(at.getTime() + 10 * MINUTE)) }).where('id', '=', Number(held)).execute()
    await placed(app, m.token, { orderFormProductIds: await line(app, m.token, p), receiptAddress: await address(app, m.id), memberCouponInfo: held })
    clock.advance(30 * MINUTE)
    await app.mall.sweeps.run()
    // State 2 instead of the 0 a still valid coupon returns to; the link to the order is cleared
    // in both cases.
    expect(await couponState(app, held)).toEqual({ use_state: 2, order_id: null })
  })

  it('does not touch an enterprise order awaiting confirmation', async () => {
    const m = await addMember(app, 2)
    const p = await product(app, { dealerId: '1003', stock: 10 })
    await placed(app, m.token, { orderFormProductIds: await line(app, m.token, p, 2), receiptAddress: await address(app, m.id), ...DETAILS })
    clock.advance(3 * 86_400_000)
    await app.mall.sweeps.run()
    // An enterprise order waits in state 1 as well, so the state alone does not make an order due.
    // Even after three days neither the sweep nor this read cancels it, and its 2 units stay
    // taken.
    expect((await orders(app, m.token))[0]?.payState).toBe(1)
    expect(await stockOf(app, p.unit)).toBe(8)
  })
})

describe('operator commands', () => {
  let dir: string
  let file: string
  const settings = { ...loadSettings({}), demoPassword: 'demo1234' }
  const run = async (...argv: string[]) => {
    const lines: string[] = []
    const code = await runCommand(file, settings, argv, (l) => lines.push(l))
    return { code, lines }
  }

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-orders-'))
    file = await freshUrl()
  })
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('list a member\'s orders, confirm an enterprise order and expire unpaid ones on the service clock', async () => {
    // A service on the file with the real clock, as the operator's commands see it.
    const mall = await buildApp({ dbPath: file, settings, sweepEveryMs: 0 })
    const personal = await addMember(mall)
    const firm = await addMember(mall, 2)
    const p = await product(mall, { dealerId: '1003', price: 1990, stock: 10 })
    // 2 units at 1990 make 3980, listed below as ￥39.80. No coupon is spent, which is why the
    // expiry message reports 0 given back.
    const paidLater = await placed(mall, personal.token, { orderFormProductIds: await line(mall, personal.token, p, 2), receiptAddress: await address(mall, personal.id) })
    const firmBatch = await placed(mall, firm.token, { orderFormProductIds: await line(mall, firm.token, p, 1), receiptAddress: await address(mall, firm.id), ...DETAILS })
    // The orders command finds a member by phone, so the numbers are read here, before the app is
    // closed.
    const phones = await mall.mall.db.selectFrom('member').select(['id', 'phone']).where('id', 'in', [personal.id, firm.id]).execute()
    const phoneOf = (id: string) => phones.find((r) => r.id === id)?.phone ?? ''
    await mall.close()

    const listed = await run('orders', phoneOf(personal.id))
    expect(listed.code).toBe(0)
    // The order number is the batch number followed by 01, and the line ends with the batch
    // itself.
    expect(listed.lines).toEqual([expect.stringMatching(new RegExp(`^${paidLater}01  待付款  ￥39\\.80  .+  五谷丰登粮油店  1 product\\(s\\)  batch ${paidLater}$`))])
    expect((await run('orders', '19999999999')).lines).toEqual(['no member with phone 19999999999'])

    expect(await run('confirm', `${paidLater}01`)).toEqual({ code: 1, lines: [`${paidLater}01 is a personal member's order: it is paid in the app, not confirmed`] })
    expect(await run('confirm', `${firmBatch}01`)).toEqual({ code: 0, lines: [`confirmed ${firmBatch}01: awaiting shipment`] })
    // Confirming is not repeatable: the first call moved the order on to awaiting shipment, so the
    // second is refused with code 1.
    expect(await run('confirm', `${firmBatch}01`)).toEqual({ code: 1, lines: [`${firmBatch}01 is not awaiting confirmation`] })
    expect((await run('orders', phoneOf(firm.id))).lines[0]).toMatch(/ {2}待发货 {2}/)

    expect((await run('expire')).lines).toEqual(['nothing is due'])
    // The shift outlives the command that made it: the expire and orders calls that follow both
    // see the later time.
    await run('clock', '+31m')
    // The exact match also shows that the confirmed enterprise order is not cancelled along with
    // this one.
    expect((await run('expire')).lines).toEqual([`cancelled ${paidLater}01 (unpaid for 30 minutes): 2 item(s) back in stock, 0 coupon(s) given back`])
    expect((await run('orders', phoneOf(personal.id))).lines[0]).toMatch(/ {2}订单取消 {2}.*超时未支付$/)
  }, 30_000)
})

