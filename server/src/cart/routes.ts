// The member's cart, checkout preparation and the dealers' pick-up points.
import type { FastifyInstance } from 'fastify'
import { orderOps } from '@velmora/contract'
import { route, signedIn } from '../http/route'
import { pageOf } from '../http/input'
import { addShoppingCart, deleteOrderFormProductInfo, updateShoppingCartAmount } from './cart'
import { sumitOrderFormInfoInit } from './checkout'
import { cartCount, cartLineOf, cartRows } from './lines'
import { stationRoutes } from './stations'

/**
 * Handlers take the member from `signedIn(ctx)`, not from the request's fields, and the cart
 * queries filter on that id, so another member's line id is simply not found.
 */
export async function cartRoutes(app: FastifyInstance): Promise<void> {
  route(app, orderOps.getShoppingCartCount, { auth: 'member' }, (_q, ctx) => cartCount(ctx.db, signedIn(ctx).id))

  route(app, orderOps.getOrderFormProductInfoPage, { auth: 'member' }, async (q, ctx) => {
    const m = signedIn(ctx)
    const page = pageOf(q)
    // Unavailable lines stay listed, marked `available: 0` with the reason.
    const records = (await cartRows(ctx.db, m.id, page.limit, page.offset)).map(cartLineOf)
    return { records, total: await cartCount(ctx.db, m.id), current: page.current, size: page.size }
  })

  // Adding to an existing line sums: 2 in the cart plus 3 is checked and stored as 5.
  route(app, orderOps.addShoppingCart, { auth: 'member' }, (q, ctx) => addShoppingCart(ctx, signedIn(ctx), q))
  // A breached limit is answered, not thrown: asking 10 with stock 4 and no other limits stores 4
  // and returns `QUANTITY_KEPT`.
  route(app, orderOps.updateShoppingCartAmount, { auth: 'member' }, (q, ctx) => updateShoppingCartAmount(ctx, signedIn(ctx), q))
  route(app, orderOps.deleteOrderFormProductInfo, { auth: 'member', msg: '删除成功' }, (q, ctx) =>
    deleteOrderFormProductInfo(ctx, signedIn(ctx), q))
  route(app, orderOps.sumitOrderFormInfoInit, { auth: 'member' }, (q, ctx) => sumitOrderFormInfoInit(ctx, signedIn(ctx), q))

  stationRoutes(app)
}
