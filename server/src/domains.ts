/*
 * Collects the route plugins of the service's domains and puts them on a Fastify app, and
 * separately runs the registrations through which the order code offers something to other
 * domains. The two steps share no state here. A route declared with an attempt limit calls
 * `app.createRateLimit` while it is being registered, so `installLimiter` has to have run on the
 * app before `registerRoutes`.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { addressRoutes } from './addresses/routes'
import { cartRoutes } from './cart/routes'
import { catalogueRoutes } from './catalogue/routes'
import { couponRoutes } from './coupons/routes'
import { contentRoutes } from './content/routes'
import { loginRoutes } from './members/login-routes'
import { memberRoutes } from './members/routes'
import { smsRoutes } from './members/sms-routes'
import { logisticsRoutes } from './logistics/routes'
import { orderRoutes } from './orders/routes'
import { orderCountRoutes, registerOpenOrderCount } from './orders/counts'
import { registerBatchBook } from './orders/batch'
import { paymentRoutes } from './payment/routes'
import { promotionRoutes } from './promotions/routes'
import { walletRoutes } from './payment/sandbox/routes'
import { uploadRoutes } from './uploads/routes'
import { pointsRoutes } from './points/routes'

/** One plugin per domain; each registers the full paths of its operations. */
export const ROUTE_PLUGINS: FastifyPluginAsync[] = [
  loginRoutes,
  memberRoutes,
  contentRoutes,
  smsRoutes,
  catalogueRoutes,
  addressRoutes,
  cartRoutes,
  couponRoutes,
  orderRoutes,
  logisticsRoutes,
  paymentRoutes,
  walletRoutes,
  promotionRoutes,
  uploadRoutes,
  orderCountRoutes,
  pointsRoutes,
]

/** What one domain offers another without either importing the other. */
export function linkDomains(): void {
  registerBatchBook()
  registerOpenOrderCount()
}

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  // Awaited one at a time, so each plugin has loaded before the next starts; one that fails
  // rejects here and the rest are not registered.
  for (const plugin of ROUTE_PLUGINS) await app.register(plugin)
}
