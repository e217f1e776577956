// The sandbox WeChat Pay as merchants reach it: WeChat Pay v2's paths under one base address, signed XML in and
// out. The body is read as text whatever its Content-Type says (merchant SDKs often send none).
import type { Db } from '../../db'
import type { FastifyInstance } from 'fastify'
import type { Transport } from '../client'
import { MAX_XML } from '../xml'
import { closeOrder, refundOrder, refundQuery } from './refund'
import { failed, orderQuery, unifiedOrder, type Registry } from './wechat'

export const GATEWAY_BASE = '/sandbox/wxpay/api'

type Handler = (db: Db, registry: Registry, now: Date, xml: string) => Promise<string>

export const GATEWAY_PATHS: Record<string, Handler> = {
  '/pay/unifiedorder': unifiedOrder,
  '/pay/orderquery': orderQuery,
  '/pay/closeorder': (db, registry, _now, xml) => closeOrder(db, registry, xml),
  '/secapi/pay/refund': refundOrder,
  '/pay/refundquery': (db, registry, _now, xml) => refundQuery(db, registry, xml),
}

/** WeChat's answer to a request on one of its paths (relative to the base). */
export async function gatewayAnswer(db: Db, registry: Registry, now: Date, path: string, xml: string): Promise<string> {
  const handler = GATEWAY_PATHS[path]
  return handler ? handler(db, registry, now, xml) : failed('接口不存在')
}

/** The sandbox reached on the same database without HTTP: for commands that run beside the service. */
export function localTransport(db: Db, registry: Registry, now: () => Date): Transport {
  return async (path, xml) => gatewayAnswer(db, registry, now(), path, xml)
}

export async function gatewayRoutes(app: FastifyInstance, registry: Registry): Promise<void> {
  await app.register(async (api) => {
    api.removeAllContentTypeParsers()
    api.addContentTypeParser('*', { parseAs: 'string', bodyLimit: MAX_XML }, (_req, body, done) => done(null, body))
    for (const path of Object.keys(GATEWAY_PATHS)) {
      api.post(`${GATEWAY_BASE}${path}`, { bodyLimit: MAX_XML }, async (req, reply) => {
        const xml = typeof req.body === 'string' ? req.body : ''
        return reply.type('text/xml; charset=utf-8').send(await gatewayAnswer(app.mall.db, registry, app.mall.now(), path, xml))
      })
    }
  })
}
