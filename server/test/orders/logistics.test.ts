/*
 * Ships paid orders in one parcel, in several, or to a pick-up point, and checks what the buyer
 * then sees. The order read back supplies the parcel number and company id, and track uses that
 * pair to fetch the steps. Steps depend on the time since shipment, so cases move the shared clock
 * between lookups.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { manageOps, orderOps, type DistributionMode, type ExpressInfo, type TrackingStep } from '@velmora/contract'
import { bought, deliver, orderOf, ship } from './after-sales'
import { addMember, get, line, orderApp, placed, product } from './fixture'
import { payInWallet } from '../payment/fixture'
import { shipOrder } from '../../src/orders/shipping'

let app: FastifyInstance
let clock: { advance(ms: number): void }
beforeAll(async () => { ({ app, clock } = await orderApp()) })
afterAll(() => app.close())

const HOUR = 3_600_000
/**
 * The steps arrive as JSON text in content; they are parsed into steps, while the raw content is
 * kept for the case that expects an empty list.
 */
const track = async (token: string, expressNo: string, distributionModelId: string) => {
  const a = await get(app, orderOps.getExpressInfo.path, { expressNo, distributionModelId }, token)
  if (a.code !== 200) throw new Error(a.msg)
  const info = a.data as ExpressInfo
  return { ...info, steps: JSON.parse(info.content) as TrackingStep[] }
}

describe('express companies', () => {
  it('are the demo companies, each with an id and a name', async () => {
    // Asked without a token, so the list must be open to callers who are not logged in.
    const a = await get(app, manageOps.getDistributionModeInfoList.path)
    const list = a.data as DistributionMode[]
    expect(list).toHaveLength(10)
    expect(list[0]).toEqual({ id: '1', name: '顺丰速运' })
  })
})

describe('shipping', () => {
  it('in one parcel names its company and number on the order, and the steps grow as the clock moves', async () => {
    const b = await bought(app)
    await ship(app, b.order)
    const o = await orderOf(app, b.m.token, b.batchNo)
    // With a single parcel, company and number sit on the order itself and the parcel list stays
    // empty; several parcels turn this round.
    expect(o).toMatchObject({ payState: 3, expressMethod: 1, expressInfoVOList: [], expressname: '中通快递', distributionModeId: '3' })
    expect(o.expressno).toMatch(/^78\d{12}$/)
    const first = await track(b.m.token, o.expressno, o.distributionModeId)
    expect(first).toMatchObject({ expressName: '中通快递', state: 0 })
    // The clock has not moved since shipment, so there is exactly one step, timed at shipDate.
    expect(first.steps).toEqual([{ time: o.shipDate, context: '【哈尔滨市】中通快递快递员已揽收' }])
    clock.advance(5 * HOUR)
    expect((await track(b.m.token, o.expressno, o.distributionModeId)).steps).toHaveLength(3)
    // Bound for the buyer's city (the test address is in Shenzhen).
    expect((await track(b.m.token, o.expressno, o.distributionModeId)).steps[0]?.context).toContain('深圳市')
  })

  it('in several parcels lists each product\'s parcel, and delivery ends every parcel\'s steps', async () => {
    const b = await bought(app, { lines: [{ price: 1000, amount: 3 }, { price: 2000 }] })
    await ship(app, b.order, 3)
    const o = await orderOf(app, b.m.token, b.batchNo)
    expect(o).toMatchObject({ expressMethod: 3, expressname: '', expressno: '' })
    const [p, q] = o.orderFormProductInfoList
    // The first product's 3 units are split into 2 and 1 and the second product's single unit
    // travels alone, which makes three parcels.
    expect(o.expressInfoVOList.map((x) => [x.orderProductId, x.count])).toEqual([[p?.id, 2], [p?.id, 1], [q?.id, 1]])
    expect(new Set(o.expressInfoVOList.map((x) => x.expressNo)).size).toBe(3)
    clock.advance(HOUR)
    await deliver(app, o)
    // Delivery leaves the order at 3, still waiting for the member's receipt.
    expect((await orderOf(app, b.m.token, b.batchNo)).payState).toBe(3)
    for (const parcel of o.expressInfoVOList) {
      const t = await track(b.m.token, parcel.expressNo, parcel.expressId)
      expect(t.state).toBe(1)
      // Steps run newest first, so the signature is at index 0.
      expect(t.steps[0]?.context).toMatch(/^快件已签收/)
    }
  })

  it('answers no steps for a number of his asked with another company', async () => {
    const b = await bought(app)
    await ship(app, b.order)
    const o = await orderOf(app, b.m.token, b.batchNo)
    // The parcel went with company 3. Asking company 1 is not an error: it answers under the asked
    // company's name with an empty list.
    expect(await track(b.m.token, o.expressno, '1')).toMatchObject({ content: '[]', state: 0, expressName: '顺丰速运' })
  })

  it('of a pick-up order makes it ready at its point, in no parcel', async () => {
    const m = await addMember(app)
    const p = await product(app, { dealerId: '1004', isSelf: 2, price: 500 })
    // Takes the dealer's first station by sort, then id, so the choice is the same on each run.
    const station = (await app.mall.db.selectFrom('form_station').select('id').where('dealer_id', '=', '1004').orderBy('sort').orderBy('id')
      .executeTakeFirstOrThrow()).id
    const batchNo = await placed(app, m.token, { orderFormProductIds: await line(app, m.token, p, 2), expresscode: 3, formStationMap: { 1004: station } })
    await payInWallet(app, m.token, batchNo)
    const o = await orderOf(app, m.token, batchNo)
    // Calls the shipping function directly, so its refusal can be read as a result. The order must
    // remain shippable, as the next call ships it.
    expect(await shipOrder(app.mall.db, app.mall.settings, o.orderFormNo, 2, app.mall.now())).toMatchObject({ ok: false })
    expect(await ship(app, o)).toMatchObject({ parcels: [], station: o.formStation?.name })
    // A pick-up order reaches 3 like a shipped one, but with no parcel number to track.
    expect(await orderOf(app, m.token, batchNo)).toMatchObject({ payState: 3, expressno: '', expressInfoVOList: [] })
  })
})
