/*
 * Wraps the two payment operations as typed functions that pass their contract entry and request
 * to call.
 */
import type { ReqOf } from '@velmora/contract'
import { paymentOps } from '@velmora/contract/ops/payment'
import { call } from './client'

type Req<K extends keyof typeof paymentOps> = ReqOf<(typeof paymentOps)[K]>

export const appPay = (data: Req<'appPay'>) => call(paymentOps.appPay, data)
export const queryPayState = (q: Req<'queryPayState'>) => call(paymentOps.queryPayState, q)
