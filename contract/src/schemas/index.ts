// The request schema of every operation, for the service to check input before a handler runs. Kept
// out of the contract's entry point: the client sends typed requests and carries none of this.
import type { TSchema } from '@sinclair/typebox'
import { operations, type Operation, type OperationName } from '../index'
import { walletOps } from '../ops/wallet'
import { addressSchemas } from './address'
import { authSchemas } from './auth'
import { commoditySchemas } from './commodity'
import { compSchemas } from './comp'
import { couponSchemas } from './coupon'
import { dealerSchemas } from './dealer'
import { routeKey } from './fields'
import { manageSchemas } from './manage'
import { memberSchemas } from './member'
import { orderSchemas } from './order'
import { paymentSchemas, walletSchemas } from './payment'
import { promotionSchemas } from './promotion'

export { walletSchemas }

export const requestSchemas = {
  ...authSchemas,
  ...memberSchemas,
  ...compSchemas,
  ...manageSchemas,
  ...commoditySchemas,
  ...dealerSchemas,
  ...addressSchemas,
  ...orderSchemas,
  ...couponSchemas,
  ...paymentSchemas,
  ...promotionSchemas,
} as const satisfies { readonly [K in OperationName]: TSchema }

const byRoute = new Map<string, TSchema>([
  ...Object.entries(operations).map(([name, o]) => [routeKey(o.method, o.path), requestSchemas[name as OperationName]] as const),
  ...Object.entries(walletOps).map(([name, o]) => [routeKey(o.method, o.path), walletSchemas[name as keyof typeof walletOps]] as const),
])

/** The request schema of an operation of the contract; undefined for a path the contract does not name. */
export const requestSchemaOf = (op: Operation<unknown, unknown>): TSchema | undefined => byRoute.get(routeKey(op.method, op.path))
