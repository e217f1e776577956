// A service operation: its method and path, with the request and answer types carried as
// phantom types so that the client's thin functions and the service's handlers agree.

export type Method = 'GET' | 'POST'

export interface Operation<Req, Res> {
  readonly method: Method
  readonly path: string
  /** Type carriers only; never set at run time. */
  readonly _req?: Req
  readonly _res?: Res
}

export function op<Req, Res>(method: Method, path: string): Operation<Req, Res> {
  return { method, path }
}

export type ReqOf<O> = O extends Operation<infer R, unknown> ? R : never
export type ResOf<O> = O extends Operation<unknown, infer R> ? R : never

/** The JSON envelope every service answers. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A page of records; `size` -1 asks for all records at once. */
export interface Page<T> {
  records: T[]
  total: number
  current: number
  size: number
}

export interface PageQuery {
  current?: number | string
  size?: number | string
}

/** Fields that a service may be sent but the client does not type further. */
export type Empty = Record<string, never>
