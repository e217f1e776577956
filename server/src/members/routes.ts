import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { memberOps, type MessageRecord, type Page } from '@velmora/contract'
import { route, ServiceError, signedIn } from '../http/route'
import { guessLimit } from '../http/limit'
import { changePassword, findPassword, memberInfo, register, updateProfile } from './account'
import { closeAccount } from './closing'
import { formatDate, paging } from '../util/format'
import { cleanText } from '../util/text'

const FEEDBACK_MAX = 500
const field = (input: Record<string, unknown>, key: string) => (typeof input[key] === 'string' ? input[key] : undefined)

/** A code sent to a phone is guessed per phone; recovery and registration count apart. */
const recoveryLimit = guessLimit('sms-check:recovery', (b) => field(b, 'phoneNumber'))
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

  route(app, memberOps.updateMemberInfo, { auth: 'member' }, (body, ctx) => { updateProfile(ctx, signedIn(ctx), body); return null })

  route(app, memberOps.updateMemberPassword, {
    auth: 'member',
    limit: passwordChangeLimit,
  }, async (body, ctx) => { await changePassword(ctx, signedIn(ctx), body); return null })

  route(app, memberOps.memberLogOff, { auth: 'member', msg: '账户已注销' }, (_b, ctx) => {
    closeAccount(ctx, signedIn(ctx))
    return null
  })

  route(app, memberOps.addMemberComplaintInfo, { auth: 'member' }, (body, ctx) => {
    const feedback = { max: FEEDBACK_MAX, label: '反馈内容', multiline: true }
    const name = cleanText(body.name, feedback)
    if (name === '') throw new ServiceError('请输入反馈内容')
    const desc = body.complaintDesc ? cleanText(body.complaintDesc, feedback) : ''
    const mobile = cleanText(body.mobile ?? '', { max: 20, label: '手机号' })
    ctx.db.prepare(`INSERT INTO complaint (id, member_id, name, mobile, complaint_desc, create_time)
        VALUES (?, ?, ?, ?, ?, ?)`).run(randomUUID().replace(/-/g, ''), signedIn(ctx).id, name, mobile, desc || name,
      formatDate(ctx.now()))
    return null
  })

  route(app, memberOps.noReadMessageCount, { auth: 'member' }, (_q, ctx) => {
    const row = ctx.db.prepare('SELECT count(*) AS n FROM message WHERE member_id = ? AND read_state = 0')
      .get(signedIn(ctx).id) as { n: number }
    return row.n
  })

  route(app, memberOps.getMyMessageInfoPage, { auth: 'member' }, (q, ctx) => {
    const p = paging(q)
    const id = signedIn(ctx).id
    const records = ctx.db.prepare(`SELECT id, pubdate, title, content, dealer_logo AS dealerLogo,
        dealer_name AS dealerName, read_state AS readState FROM message WHERE member_id = ?
        ORDER BY pubdate DESC, id LIMIT ? OFFSET ?`).all(id, p.limit, p.offset) as MessageRecord[]
    const { n } = ctx.db.prepare('SELECT count(*) AS n FROM message WHERE member_id = ?').get(id) as { n: number }
    const page: Page<MessageRecord> = { records, total: n, current: p.current, size: p.size }
    return page
  })

  route(app, memberOps.messageAllRead, { auth: 'member' }, (_b, ctx) => {
    ctx.db.prepare('UPDATE message SET read_state = 1 WHERE member_id = ?').run(signedIn(ctx).id)
    return null
  })
}
