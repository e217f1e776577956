import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { promotionOps, type ActivityPage } from '@velmora/contract'
import { compactDate, formatDate, parseDate } from '../src/util/format'
import { instantOf } from '../src/payment/sandbox/wechat'
import { address, addMember, line, orderApp, orders, placed, product } from './orders/fixture'

describe('dates of the mall', () => {
  // Each pair is checked both ways. In the second, 16:00 UTC plus eight hours is midnight, so the
  // day and even the year change.
  it.each([
    ['2026-03-02T02:00:00Z', '2026-03-02 10:00:00'],
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00:00'],
    ['2026-03-01T15:59:59Z', '2026-03-01 23:59:59'],
    // The zone's own history, not a fixed +8: Shanghai kept summer time until 1991.
    ['1990-07-01T00:00:00Z', '1990-07-01 09:00:00'],
  ])('writes %s as %s, and reads it back', (iso, text) => {
    expect(formatDate(new Date(iso))).toBe(text)
    expect(parseDate(text)).toBe(Date.parse(iso))
  })

  // In turn: a day that does not exist, hour 24, a month and day without leading zeros, a T as
  // separator, and empty text. They must give undefined and not roll over to a nearby date.
  it.each(['2026-02-30 10:00:00', '2026-03-02 24:00:00', '2026-3-2 10:00:00', '2026-03-02T10:00:00', ''])('reads %j as no date', (text) => {
    expect(parseDate(text)).toBeUndefined()
  })

  it('writes WeChat Pay times in the mall\'s zone and reads them back', () => {
    const at = new Date('2026-03-02T02:00:05Z')
    expect(compactDate(at)).toBe('20260302100005')
    expect(instantOf('20260302100005')).toBe(at.getTime())
  })
})

describe('a service whose process runs in another time zone', () => {
  const tz = process.env.TZ
  beforeAll(() => { process.env.TZ = 'America/Los_Angeles' })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (tz === undefined) delete process.env.TZ
    else process.env.TZ = tz
  })

  it('still answers Shanghai time: orders, activities, and the Date header from its own clock', async () => {
    const at = new Date('2026-03-02T02:00:00Z')
    expect(at.getHours()).toBe(18)
    const { app, clock } = await orderApp()
    try {
      clock.advance(at.getTime() - app.mall.now().getTime())
      const m = await addMember(app)
      const p = await product(app, { price: 1000 })
      const batch = await placed(app, m.token, { orderFormProductIds: await line(app, m.token, p), receiptAddress: await address(app, m.id) })
      expect((await orders(app, m.token))[0]).toMatchObject({
        orderFormBatchNo: batch, createDate: '2026-03-02 10:00:00', payEndTime: '2026-03-02 10:30:00', serviceTime: '2026-03-02 10:00:00',
      })
      expect(batch.slice(0, 14)).toBe('20260302100000')
      const res = await app.inject({ method: 'GET', url: promotionOps.getCouponActivityPage.path, query: { activityType: '4', showStatus: '1' } })
      expect(res.headers.date).toBe(at.toUTCString())
      const page = (res.json() as { data: ActivityPage }).data
      expect(page.serviceTime).toBe('2026-03-02 10:00:00')
      expect(page.records[0]?.beginDate).toBe('2026-03-02 08:00:00')
    } finally {
      await app.close()
    }
  })
})
