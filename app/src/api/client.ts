// Calls one contract operation through the service client.
import type { Envelope, Operation, ReqOf, ResOf } from '@velmora/contract'
import { request } from '@/hooks/request'

export function call<O extends Operation<unknown, unknown>>(op: O, data?: ReqOf<O>): Promise<Envelope<ResOf<O>>> {
  return request<ResOf<O>>({ url: op.path, method: op.method, data: (data ?? {}) as object })
}
