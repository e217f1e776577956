// The bucket's access key. Settings win; what they leave out is generated once and kept in the database, so
// policies stay valid across restarts. The secret only ever signs and verifies: never logged, never answered.
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { Settings } from '../settings'
import { formatDate } from '../util/format'

export interface StorageAccount { accessId: string; secret: string }

export function storageAccount(db: Database.Database, settings: Settings, now: Date): StorageAccount {
  if (settings.ossAccessId && settings.ossSecret) return { accessId: settings.ossAccessId, secret: settings.ossSecret }
  const read = () => db.prepare('SELECT access_id, secret FROM oss_account WHERE id = 1').get() as
    { access_id: string; secret: string } | undefined
  let row = read()
  if (!row) {
    db.prepare('INSERT OR IGNORE INTO oss_account (id, access_id, secret, create_time) VALUES (1, ?, ?, ?)')
      .run(`LTAI${randomBytes(10).toString('hex')}`, randomBytes(24).toString('base64url'), formatDate(now))
    row = read() as { access_id: string; secret: string }
  }
  return { accessId: settings.ossAccessId || row.access_id, secret: settings.ossSecret || row.secret }
}
