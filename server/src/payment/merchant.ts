// The mall's WeChat Pay merchant account: app id, merchant id and API key. Settings win; what they leave out
// is generated once and kept in the database, so signatures stay valid across restarts. The key is a secret:
// it is only ever used to sign and verify, never logged and never answered.
import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from '../db'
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
export async function merchantOf(db: Db, settings: Settings, now: Date): Promise<Merchant> {
  const given = { signType: settings.wxpaySignType, name: MERCHANT_NAME }
  if (settings.wxpayAppId && settings.wxpayMchId && settings.wxpayKey) {
    return { appId: settings.wxpayAppId, mchId: settings.wxpayMchId, key: settings.wxpayKey, ...given }
  }
  const kept = () => db.selectFrom('payment_merchant').select(['app_id', 'mch_id', 'api_key']).where('id', '=', 1).executeTakeFirst()
  let row = await kept()
  if (!row) {
    // Two processes starting together: the first insert wins and both read it.
    await db.insertInto('payment_merchant').values({ id: 1, app_id: `wx${randomBytes(8).toString('hex')}`,
      mch_id: String(1_600_000_000 + randomInt(99_999_999)), api_key: randomText(32), create_time: formatDate(now) })
      .onConflict((oc) => oc.column('id').doNothing()).execute()
    row = await kept()
    if (!row) throw new Error('the merchant was not kept')
  }
  return {
    appId: settings.wxpayAppId || row.app_id,
    mchId: settings.wxpayMchId || row.mch_id,
    key: settings.wxpayKey || row.api_key,
    ...given,
  }
}
