import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { catalogueRoutes } from '../catalogue/routes'
import { authRoutes } from './auth'
import { compRoutes } from './comp'
import { manageRoutes } from './manage'
import { memberRoutes } from './member'

/** One plugin per service prefix; each registers the full paths of its operations. */
export const ROUTE_PLUGINS: FastifyPluginAsync[] = [
  authRoutes,
  memberRoutes,
  manageRoutes,
  compRoutes,
  catalogueRoutes,
  // Further service modules (orders, ...) are appended here.
]

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  for (const plugin of ROUTE_PLUGINS) await app.register(plugin)
}
