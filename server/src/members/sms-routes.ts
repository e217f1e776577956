import type { FastifyInstance } from 'fastify'
import { compOps } from '@velmora/contract'
import { route } from '../http/route'
import { guessLimit } from '../http/limit'
import { sendCode } from './sms'

const HOUR = 3_600_000
// Each message costs the mall and lands on someone's phone: few per address, and few per phone from
// anywhere (the phone's owner is not shut out of anything but more messages).
const sendLimit = guessLimit('sms-send', (q) => (typeof q.phoneNumber === 'string' ? q.phoneNumber : undefined), {
  address: { max: 10, windowMs: HOUR },
  pair: { max: 5, windowMs: HOUR },
  account: { max: 5, windowMs: HOUR },
})

export async function smsRoutes(app: FastifyInstance): Promise<void> {
  route(app, compOps.sendShortCode, {
    auth: 'none',
    limit: sendLimit,
    // The client starts its count-down only when this text contains "成功".
    msg: '验证码发送成功',
  }, async (q, ctx) => {
    await sendCode(ctx, app.log, q.phoneNumber, q.requestType)
    return null
  })
}
