// Who a member is, for the other domains: the operator's look-up by phone and the name shown beside his words.
import type Database from 'better-sqlite3'
import { statement } from '../db/statements'

/** The member with this phone; undefined when there is none. */
export const memberIdByPhone = (db: Database.Database, phone: string): string | undefined =>
  statement(db, 'SELECT id FROM member WHERE phone = ?', 'pluck').get(phone) as string | undefined

/** The name the member is shown by: his full name, else his account name; undefined for no such member. */
export const displayNameOf = (db: Database.Database, memberId: string): string | undefined =>
  statement(db, "SELECT COALESCE(NULLIF(full_name, ''), username) FROM member WHERE id = ?", 'pluck').get(memberId) as string | undefined
