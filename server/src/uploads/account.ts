// The bucket's access key. Settings win; what they leave out is generated once and kept in the database, so
// policies stay valid across restarts. The secret only ever signs and verifies: never logged, never answered.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/tables'
import type { Settings } from '../settings'
import { formatDate } from '../util/format'

export interface StorageAccount { accessId: string; secret: string }

export async function storageAccount(db: Db, settings: Settings, now: Date): Promise<StorageAccount> {
  if (settings.ossAccessId && settings.ossSecret) return { accessId: settings.ossAccessId, secret: settings.ossSecret }
  const read = () => db.selectFrom('oss_account').select(['access_id', 'secret']).where('id', '=', 1).executeTakeFirst()
  let row = await read()
  if (!row) {
    // Instances starting together each make one; the first stored is the one every instance signs with.
    await db.insertInto('oss_account')
      .values({ id: 1, access_id: `LTAI${randomBytes(10).toString('hex')}`, secret: randomBytes(24).toString('base64url'), create_time: formatDate(now) })
      .onConflict((oc) => oc.column('id').doNothing()).execute()
    row = await read()
    if (!row) throw new Error('the bucket\'s access key was not stored')
  }
  return { accessId: settings.ossAccessId || row.access_id, secret: settings.ossSecret || row.secret }
}
