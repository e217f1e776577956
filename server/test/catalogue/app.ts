// A fresh service with the catalogue, seeded at a fixed date.
import type { FastifyInstance } from 'fastify'
import { commodityOps } from '@velmora/contract'
import { catalogueRoutes } from '../../src/catalogue/routes'
import { seedCatalogue } from '../../src/catalogue/seed'
import { call, manualClock, testApp, tokenOf, type Answer } from '../helpers'

export const SEEDED_AT = new Date('2026-03-02T10:00:00')

export async function catalogueApp(): Promise<FastifyInstance> {
  const clock = manualClock(SEEDED_AT)
  const app = await testApp({ clock: clock.now })
  // Until the catalogue is wired into the app, add it here.
  if (!app.hasRoute({ method: 'GET', url: commodityOps.appGetCommodityInfoPage.path })) await catalogueRoutes(app)
  const seeded = app.mall.db.prepare('SELECT COUNT(*) AS n FROM commodity').get() as { n: number }
  if (seeded.n === 0) seedCatalogue(app.mall.db, { now: SEEDED_AT })
  return app
}

export type Query = Record<string, string | number>

export function get(app: FastifyInstance, url: string, query: Query = {}, token?: string): Promise<Answer> {
  const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return call(app, { method: 'GET', url, query: q, headers: token ? { authorization: token } : {} })
}

export function post(app: FastifyInstance, url: string, payload: object, token?: string): Promise<Answer> {
  return call(app, { method: 'POST', url, payload, headers: token ? { authorization: token } : {} })
}

export { tokenOf }
