// Buyers the benches make for themselves: members with a password nobody types, signed in, with one address.
import { addAddress } from '../src/addresses/queries'
import type { CleanAddress } from '../src/addresses/rules'
import { issueToken } from '../src/auth/token'
import type { Db } from '../src/db'
import { formatDate } from '../src/util/format'

export interface Buyer { token: string; addressId: string }

/** A new personal member, signed in for `tokenDays`, with `address` as the default one. */
export async function addBuyer(db: Db, m: { id: string; username: string; phone: string }, address: CleanAddress,
  now: Date, tokenDays: number): Promise<Buyer> {
  await db.insertInto('member').values({ ...m, member_type: 1, password_hash: 'x', state: 1, create_time: formatDate(now) }).execute()
  return signIn(db, m.id, address, now, tokenDays)
}

/** A member who exists already, signed in for `tokenDays`, with `address` added. */
export async function signIn(db: Db, memberId: string, address: CleanAddress, now: Date, tokenDays: number): Promise<Buyer> {
  const addressId = await addAddress(db, memberId, address, now)
  return { token: await issueToken(db, memberId, now, tokenDays), addressId }
}
