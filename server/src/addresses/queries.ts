// The receipt-address table. Every read and write is scoped to one member: another member's id
// is simply not found. Writes that touch the default run in one transaction, the member's writes one at a time.
import { randomUUID } from 'node:crypto'
import { sql } from 'kysely'
import type { Page, ReceiptAddress } from '@velmora/contract'
import type { Db } from '../db/tables'
import { inTurns } from '../db/turns'
import { ServiceError } from '../http/route'
import { likeOf } from '../http/input'
import { formatDate, rowLimit, type Paging } from '../util/format'
import { MAX_ADDRESSES, type CleanAddress } from './rules'

interface Row {
  id: string; receipt_person: string; mobile: string; province: string; city: string; area: string
  province_name: string; city_name: string; area_name: string; address: string; is_common: number
}

const toRecord = (r: Row): ReceiptAddress => ({
  id: r.id, receiptPerson: r.receipt_person, mobile: r.mobile, phone: r.mobile,
  pcadetail: `${r.province_name}${r.city_name}${r.area_name}`, address: r.address,
  province: r.province, city: r.city, area: r.area,
  provinceName: r.province_name, cityName: r.city_name, areaName: r.area_name, isCommon: r.is_common === 1 ? 1 : 0,
})

const COLUMNS = ['id', 'receipt_person', 'mobile', 'province', 'city', 'area', 'province_name', 'city_name', 'area_name',
  'address', 'is_common'] as const

export const NOT_FOUND = '收货地址不存在'

/** The member's addresses whose consignee name or phone contains `key` ("" for all): the default first, then the newest. */
export async function listAddresses(db: Db, memberId: string, key: string, p: Paging): Promise<Page<ReceiptAddress>> {
  const pattern = likeOf(key)
  const where = sql`member_id = ${memberId} AND (CAST(${key} AS TEXT) = ''
    OR LOWER(receipt_person) LIKE LOWER(${pattern}) ESCAPE '\\' OR mobile LIKE ${pattern} ESCAPE '\\')`
  const rows = (await sql<Row>`SELECT ${sql.join(COLUMNS.map((c) => sql.ref(c)))} FROM receipt_address WHERE ${where}
    ORDER BY is_common DESC, create_time DESC, id DESC LIMIT ${rowLimit(p)} OFFSET ${p.offset}`.execute(db)).rows
  const counted = (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM receipt_address WHERE ${where}`.execute(db)).rows[0]
  return { records: rows.map(toRecord), total: Number(counted?.n ?? 0), current: p.current, size: p.size }
}

/** One of the member's addresses; undefined for an unknown or another member's id. */
export async function addressOf(db: Db, memberId: string, id: string): Promise<ReceiptAddress | undefined> {
  const row = await db.selectFrom('receipt_address').select(COLUMNS).where('id', '=', id).where('member_id', '=', memberId)
    .executeTakeFirst()
  return row && toRecord(row)
}

async function clearDefault(db: Db, memberId: string): Promise<void> {
  await db.updateTable('receipt_address').set({ is_common: 0 }).where('member_id', '=', memberId).where('is_common', '=', 1).execute()
}

/** Keeps a new address. The member's first address becomes his default; `isCommon` 1 moves the default to it. */
export async function addAddress(db: Db, memberId: string, a: CleanAddress, now: Date): Promise<string> {
  const id = randomUUID().replace(/-/g, '')
  await inTurns(db, [`receipt_address:${memberId}`], async (tx) => {
    const { n } = await tx.selectFrom('receipt_address').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', memberId).executeTakeFirstOrThrow()
    const count = Number(n)
    if (count >= MAX_ADDRESSES) throw new ServiceError(`最多只能保存${MAX_ADDRESSES}个收货地址`)
    const isCommon = a.isCommon === 1 || count === 0 ? 1 : 0
    if (isCommon) await clearDefault(tx, memberId)
    const at = formatDate(now)
    await tx.insertInto('receipt_address').values({
      id, receipt_person: a.receiptPerson, mobile: a.mobile, province: a.province, city: a.city, area: a.area,
      province_name: a.provinceName, city_name: a.cityName, area_name: a.areaName, address: a.address, is_common: isCommon,
      member_id: memberId, create_time: at, update_time: at,
    }).execute()
  })
  return id
}

/** Rewrites one of the member's addresses. `isCommon` 1 makes it the default; 0 never leaves him without one. */
export async function updateAddress(db: Db, memberId: string, id: string, a: CleanAddress, now: Date): Promise<void> {
  await inTurns(db, [`receipt_address:${memberId}`], async (tx) => {
    const found = await addressOf(tx, memberId, id)
    if (!found) throw new ServiceError(NOT_FOUND, 404)
    if (a.isCommon === 1) await clearDefault(tx, memberId)
    await tx.updateTable('receipt_address').set({
      receipt_person: a.receiptPerson, mobile: a.mobile, province: a.province, city: a.city, area: a.area,
      province_name: a.provinceName, city_name: a.cityName, area_name: a.areaName, address: a.address,
      // The default stays the default whatever the form sends.
      is_common: a.isCommon === 1 || found.isCommon === 1 ? 1 : 0, update_time: formatDate(now),
    }).where('id', '=', id).where('member_id', '=', memberId).execute()
  })
}

/** Deletes one of the member's addresses; when it was the default, his newest remaining address takes over. */
export async function deleteAddress(db: Db, memberId: string, id: string): Promise<void> {
  await inTurns(db, [`receipt_address:${memberId}`], async (tx) => {
    const gone = await addressOf(tx, memberId, id)
    if (!gone) throw new ServiceError(NOT_FOUND, 404)
    await tx.deleteFrom('receipt_address').where('id', '=', id).where('member_id', '=', memberId).execute()
    if (gone.isCommon !== 1) return
    const next = await tx.selectFrom('receipt_address').select('id').where('member_id', '=', memberId)
      .orderBy('create_time', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst()
    if (next) await tx.updateTable('receipt_address').set({ is_common: 1 }).where('id', '=', next.id).execute()
  })
}
