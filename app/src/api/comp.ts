/*
 * Sends the comp operations through call, with request types derived from the contract by
 * operation name.
 */
import type { ReqOf } from '@velmora/contract'
import { compOps } from '@velmora/contract/ops/comp'
import { call } from './client'

type Req<K extends keyof typeof compOps> = ReqOf<(typeof compOps)[K]>

export const sendShortCode = (data: Req<'sendShortCode'>) => call(compOps.sendShortCode, data)
export const ossPolicy = (data: Req<'ossPolicy'>) => call(compOps.ossPolicy, data)
