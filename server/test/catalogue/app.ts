// A fresh service with the catalogue, seeded at a fixed date.
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { commodityOps, type CommoditySummary, type Page } from '@velmora/contract'
import { call, manualClock, testApp, tokenOf, type Answer } from '../helpers'

export const SEEDED_AT = new Date('2026-03-02T10:00:00+08:00')

/**
 * Only the clock's now is passed on and the clock itself is not returned, so tests using this app
 * work at one fixed time.
 */
export function catalogueApp(): Promise<FastifyInstance> {
  return testApp({ clock: manualClock(SEEDED_AT).now })
}

export type Query = Record<string, string | number>

export function get(app: FastifyInstance, url: string, query: Query = {}, token?: string): Promise<Answer> {
  // Numbers become text as in a real query string, so size -1 is sent as "-1". Empty strings stay
  // in the query.
  const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))
  // Without a token the header is left out entirely, which makes the request a visitor's.
  return call(app, { method: 'GET', url, query: q, headers: token ? { authorization: token } : {} })
}

export function post(app: FastifyInstance, url: string, payload: object, token?: string): Promise<Answer> {
  return call(app, { method: 'POST', url, payload, headers: token ? { authorization: token } : {} })
}

export { tokenOf }

/** A page of the product list, which must answer. */
export async function listPage(app: FastifyInstance, query: Query): Promise<Page<CommoditySummary>> {
  const a = await get(app, commodityOps.appGetCommodityInfoPage.path, query)
  // The service's message is shown on failure, so a refused list tells its reason.
  expect(a.code, a.msg).toBe(200)
  return a.data as Page<CommoditySummary>
}
