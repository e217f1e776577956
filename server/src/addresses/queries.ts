// The receipt-address table. Every read and write is scoped to one member: another member's id
// is simply not found. Writes that touch the default run in one transaction.
import { randomUUID } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { Page, ReceiptAddress } from '@velmora/contract'
import { ServiceError } from '../http/route'
import { formatDate, type Paging } from '../util/format'
import { MAX_ADDRESSES, type CleanAddress } from './rules'

interface Row {
  id: string; receipt_person: string; mobile: string; province: string; city: string; area: string
  province_name: string; city_name: string; area_name: string; address: string; is_common: 0 | 1
}

const toRecord = (r: Row): ReceiptAddress => ({
  id: r.id, receiptPerson: r.receipt_person, mobile: r.mobile, phone: r.mobile,
  pcadetail: `${r.province_name}${r.city_name}${r.area_name}`, address: r.address,
  province: r.province, city: r.city, area: r.area,
  provinceName: r.province_name, cityName: r.city_name, areaName: r.area_name, isCommon: r.is_common,
})

const COLUMNS = `id, receipt_person, mobile, province, city, area, province_name, city_name, area_name, address, is_common`
// The default first, then the newest.
const ORDER = 'is_common DESC, create_time DESC, rowid DESC'

export const NOT_FOUND = '收货地址不存在'

/** The member's addresses whose consignee name or phone contains `key` ("" for all). */
export function listAddresses(db: Database.Database, memberId: string, key: string, p: Paging): Page<ReceiptAddress> {
  const where = `member_id = ? AND (? = '' OR instr(receipt_person, ?) > 0 OR instr(mobile, ?) > 0)`
  const args = [memberId, key, key, key]
  const rows = db.prepare(`SELECT ${COLUMNS} FROM receipt_address WHERE ${where} ORDER BY ${ORDER} LIMIT ? OFFSET ?`)
    .all(...args, p.limit, p.offset) as Row[]
  const total = db.prepare(`SELECT count(*) FROM receipt_address WHERE ${where}`).pluck().get(...args) as number
  return { records: rows.map(toRecord), total, current: p.current, size: p.size }
}

/** One of the member's addresses; undefined for an unknown or another member's id. */
export function addressOf(db: Database.Database, memberId: string, id: string): ReceiptAddress | undefined {
  const row = db.prepare(`SELECT ${COLUMNS} FROM receipt_address WHERE id = ? AND member_id = ?`).get(id, memberId) as Row | undefined
  return row && toRecord(row)
}

function clearDefault(db: Database.Database, memberId: string): void {
  db.prepare('UPDATE receipt_address SET is_common = 0 WHERE member_id = ? AND is_common = 1').run(memberId)
}

/** Keeps a new address. The member's first address becomes his default; `isCommon` 1 moves the default to it. */
export function addAddress(db: Database.Database, memberId: string, a: CleanAddress, now: Date): string {
  const id = randomUUID().replace(/-/g, '')
  db.transaction(() => {
    const count = db.prepare('SELECT count(*) FROM receipt_address WHERE member_id = ?').pluck().get(memberId) as number
    if (count >= MAX_ADDRESSES) throw new ServiceError(`最多只能保存${MAX_ADDRESSES}个收货地址`)
    const isCommon = a.isCommon === 1 || count === 0 ? 1 : 0
    if (isCommon) clearDefault(db, memberId)
    const at = formatDate(now)
    db.prepare(`INSERT INTO receipt_address (${COLUMNS}, member_id, create_time, update_time)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(id, a.receiptPerson, a.mobile, a.province, a.city, a.area,
      a.provinceName, a.cityName, a.areaName, a.address, isCommon, memberId, at, at)
  })()
  return id
}

/** Rewrites one of the member's addresses. `isCommon` 1 makes it the default; 0 never leaves him without one. */
export function updateAddress(db: Database.Database, memberId: string, id: string, a: CleanAddress, now: Date): void {
  db.transaction(() => {
    if (!addressOf(db, memberId, id)) throw new ServiceError(NOT_FOUND, 404)
    if (a.isCommon === 1) clearDefault(db, memberId)
    db.prepare(`UPDATE receipt_address SET receipt_person = ?, mobile = ?, province = ?, city = ?, area = ?,
        province_name = ?, city_name = ?, area_name = ?, address = ?, is_common = max(is_common, ?), update_time = ?
        WHERE id = ? AND member_id = ?`).run(a.receiptPerson, a.mobile, a.province, a.city, a.area, a.provinceName,
      a.cityName, a.areaName, a.address, a.isCommon, formatDate(now), id, memberId)
  })()
}

/** Deletes one of the member's addresses; when it was the default, his newest remaining address takes over. */
export function deleteAddress(db: Database.Database, memberId: string, id: string): void {
  db.transaction(() => {
    const gone = addressOf(db, memberId, id)
    if (!gone) throw new ServiceError(NOT_FOUND, 404)
    db.prepare('DELETE FROM receipt_address WHERE id = ? AND member_id = ?').run(id, memberId)
    if (gone.isCommon !== 1) return
    db.prepare(`UPDATE receipt_address SET is_common = 1 WHERE id = (
        SELECT id FROM receipt_address WHERE member_id = ? ORDER BY create_time DESC, rowid DESC LIMIT 1)`).run(memberId)
  })()
}
