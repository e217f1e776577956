import type { FastifyInstance } from 'fastify'
import type { Operation, ReqOf, ResOf } from '@velmora/contract'
import { requestSchemaOf } from '@velmora/contract/schemas'
import type { Db } from '../db'
import type { Settings } from '../settings'
import type { Sweeps } from '../sweep'
import { memberOfToken, type Member } from '../auth/token'
import { attemptLimiter, type GuessLimit } from './limit'

export type { Member }

/** A refusal the member should read: answered HTTP 200 with `{ code, msg, data: null }`. */
export class ServiceError extends Error {
  readonly code: number
  constructor(msg: string, code = 400) {
    super(msg)
    this.name = 'ServiceError'
    this.code = code
  }
}

export interface Ctx {
  db: Db; settings: Settings; now(): Date; member: Member | null
  /** The caller's network address, for attempt limits and the sign-in audit. */
  address: string
  /** Scheme and host the request was sent to, as the caller wrote them (not validated). */
  origin: string
}

/** What every route needs from the app, set once by buildApp. */
export interface Mall { db: Db; settings: Settings; now(): Date; sweeps: Sweeps }

declare module 'fastify' {
  interface FastifyInstance { mall: Mall }
}

export const NOT_SIGNED_IN = { code: 401, msg: '请先登录', data: null } as const

/** The caller of a route registered with `auth: 'member'`, narrowed for the handler. */
export function signedIn(ctx: Ctx): Member {
  if (!ctx.member) throw new ServiceError(NOT_SIGNED_IN.msg, 401)
  return ctx.member
}

export interface RouteOpts {
  auth: 'member' | 'optional' | 'none'
  /**
   * Schema of `data` in a successful answer: the envelope is then written by a compiled serialiser. A
   * frozen `data` is a kept answer shared by many requests: its envelope is written once and the bytes reused.
   */
  response?: object
  /** `msg` of a successful answer; the client shows some of them. */
  msg?: string
  /** The attempt limiter, for an operation that checks a guessable secret (see `guessLimit`). */
  limit?: GuessLimit
}

/**
 * Query fields arrive once each, by plain name: a repeated field (`size=1&size=2`) or a bracketed one
 * (`name[]=a`) is refused rather than silently dropped or half read.
 */
export function checkQueryFields(query: unknown): void {
  if (typeof query !== 'object' || query === null) return
  for (const [key, value] of Object.entries(query)) {
    if (/[[\]]/.test(key)) throw new ServiceError(`查询参数 ${key} 格式不正确`)
    if (Array.isArray(value)) throw new ServiceError(`查询参数 ${key} 不能重复`)
  }
}

/** What the routes' schemas need of Fastify's Ajv: a number taken either as JSON or as text (`type: ['string', 'number']`). */
export const ROUTE_AJV = { customOptions: { allowUnionTypes: true } }

/** A refusal is answered HTTP 200 too, with `data` null, so the envelope allows that. */
const envelopeOf = (data: object) => ({
  type: 'object',
  properties: { code: { type: 'integer' }, msg: { type: 'string' }, data: { ...data, nullable: true } },
})

export function route<O extends Operation<unknown, unknown>>(
  app: FastifyInstance,
  op: O,
  opts: RouteOpts,
  handler: (input: ReqOf<O>, ctx: Ctx) => ResOf<O> | Promise<ResOf<O>>,
): void {
  const msg = opts.msg ?? '操作成功'
  // Gone together with the kept answer, when the catalogue changes or it falls out of its cache.
  const written = new WeakMap<object, Buffer>()
  // Every operation's input is checked against the contract's schema before its handler runs.
  const request = requestSchemaOf(op)
  if (!request) throw new Error(`no request schema for ${op.method} ${op.path}`)
  const schema = {
    ...(op.method === 'GET' ? { querystring: request } : { body: request }),
    ...(opts.response ? { response: { 200: envelopeOf(opts.response) } } : {}),
  }
  const limit = opts.limit ? attemptLimiter(app, opts.limit) : undefined
  const callers = new WeakMap<object, Member | null>()
  app.route({
    method: op.method,
    url: op.path,
    schema,
    preValidation: async (req, reply) => {
      checkQueryFields(req.query)
      // A POST without a body is an empty object, not a refusal.
      if (op.method === 'POST' && (req.body === undefined || req.body === null)) req.body = {}
      // A caller without a login hears that first, whatever else is wrong with the request.
      const { db, now } = app.mall
      const member = opts.auth === 'none' ? null : await memberOfToken(db, req.headers.authorization, now())
      if (opts.auth === 'member' && !member) return reply.code(401).send(NOT_SIGNED_IN)
      callers.set(req, member)
    },
    handler: async (req, reply) => {
      const { db, settings, now } = app.mall
      const member = callers.get(req) ?? null
      const input = (op.method === 'GET' ? req.query : req.body) as ReqOf<O>
      await limit?.(req, input as Record<string, unknown>, member)
      const data = await handler(input, { db, settings, now, member, address: req.ip, origin: `${req.protocol}://${req.host}` })
      if (opts.response && typeof data === 'object' && data !== null && Object.isFrozen(data)) {
        let bytes = written.get(data)
        if (!bytes) {
          bytes = Buffer.from(reply.serialize({ code: 200, msg, data }) as string)
          written.set(data, bytes)
        }
        return reply.type('application/json; charset=utf-8').send(bytes)
      }
      return { code: 200, msg, data: data ?? null }
    },
  })
}
