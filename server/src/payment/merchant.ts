// The mall's WeChat Pay merchant account: app id, merchant id and API key. Settings win; what they leave out
// is generated once and kept in the database, so signatures stay valid across restarts. The key is a secret:
// it is only ever used to sign and verify, never logged and never answered.
import { randomBytes, randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { Settings } from '../settings'
import { formatDate } from '../util/format'
import type { SignType } from './sign'

export interface Merchant {
  appId: string
  mchId: string
  key: string
  signType: SignType
  /** Shown on the payer's payment sheet. */
  name: string
}

export const MERCHANT_NAME = 'Velmora'

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** Random text of `n` letters and digits (WeChat Pay's keys and nonces are such texts). */
export function randomText(n: number): string {
  return [...randomBytes(n)].map((b) => ALNUM[b % ALNUM.length]).join('')
}

/** The merchant, generating and keeping the missing settings on the first call. */
export function merchantOf(db: Database.Database, settings: Settings, now: Date): Merchant {
  const given = { signType: settings.wxpaySignType, name: MERCHANT_NAME }
  if (settings.wxpayAppId && settings.wxpayMchId && settings.wxpayKey) {
    return { appId: settings.wxpayAppId, mchId: settings.wxpayMchId, key: settings.wxpayKey, ...given }
  }
  let row = db.prepare('SELECT app_id, mch_id, api_key FROM payment_merchant WHERE id = 1').get() as
    { app_id: string; mch_id: string; api_key: string } | undefined
  if (!row) {
    row = { app_id: `wx${randomBytes(8).toString('hex')}`, mch_id: String(1_600_000_000 + randomInt(99_999_999)), api_key: randomText(32) }
    db.prepare('INSERT OR IGNORE INTO payment_merchant (id, app_id, mch_id, api_key, create_time) VALUES (1, ?, ?, ?, ?)')
      .run(row.app_id, row.mch_id, row.api_key, formatDate(now))
    row = db.prepare('SELECT app_id, mch_id, api_key FROM payment_merchant WHERE id = 1').get() as typeof row
  }
  return {
    appId: settings.wxpayAppId || row.app_id,
    mchId: settings.wxpayMchId || row.mch_id,
    key: settings.wxpayKey || row.api_key,
    ...given,
  }
}
