import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { memberOps, type MessageRecord, type Page } from '@velmora/contract'
import { route, ServiceError, signedIn } from '../http/route'
import { changePassword, findPassword, memberInfo, register, updateProfile } from './account'
import { formatDate, paging } from '../util/format'

const text = (max: number) => ({ type: 'string', maxLength: max })
const pageQuery = { properties: { current: { type: 'integer' }, size: { type: 'integer' } } }

export async function memberRoutes(app: FastifyInstance): Promise<void> {
  route(app, memberOps.getMemberInfo, { auth: 'member' }, (_q, ctx) => memberInfo(ctx, signedIn(ctx)))

  route(app, memberOps.memberRegister, {
    auth: 'none',
    schema: {
      body: {
        required: ['username', 'phone', 'departmentName', 'unitName', 'cardNo', 'password', 'regCode'],
        properties: {
          username: text(64), phone: text(20), departmentName: text(64), unitName: text(64), cardNo: text(32),
          password: text(128), regCode: text(12),
        },
      },
    },
  }, async (body, ctx) => { await register(ctx, body); return null })

  route(app, memberOps.findMemberPassword, {
    auth: 'none',
    schema: {
      body: {
        required: ['phoneNumber', 'phoneCaptcha', 'newPassword'],
        properties: { phoneNumber: text(20), phoneCaptcha: text(12), newPassword: text(128) },
      },
    },
  }, async (body, ctx) => { await findPassword(ctx, body); return null })

  route(app, memberOps.updateMemberInfo, {
    auth: 'member',
    schema: {
      body: { properties: { sex: { type: 'integer', enum: [0, 1, 2] }, fullName: text(20), headImage: text(500) } },
    },
  }, (body, ctx) => { updateProfile(ctx, signedIn(ctx), body); return null })

  route(app, memberOps.updateMemberPassword, {
    auth: 'member',
    schema: {
      body: {
        required: ['oldPassword', 'newPassword', 'newPassword1'],
        properties: { oldPassword: text(128), newPassword: text(128), newPassword1: text(128) },
      },
    },
  }, async (body, ctx) => { await changePassword(ctx, signedIn(ctx), body); return null })

  route(app, memberOps.addMemberComplaintInfo, {
    auth: 'member',
    schema: { body: { required: ['name'], properties: { name: text(500), mobile: text(20), complaintDesc: text(500) } } },
  }, (body, ctx) => {
    if (body.name.trim() === '') throw new ServiceError('请输入反馈内容')
    ctx.db.prepare(`INSERT INTO complaint (id, member_id, name, mobile, complaint_desc, create_time)
        VALUES (?, ?, ?, ?, ?, ?)`).run(randomUUID().replace(/-/g, ''), signedIn(ctx).id, body.name.trim(),
      (body.mobile ?? '').trim(), (body.complaintDesc || body.name).trim(), formatDate(ctx.now()))
    return null
  })

  route(app, memberOps.noReadMessageCount, { auth: 'member' }, (_q, ctx) => {
    const row = ctx.db.prepare('SELECT count(*) AS n FROM message WHERE member_id = ? AND read_state = 0')
      .get(signedIn(ctx).id) as { n: number }
    return row.n
  })

  route(app, memberOps.getMyMessageInfoPage, { auth: 'member', schema: { querystring: pageQuery } }, (q, ctx) => {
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
