// Who a member is, for the other domains: the operator's look-up by phone and the name shown beside his words.
import { sql } from 'kysely'
import { first } from '../db/query'
import type { Db } from '../db/tables'

/** The member with this phone; undefined when there is none. */
export async function memberIdByPhone(db: Db, phone: string): Promise<string | undefined> {
  return (await db.selectFrom('member').select('id').where('phone', '=', phone).executeTakeFirst())?.id
}

/** The name the member is shown by: his full name, else his account name; undefined for no such member. */
export async function displayNameOf(db: Db, memberId: string): Promise<string | undefined> {
  const row = await first(db, sql<{ name: string }>`SELECT COALESCE(NULLIF(full_name, ''), username) AS name
    FROM member WHERE id = ${memberId}`)
  return row?.name
}
