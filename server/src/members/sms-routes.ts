import type { FastifyInstance } from 'fastify'
import { compOps } from '@velmora/contract'
import { route } from '../http/route'
import { sendCode } from './sms'

export async function smsRoutes(app: FastifyInstance): Promise<void> {
  route(app, compOps.sendShortCode, {
    auth: 'none',
    // The client starts its count-down only when this text contains "成功".
    msg: '验证码发送成功',
    schema: {
      querystring: {
        required: ['phoneNumber', 'requestType'],
        properties: { phoneNumber: { type: 'string', maxLength: 20 }, requestType: { type: 'string', maxLength: 4 } },
      },
    },
  }, (q, ctx) => {
    sendCode(ctx, app.log, q.phoneNumber, q.requestType)
    return null
  })
}
