// One member's token never reads or changes another member's messages, coupons, points, sign-ins, order
// counts, pictures or feedback.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { couponOps, manageOps, memberOps, orderOps, type NoticeRecord, type OrderCounts, type Page } from '@velmora/contract'
import { addPoints } from '../../src/points/ledger'
import { NOTICE_TYPES } from '../../src/content/seed'
import { addMember, cartApp, get, post } from '../cart/fixture'
import { address, line, placed, product } from '../orders/fixture'
import { fieldsOf, keyIn, picture, policyFor, upload } from '../uploads/fixture'

/**
 * Built once and shared by all tests below, so a test must not change what a later one counts for
 * the owner or the stranger. Tests that need other data add a member of their own.
 */
let app: FastifyInstance
let owner: { id: string; token: string }
let stranger: { id: string; token: string }
let avatar: string
beforeAll(async () => {
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to app.
  ({ app } = await cartApp())
  owner = await addMember(app)
  stranger = await addMember(app)
  const db = app.mall.db
  // One unread message, which is the count of 1 the owner must still have after the stranger marks
  // everything read.
  await db.insertInto('message')
    .values({ id: 'own-msg', member_id: owner.id, title: '订单已发货', content: '请查收', pubdate: '2026-03-01 10:00:00', read_state: 0 })
    .execute()
  // Two coupons, because usable and spent ones are listed on separate pages. Both are claimed
  // through the route, then own-spent is set to used directly in the table, so each page has a row
  // to show.
  for (const t of ['own-tpl', 'own-spent']) {
    await db.insertInto('coupon_template').values({
      id: t, dealer_id: '1001', coupon_name: '券', coupon_price: 500, circulation: 10, receive: 0,
      valid_start: '2026-01-01 00:00:00', valid_end: '2026-12-31 23:59:59', create_time: '2026-01-01 00:00:00',
    }).execute()
    await post(app, couponOps.addMemberCouponInfo.path, { memberCoupon: t }, owner.token)
  }
  await db.updateTable('member_coupon').set({ use_state: 1 }).where('template_id', '=', 'own-spent').execute()
  await addPoints(db, owner.id, 100, '订单消费', 'order', app.mall.now())
  await post(app, memberOps.addMemberSignup.path, {}, owner.token)
  // Left unpaid on purpose: it is the single order the owner's daifukuan count expects.
  await placed(app, owner.token, { orderFormProductIds: await line(app, owner.token, await product(app)), receiptAddress: await address(app, owner.id) })
  const p = await policyFor(app, owner.token)
  const key = keyIn(p, 'mine.png')
  await upload(app, fieldsOf(p, key), { bytes: await picture('png') })
  // The full address, host included, as a client would send it to set an avatar.
  avatar = `${p.host}/${key}`
})
afterAll(() => app.close())

const totalOf = async (url: string, token: string) => ((await get(app, url, { current: 1, size: 10 }, token)).data as Page<unknown>).total

describe('a stranger\'s token', () => {
  it.each([
    ['messages', memberOps.getMyMessageInfoPage.path],
    ['usable coupons', couponOps.getMemberCouponInfoPage.path],
    ['used or expired coupons', couponOps.getMemberUsedouponInfoPage.path],
    ['points records', memberOps.getMemberCoreRecordPage.path],
    ['sign-ins', memberOps.getMemberSignRecordPage.path],
  ])('sees none of the owner\'s %s, which the owner sees', async (_what, url) => {
    expect(await totalOf(url, stranger.token)).toBe(0)
    // A total of 0 for the stranger would also come from an empty table or a failed set-up step.
    // The owner's positive total rules that out.
    expect(await totalOf(url, owner.token)).toBeGreaterThan(0)
  })

  it('counts none of the owner\'s orders, and marks none of his messages read', async () => {
    // The satisfies clause makes the type checker compare the literal with OrderCounts, so a
    // counter added to the contract as a required field must be added here too.
    expect((await get(app, orderOps.getOrderCount.path, {}, stranger.token)).data).toEqual({ daifukuan: 0, daifahuo: 0, daishouhuo: 0, daipingjia: 0 } satisfies OrderCounts)
    expect(((await get(app, orderOps.getOrderCount.path, {}, owner.token)).data as OrderCounts).daifukuan).toBe(1)
    await post(app, memberOps.messageAllRead.path, {}, stranger.token)
    expect((await get(app, memberOps.noReadMessageCount.path, {}, owner.token)).data).toBe(1)
  })

  it('cannot take the owner\'s picture as avatar, which the owner can', async () => {
    // The stranger tries first, and the owner's success with the same address then shows that the
    // picture itself was acceptable.
    expect((await post(app, memberOps.updateMemberInfo.path, { headImage: avatar }, stranger.token)).code).toBe(400)
    expect((await post(app, memberOps.updateMemberInfo.path, { headImage: avatar }, owner.token)).code).toBe(200)
  })
})

describe('messages, feedback and questions', () => {
  it('marks all of the member\'s messages read, so the unread count is 0', async () => {
    const m = await addMember(app)
    // read_state is left out here, and both rows count as unread, so a new message starts unread
    // by default.
    await app.mall.db.insertInto('message').values([
      { id: 'm-a', member_id: m.id, title: 'a', content: 'a', pubdate: '2026-03-01 10:00:00' },
      { id: 'm-b', member_id: m.id, title: 'b', content: 'b', pubdate: '2026-03-01 11:00:00' },
    ]).execute()
    expect((await get(app, memberOps.noReadMessageCount.path, {}, m.token)).data).toBe(2)
    await post(app, memberOps.messageAllRead.path, {}, m.token)
    expect((await get(app, memberOps.noReadMessageCount.path, {}, m.token)).data).toBe(0)
  })

  it('keeps feedback of up to 500 characters with its member, and refuses longer', async () => {
    const url = memberOps.addMemberComplaintInfo.path
    const m = await addMember(app)
    // The limit counts characters, not bytes: 500 of these take 1500 bytes in UTF-8 and still
    // pass, while 501 are refused.
    expect((await post(app, url, { name: '好'.repeat(500), mobile: '', complaintDesc: '好'.repeat(500) }, m.token)).code).toBe(200)
    expect(await post(app, url, { name: '好'.repeat(501), mobile: '', complaintDesc: '好'.repeat(501) }, m.token))
      .toMatchObject({ code: 400, msg: '反馈内容不能超过500个字' })
    // One row after two posts: the refused text was not stored, not even cut short.
    expect(await app.mall.db.selectFrom('complaint').select('id').where('member_id', '=', m.id).execute()).toHaveLength(1)
    expect((await post(app, url, { name: '发货慢', mobile: '' })).status).toBe(401)
  })

  it('answers the questions of their notice type', async () => {
    // Asked without a token, so these questions can be read before signing in. The size of 50
    // leaves room for extra records, and the exact comparison would reveal any of another type.
    const page = (await get(app, manageOps.getNoticeInfoPage.path, { size: 50, current: 1, type: NOTICE_TYPES.question })).data as Page<NoticeRecord>
    expect(page.records.map((r) => [r.type, r.title])).toEqual([[NOTICE_TYPES.question, '申请退货问题？']])
  })
})
