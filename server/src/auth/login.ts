import type { Ctx } from '../http/route'
import { ServiceError } from '../http/route'
import { decoyHash, verifyPassword } from './password'
import { LoginGuard } from './lockout'
import { issueToken } from './token'

export const WRONG_CREDENTIALS = '账号或密码错误'
export const TOO_MANY_FAILURES = '登录失败次数过多，请15分钟后再试'
/** By the account's own kind, when it logs in on the other kind's path. */
const WRONG_KIND: Record<1 | 2, string> = {
  1: '该账号为个人用户，请在个人用户登录',
  2: '该账号为企业用户，请在企业用户登录',
}

interface LoginRow { id: string; member_type: 1 | 2; password_hash: string; state: number }

/** Signs in a member of the given kind by username or phone; answers the new token. */
export async function login(ctx: Ctx, account: string, password: string, kind: 1 | 2): Promise<string> {
  const name = account.trim()
  const row = ctx.db.prepare('SELECT id, member_type, password_hash, state FROM member WHERE username = ? OR phone = ? ' +
    'ORDER BY phone = ? DESC LIMIT 1').get(name, name, name) as LoginRow | undefined
  // Unknown accounts are guarded by their text, so a lock tells nothing about whether the account exists.
  const key = row ? `member:${row.id}` : `account:${name.toLowerCase()}`
  const guard = new LoginGuard(ctx.db, ctx.settings)
  const now = ctx.now()
  if (guard.isLocked(key, now) || !guard.begin(key, now).ok) throw new ServiceError(TOO_MANY_FAILURES)

  const ok = await verifyPassword(password, row?.password_hash ?? await decoyHash())
  if (!row || !ok) {
    guard.failed(key, now)
    throw new ServiceError(WRONG_CREDENTIALS)
  }
  guard.reset(key)
  // Told only after the password proved the caller owns the account.
  if (row.member_type !== kind) throw new ServiceError(WRONG_KIND[row.member_type])
  if (row.state !== 1) throw new ServiceError('账号正在审核中，请等待管理员审核')
  return issueToken(ctx.db, row.id, now, ctx.settings.tokenDays)
}
