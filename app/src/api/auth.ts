import { authOps, type LoginBody } from '@velmora/contract'
import { call } from './client'

export const cLogin = (data: LoginBody) => call(authOps.cLogin, data)
export const bLogin = (data: LoginBody) => call(authOps.bLogin, data)
