/*
 * Two login calls sharing one body type; the contract operation alone sets them apart.
 */
import type { LoginBody } from '@velmora/contract'
import { authOps } from '@velmora/contract/ops/auth'
import { call } from './client'

export const cLogin = (data: LoginBody) => call(authOps.cLogin, data)
export const bLogin = (data: LoginBody) => call(authOps.bLogin, data)
