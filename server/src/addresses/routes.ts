// The member's receipt addresses and the region tables the address form picks from.
import type { FastifyInstance } from 'fastify'
import { addressOps, type SmallPlaceList } from '@velmora/contract'
import { route, ServiceError, signedIn } from '../http/route'
import { paging } from '../util/format'
import { addAddress, addressOf, deleteAddress, listAddresses, NOT_FOUND, updateAddress } from './queries'
import { regions } from './regions'
import { checkAddress, cleanText } from './rules'

/**
 * Registers the open region lookup and the member's address operations. The member routes take the
 * owner's id from signedIn(ctx), not from the request, and hand it to the queries beside any
 * address id the caller sent. Both the lookup tables and checkAddress draw on the one regions()
 * result, so the form picks from the same data its codes are checked against.
 */
export async function addressRoutes(app: FastifyInstance): Promise<void> {
  const places = regions()
  // Built once; every answer hands out the same tables.
  const tables: Record<1 | 2 | 3, SmallPlaceList> = {
    1: { data: places.tables.provinceList },
    2: { data: places.tables.cityList },
    3: { data: places.tables.areaList },
  }

  route(app, addressOps.getSmallPlaceList, { auth: 'none' }, (q) => tables[q.placeLevel])

  // A missing search key becomes an empty string; a given one is cleaned the way checkAddress
  // cleans saved names and details.
  route(app, addressOps.getReceiptAddressInfoPage, { auth: 'member' }, (q, ctx) => listAddresses(ctx.db, signedIn(ctx).id, cleanText(q.likeSearchKey ?? ''), paging(q)))

  route(app, addressOps.getReceiptAddressInfo, { auth: 'member' }, async (q, ctx) => {
    const found = await addressOf(ctx.db, signedIn(ctx).id, q.id)
    if (!found) throw new ServiceError(NOT_FOUND, 404)
    return found
  })

  route(app, addressOps.addReceiptAddressInfo, { auth: 'member', msg: '添加地址成功' },
    async (body, ctx) => {
      // checkAddress throws before addAddress is called, so a refused body stores nothing.
      await addAddress(ctx.db, signedIn(ctx).id, checkAddress(body, places), ctx.now())
      return null
    })

  route(app, addressOps.updateReceiptAddressInfo, { auth: 'member', msg: '编辑地址成功' }, async (body, ctx) => {
    const member = signedIn(ctx)
    // Refuses a missing or empty id before any query runs.
    if (!body.id) throw new ServiceError('id 不能为空')
    // Not found comes before any complaint about the fields.
    if (!await addressOf(ctx.db, member.id, body.id ?? '')) throw new ServiceError(NOT_FOUND, 404)
    await updateAddress(ctx.db, member.id, body.id ?? '', checkAddress(body, places), ctx.now())
    return null
  })

  route(app, addressOps.deleteReceiptAddressInfo, { auth: 'member', msg: '删除地址成功' },
    async (body, ctx) => {
      await deleteAddress(ctx.db, signedIn(ctx).id, body.id)
      return null
    })
}
