import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/tables'

const DAY_MS = 86_400_000
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new token for the member; only its hash is kept. */
export async function issueToken(db: Db, memberId: string, now: Date, days: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db.insertInto('member_token')
    .values({ token_hash: tokenHash(token), member_id: memberId, created_at: now.getTime(), expires_at: now.getTime() + days * DAY_MS })
    .execute()
  return token
}

/** Signs the member out on every device; answers how many sessions ended. */
export async function revokeTokens(db: Db, memberId: string): Promise<number> {
  const done = await db.deleteFrom('member_token').where('member_id', '=', memberId).executeTakeFirst()
  return Number(done.numDeletedRows)
}

/** A signed-in member as every member route sees it. */
export interface Member { id: string; memberType: 1 | 2; username: string; phone: string }

/**
 * The approved member behind an `Authorization` value, or null for a missing, unknown or expired token.
 * Every signed-in request asks this: one read by the token's key.
 */
export async function memberOfToken(db: Db, header: string | undefined, now: Date): Promise<Member | null> {
  const token = (header ?? '').replace(/^Bearer\s+/i, '').trim()
  if (!TOKEN_SHAPE.test(token)) return null
  const row = await db.selectFrom('member_token as t')
    .innerJoin('member as m', 'm.id', 't.member_id')
    .select(['m.id', 'm.member_type', 'm.username', 'm.phone'])
    .where('t.token_hash', '=', tokenHash(token))
    .where('t.expires_at', '>', now.getTime())
    .where('m.state', '=', 1)
    .executeTakeFirst()
  return row ? { id: row.id, memberType: row.member_type as 1 | 2, username: row.username, phone: row.phone } : null
}
