// How the mall reaches WeChat Pay: the base address set, else this service's own sandbox gateway over HTTP
// (through inject while the service does not listen), and the address WeChat posts notifications to.
import { ownOrigin } from '../http/self'
import { httpTransport, NOTIFY_PATH, weChatPay, type PayLink, type Transport } from './client'
import { merchantOf } from './merchant'
import type { Db } from '../db'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings'
import { GATEWAY_BASE, localTransport } from './sandbox/gateway'
import type { Registry } from './sandbox/wechat'

declare module 'fastify' {
  interface FastifyInstance { payLink: PayLink }
}

/** WeChat Pay as the mall reaches it: the base address set, else this service's own sandbox gateway. */
function transportOf(app: FastifyInstance): Transport {
  const { settings } = app.mall
  return async (path, xml) => {
    if (settings.wxpayApiBase) return httpTransport(settings.wxpayApiBase)(path, xml)
    const own = ownOrigin(app)
    if (own) return httpTransport(`${own}${GATEWAY_BASE}`)(path, xml)
    return (await app.inject({ method: 'POST', url: `${GATEWAY_BASE}${path}`, headers: { 'content-type': 'text/xml' }, payload: xml })).body
  }
}

/** Made once per service, before its routes. */
export function payLinkOf(app: FastifyInstance): PayLink {
  const { db, settings } = app.mall
  const wx = weChatPay(() => merchantOf(db, settings, app.mall.now()), transportOf(app))
  return {
    wx,
    notifyUrl: () => `${settings.publicOrigin || ownOrigin(app) || `http://127.0.0.1:${settings.port}`}${NOTIFY_PATH}`,
  }
}


/** WeChat Pay for commands that run beside the service: the base address set, else the sandbox on the same database. */
export function commandPayLink(db: Db, settings: Settings, now: () => Date): PayLink {
  const m = () => merchantOf(db, settings, now())
  const registry: Registry = async (mchId) => {
    const mine = await m()
    return mchId === mine.mchId ? mine : undefined
  }
  const transport = settings.wxpayApiBase ? httpTransport(settings.wxpayApiBase) : localTransport(db, registry, now)
  return { wx: weChatPay(m, transport), notifyUrl: () => `${settings.publicOrigin || `http://127.0.0.1:${settings.port}`}${NOTIFY_PATH}` }
}
