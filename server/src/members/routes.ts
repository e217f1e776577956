/*
 * Binds the member operations of the contract to HTTP: profile, registration, password recovery
 * and change, account closing, feedback and messages. Account work is handed to the functions of
 * `account` and `closing`, while feedback and messages are read and written right here.
 * Registration and recovery run without a session, so each has a guess limit keyed by the phone in
 * its body; the other routes need a signed-in member. Message queries filter by the id from
 * `signedIn(ctx)`, never by one from the request.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { memberOps, type MessageRecord, type Page } from '@velmora/contract'
import { route, ServiceError, signedIn } from '../http/route'
import { guessLimit } from '../http/limit'
import { changePassword, findPassword, memberInfo, register, updateProfile } from './account'
import { closeAccount } from './closing'
import { formatDate, paging, rowLimit } from '../util/format'
import { cleanText } from '../util/text'

const FEEDBACK_MAX = 500
const field = (input: Record<string, unknown>, key: string) => (typeof input[key] === 'string' ? input[key] : undefined)

/** A code sent to a phone is guessed per phone; recovery and registration count apart. */
const recoveryLimit = guessLimit('sms-check:recovery', (b) => field(b, 'phoneNumber'))
/**
 * Registration's body calls the number `phone`, recovery's `phoneNumber`. With the wrong key
 * `field` gives undefined, and the limiter gets no phone to count by.
 */
const registerLimit = guessLimit('sms-check:register', (b) => field(b, 'phone'))
// The caller proves the account with a token, so a window over all addresses shuts out no stranger's victim.
const passwordChangeLimit = guessLimit('password-change', (_b, m) => m?.id,
  { address: { max: 10, windowMs: 600_000 }, pair: { max: 5, windowMs: 600_000 }, account: { max: 5, windowMs: 600_000 } })

export async function memberRoutes(app: FastifyInstance): Promise<void> {
  route(app, memberOps.getMemberInfo, { auth: 'member' }, (_q, ctx) => memberInfo(ctx, signedIn(ctx)))

  route(app, memberOps.memberRegister, {
    auth: 'none',
    limit: registerLimit,
  }, async (body, ctx) => { await register(ctx, body); return null })

  route(app, memberOps.findMemberPassword, {
    auth: 'none',
    limit: recoveryLimit,
  }, async (body, ctx) => { await findPassword(ctx, body); return null })

  route(app, memberOps.updateMemberInfo, { auth: 'member' }, async (body, ctx) => {
    await updateProfile(ctx, signedIn(ctx), body)
    return null
  })

  route(app, memberOps.updateMemberPassword, {
    auth: 'member',
    limit: passwordChangeLimit,
  }, async (body, ctx) => { await changePassword(ctx, signedIn(ctx), body); return null })

  route(app, memberOps.memberLogOff, { auth: 'member', msg: '账户已注销' }, async (_b, ctx) => {
    await closeAccount(ctx, signedIn(ctx))
    return null
  })

  route(app, memberOps.addMemberComplaintInfo, { auth: 'member' }, async (body, ctx) => {
    const feedback = { max: FEEDBACK_MAX, label: '反馈内容', multiline: true }
    const name = cleanText(body.name, feedback)
    // Tested after cleaning, so text that cleans down to nothing is refused as well.
    if (name === '') throw new ServiceError('请输入反馈内容')
    // An empty description is stored as a copy of `name` (`desc || name` below), so
    // `complaint_desc` is filled either way.
    const desc = body.complaintDesc ? cleanText(body.complaintDesc, feedback) : ''
    const mobile = cleanText(body.mobile ?? '', { max: 20, label: '手机号' })
    await ctx.db.insertInto('complaint').values({
      id: randomUUID().replace(/-/g, ''), member_id: signedIn(ctx).id, name, mobile, complaint_desc: desc || name,
      create_time: formatDate(ctx.now()),
    }).execute()
    return null
  })

  route(app, memberOps.noReadMessageCount, { auth: 'member' }, async (_q, ctx) => {
    const row = await ctx.db.selectFrom('message').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', signedIn(ctx).id).where('read_state', '=', 0).executeTakeFirstOrThrow()
    // PostgreSQL's driver gives a count as a string by default, whatever the type parameter says,
    // so it is converted here.
    return Number(row.n)
  })

  route(app, memberOps.getMyMessageInfoPage, { auth: 'member' }, async (q, ctx) => {
    const p = paging(q)
    const id = signedIn(ctx).id
    // Messages can share a `pubdate`. Without `id` as second key their order would be open, and
    // one could show on two pages or on none.
    const list = ctx.db.selectFrom('message')
      .select(['id', 'pubdate', 'title', 'content', 'dealer_logo as dealerLogo', 'dealer_name as dealerName', 'read_state as readState'])
      .where('member_id', '=', id).orderBy('pubdate', 'desc').orderBy('id')
    const records: MessageRecord[] = await list.limit(rowLimit(p)).offset(p.offset).execute()
    // The total covers all of the member's messages, so it takes the same member filter but
    // neither limit nor offset.
    const counted = await ctx.db.selectFrom('message').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', id).executeTakeFirstOrThrow()
    const page: Page<MessageRecord> = { records, total: Number(counted.n), current: p.current, size: p.size }
    return page
  })

  route(app, memberOps.messageAllRead, { auth: 'member' }, async (_b, ctx) => {
    // Rows already read are set to 1 again, so a repeated call leaves the same state.
    await ctx.db.updateTable('message').set({ read_state: 1 }).where('member_id', '=', signedIn(ctx).id).execute()
    return null
  })
}
