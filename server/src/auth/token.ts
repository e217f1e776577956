import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import { statement } from '../db/statements'

const DAY_MS = 86_400_000
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new token for the member; only its hash is kept. */
export function issueToken(db: Database.Database, memberId: string, now: Date, days: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO member_token (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), memberId, now.getTime(), now.getTime() + days * DAY_MS)
  return token
}

/** Signs the member out on every device; answers how many sessions ended. */
export function revokeTokens(db: Database.Database, memberId: string): number {
  return db.prepare('DELETE FROM member_token WHERE member_id = ?').run(memberId).changes
}

/** A signed-in member as every member route sees it. */
export interface Member { id: string; memberType: 1 | 2; username: string; phone: string }

interface MemberRow { id: string; member_type: 1 | 2; username: string; phone: string }

/** The approved member behind an `Authorization` value, or null for a missing, unknown or expired token. */
export function memberOfToken(db: Database.Database, header: string | undefined, now: Date): Member | null {
  const token = (header ?? '').replace(/^Bearer\s+/i, '').trim()
  if (!TOKEN_SHAPE.test(token)) return null
  const row = statement(db, `SELECT m.id, m.member_type, m.username, m.phone FROM member_token t
      JOIN member m ON m.id = t.member_id
      WHERE t.token_hash = ? AND t.expires_at > ? AND m.state = 1`)
    .get(tokenHash(token), now.getTime()) as MemberRow | undefined
  return row ? { id: row.id, memberType: row.member_type, username: row.username, phone: row.phone } : null
}
