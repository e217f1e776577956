/*
 * Plays the seller through runCommand while the buyer acts through a running app on the same
 * database, so each side has to see what the other stored. The printed lines and exit codes are
 * compared step by step. It is one long scenario on a single order: every command relies on the
 * state the steps before it left, from shipment through a paid refund to automatic receipt.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderOps, type OrderRecord, type Page, type RefundRecord } from '@velmora/contract'
import { buildApp } from '../../src/app'
import { runCommand } from '../../src/commands'
import { loadSettings } from '../../src/settings'
import { askRefund, bought, sendBack } from './after-sales'
import { get } from './fixture'
import { freshUrl } from '../support/databases'

const settings = { ...loadSettings({}), demoPassword: 'demo1234' }
let dir: string
let file: string
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-after-sales-'))
  file = await freshUrl()
})
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

/**
 * Collects what one command prints, starting from an empty list on each call, so that exit code
 * and output can be compared together.
 */
const run = async (...argv: string[]) => {
  const lines: string[] = []
  const code = await runCommand(file, settings, argv, (l) => lines.push(l))
  return { code, lines }
}

describe('the operator moves an order through delivery and a refund', () => {
  it('ships it in parcels, delivers it, and answers the refund step by step, printing what changed', async () => {
    const mall = await buildApp({ dbPath: file, settings, sweepEveryMs: 0 })
    // Two units at 1000 and one at 2500 make 3 items and 4500 in all, which the order list prints
    // as ￥45.00.
    const b = await bought(mall, { lines: [{ price: 1000, amount: 2 }, { price: 2500 }] })
    const phone = (await mall.mall.db.selectFrom('member').select('phone').where('id', '=', b.m.id).executeTakeFirstOrThrow()).phone
    const no = b.order.orderFormNo

    expect((await run('ship')).lines.join('\n')).toContain('usage:')
    // The limit counts units, not order lines: 2 + 1 = 3. The refusal has to leave the order
    // unshipped, because the next command ships it.
    expect(await run('ship', no, '--parcels', '4')).toEqual({ code: 1, lines: [`${no} holds 3 item(s): at most 3 parcels`] })
    const shipped = await run('ship', no, '--parcels', '2')
    expect(shipped.code).toBe(0)
    expect(shipped.lines[0]).toBe(`shipped ${no} in 2 parcel(s): awaiting receipt`)
    expect(shipped.lines.slice(1, 3)).toEqual([
      expect.stringMatching(/^ {2}中通快递 78\d{12}: 商品\d+ x2$/), expect.stringMatching(/^ {2}中通快递 78\d{12}: 商品\d+ x1$/),
    ])
    expect(shipped.lines[3]).toMatch(/^ {2}received automatically at \d{4}-\d\d-\d\d \d\d:\d\d:\d\d unless confirmed before$/)
    expect((await run('ship', no)).lines).toEqual([`${no} is not awaiting shipment (status 3)`])

    expect(await run('deliver', no)).toEqual({ code: 0, lines: [`delivered ${no} (2 parcel(s)): signed for, awaiting the buyer's receipt`] })
    // The second product is the single unit at 2500, hence ￥25.00 in each refund message.
    const p = b.order.orderFormProductInfoList[1]!
    const asked = await askRefund(mall, b.m.token, p, 2)
    const refundNo = (asked.data as RefundRecord).refundFastpayNo
    // Refused while the seller has not answered. The same command succeeds below, once the refund
    // is agreed, the parcel sent back and its arrival recorded.
    expect(await run('refund', refundNo, 'pay')).toEqual({ code: 1, lines: [`refund ${refundNo} is awaiting the seller: cannot pay it`] })
    expect((await run('refund', refundNo, 'agree')).lines).toEqual([`refund ${refundNo}: agreed, awaiting the goods (￥25.00); order ${no} status 3`])
    expect((await sendBack(mall, b.m.token, asked.data as RefundRecord, 'JT0000123456', '9')).code).toBe(200)
    expect((await run('refund', refundNo, 'received')).lines[0]).toBe(`refund ${refundNo}: goods back with the seller, refund to pay (￥25.00); order ${no} status 3`)
    expect((await run('refund', refundNo, 'pay')).lines).toEqual([`refund ${refundNo}: refunded (￥25.00); order ${no} status 3`, '1 refund(s) paid back through WeChat Pay'])
    expect(await run('refund', 'TK000', 'agree')).toEqual({ code: 1, lines: ['no refund TK000'] })

    const listed = (await run('orders', phone)).lines
    expect(listed[0]).toMatch(new RegExp(`^${no} {2}待收货 {2}￥45\\.00 .* received by `))
    expect(listed.filter((l) => l.startsWith('  parcel 中通快递 '))).toHaveLength(2)
    expect(listed).toContainEqual(expect.stringMatching(new RegExp(`^ {2}refund ${refundNo} {2}退货退款 {2}商品\\d+ {2}￥25\\.00 {2}已退款 {2}return parcel JT0000123456$`)))

    // Moves past the time for receipt. The finished refund of one product does not keep the rest
    // of the order from being received, so it ends in status 9.
    await run('clock', '+11d')
    // The demo orders' timed rules fall due too; this order is received, once.
    expect((await run('expire')).lines.filter((l) => l.includes(no))).toEqual([`received ${no} automatically (its time for receipt ran out)`])
    const page = (await get(mall, orderOps.getOrderFormInfoPage.path, { orderFormNo: no }, b.m.token)).data as Page<OrderRecord>
    expect(page.records[0]?.payState).toBe(9)
    await run('clock', 'reset')
    await mall.close()
  }, 30_000)
})
