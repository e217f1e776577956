import { sql } from 'kysely'
import { first } from '../db/query'
import type { Ctx } from '../http/route'
import { ServiceError } from '../http/route'
import { RetryLater, tooManyAttempts } from '../http/retry'
import { audit } from './audit'
import { decoyHash, verifyPassword } from './password'
import { AttemptThrottle } from './throttle'
import { issueToken } from './token'

export const WRONG_CREDENTIALS = '账号或密码错误'
/** By the account's own kind, when it logs in on the other kind's path. */
const WRONG_KIND: Record<1 | 2, string> = {
  1: '该账号为个人用户，请在个人用户登录',
  2: '该账号为企业用户，请在企业用户登录',
}

/** Why an account whose password is right cannot sign in, by its state. */
export const STATE_REFUSAL: Record<number, string> = {
  0: '账号正在审核中，请等待管理员审核',
  2: '账号注册审核未通过，请联系客服',
  3: '该账号已注销',
}

interface LoginRow { id: string; member_type: 1 | 2; password_hash: string; state: number }

/**
 * Checks a secret of `account` under the slow-down of `scope`; throws the 429 refusal when earlier
 * failures from this address ask for a wait, and takes the attempt back when it was never checked.
 */
export async function checkedAttempt(ctx: Ctx, scope: string, account: string, check: () => Promise<boolean>,
  onRefused: () => Promise<void>): Promise<boolean> {
  const throttle = new AttemptThrottle(ctx.db, scope)
  const begun = await throttle.begin(account, ctx.address, ctx.now())
  if (!begun.ok) {
    await onRefused()
    throw tooManyAttempts(begun.waitMs)
  }
  let ok: boolean
  try {
    ok = await check()
  } catch (err) {
    if (err instanceof RetryLater) await throttle.cancelled(begun.attempt)
    throw err
  }
  if (ok) await throttle.succeeded(begun.attempt)
  return ok
}

/** Signs in a member of the given kind by username or phone; answers the new token. */
export async function login(ctx: Ctx, account: string, password: string, kind: 1 | 2): Promise<string> {
  const name = account.trim()
  // A phone that is also someone's username names the phone's owner.
  const row = await first(ctx.db, sql<LoginRow>`SELECT id, member_type, password_hash, state FROM member
    WHERE username = ${name} OR phone = ${name}
    ORDER BY CASE WHEN phone = ${name} THEN 0 ELSE 1 END, id LIMIT 1`)
  // Unknown accounts are slowed by their text, so a slow-down tells nothing about whether the account exists.
  const key = row ? `member:${row.id}` : `account:${name.toLowerCase()}`
  const event = { memberId: row?.id, address: ctx.address, operation: kind === 1 ? 'c/login' : 'b/login' }
  const ok = await checkedAttempt(ctx, 'login', key,
    async () => verifyPassword(password, row?.password_hash ?? await decoyHash(), ctx.address),
    () => audit(ctx.db, { ...event, event: 'slowed', at: ctx.now() }))
  if (!row || !ok) {
    await audit(ctx.db, { ...event, event: 'login_failed', at: ctx.now() })
    throw new ServiceError(WRONG_CREDENTIALS)
  }
  await audit(ctx.db, { ...event, event: 'login', at: ctx.now() })
  // Told only after the password proved the caller owns the account.
  if (row.member_type !== kind) throw new ServiceError(WRONG_KIND[row.member_type])
  if (row.state !== 1) throw new ServiceError(STATE_REFUSAL[row.state] ?? STATE_REFUSAL[0] as string)
  return issueToken(ctx.db, row.id, ctx.now(), ctx.settings.tokenDays)
}
