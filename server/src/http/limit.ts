// The one attempt limiter of the service, in front of every operation that checks a guessable secret.
import rateLimit from '@fastify/rate-limit'
import { sql } from 'kysely'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { audit } from '../auth/audit'
import type { Db } from '../db/tables'
import type { Member } from '../auth/token'
import { keyHash } from '../util/hash'
import { tooManyAttempts } from './retry'

const MINUTE = 60_000

/** At most `max` attempts in a fixed window of `windowMs`. */
export interface Window { max: number; windowMs: number }

export interface GuessLimit {
  /** Operations with the same name share their counts (personal and enterprise login, say). */
  name: string
  /** Whose secret the attempt is for: a phone, an account name, a member id, a coupon code's owner. */
  accountOf: (input: Record<string, unknown>, member: Member | null) => string | undefined
  /** Every attempt from one address. */
  address: Window
  /** Attempts for one account from one address. */
  pair: Window
  /** Attempts for one account from anywhere; only where a stranger cannot use it to shut the owner out. */
  account?: Window
}

/** Login and the checks of an SMS code: a stranger can name the account, so there is no account-wide window. */
export const GUESS_WINDOWS = {
  address: { max: 20, windowMs: 10 * MINUTE },
  pair: { max: 10, windowMs: 10 * MINUTE },
} satisfies Pick<GuessLimit, 'address' | 'pair'>

/**
 * The limiter for an operation that checks a guessable secret. It is one line in the route's options,
 * and refuses with HTTP 429, `Retry-After` and a Chinese `msg` before the handler runs (so before any
 * password hashing). For a later operation, receiving a coupon by its code for example:
 *
 *   route(app, couponOps.receiveCoupon, { auth: 'member', limit: guessLimit('coupon-code', (_b, m) => m?.id) }, ...)
 *
 * `accountOf` reads the validated query or body and the signed-in member; give other `windows` only
 * where the standard ones do not fit (an account-wide window where the caller proves the account).
 */
export function guessLimit(
  name: string,
  accountOf: GuessLimit['accountOf'],
  windows: Partial<Pick<GuessLimit, 'address' | 'pair' | 'account'>> = {},
): GuessLimit {
  return { name, accountOf, ...GUESS_WINDOWS, ...windows }
}

/** Keeps the counters in the service's database, on the service's clock, so restarts and the clock command hold. */
function databaseStore(db: Db, now: () => Date) {
  // One statement: concurrent attempts (other requests, other instances) each count, none is lost.
  const bump = (key: string, t: number, windowMs: number) => db.insertInto('rate_limit')
    .values({ key, hits: 1, window_end: t + windowMs })
    .onConflict((oc) => oc.column('key').doUpdateSet({
      hits: sql<number>`CASE WHEN rate_limit.window_end <= ${t} THEN 1 ELSE rate_limit.hits + 1 END`,
      window_end: sql<number>`CASE WHEN rate_limit.window_end <= ${t} THEN excluded.window_end ELSE rate_limit.window_end END`,
    }))
    .returning(['hits', 'window_end'])
    .executeTakeFirstOrThrow()
  return class DatabaseStore {
    incr(key: string, done: (err: Error | null, res?: { current: number; ttl: number }) => void, windowMs: number) {
      const t = now().getTime()
      bump(keyHash(key), t, windowMs).then(
        (row) => { done(null, { current: row.hits, ttl: row.window_end - t }) },
        (err: unknown) => { done(err as Error) },
      )
    }

    child() {
      return this
    }
  }
}

export async function installLimiter(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false, store: databaseStore(app.mall.db, app.mall.now) })
}

type Check = (req: FastifyRequest) => Promise<{ isAllowed: boolean; isExceeded?: boolean; ttl?: number }>

/** The checks of one limit, built once per app; the check throws the 429 refusal and audits it. */
export function attemptLimiter(app: FastifyInstance, limit: GuessLimit) {
  // The key of this request's attempt, read back by the plugin's key generator.
  const keys = new WeakMap<FastifyRequest, string>()
  const windows = (['address', 'pair', 'account'] as const).flatMap((kind) => {
    const w = limit[kind]
    if (!w) return []
    const check: Check = app.createRateLimit({
      max: w.max,
      timeWindow: w.windowMs,
      keyGenerator: (req) => `${limit.name}:${kind}:${keys.get(req) ?? ''}`,
    })
    return [{ kind, check }]
  })
  return async (req: FastifyRequest, input: Record<string, unknown>, member: Member | null): Promise<void> => {
    const account = String(limit.accountOf(input, member) ?? '').trim().toLowerCase()
    for (const { kind, check } of windows) {
      if (kind !== 'address' && !account) continue
      keys.set(req, kind === 'address' ? req.ip : kind === 'pair' ? `${req.ip}|${account}` : account)
      const res = await check(req)
      if (res.isExceeded) {
        const { db, now } = app.mall
        await audit(db, { event: 'slowed', memberId: member?.id, address: req.ip, operation: limit.name, at: now() })
        throw tooManyAttempts(res.ttl ?? MINUTE)
      }
    }
  }
}
