// The express companies the member chooses from for a return parcel.
import type { FastifyInstance } from 'fastify'
import { manageOps } from '@velmora/contract'
import { route } from '../http/route'
import { companies } from './companies'

export async function logisticsRoutes(app: FastifyInstance): Promise<void> {
  route(app, manageOps.getDistributionModeInfoList, { auth: 'optional' }, (_q, ctx) => companies(ctx.db))
}
