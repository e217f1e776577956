import fs from 'node:fs'
import type { Settings } from './settings'
import { isEmpty, openDb } from './db'
import { seed } from './db/seed'
import { latestCode } from './members/sms'
import { decideRegistration } from './members/closing'
import { clockOffset, moveClock, parseDuration } from './clock'
import { formatDate } from './util/format'
import { confirmEnterpriseOrder, expireDue, type Cancelled } from './orders/state'
import { memberOrderLines } from './orders/report'

export const USAGE = `usage: npm run mall -- <command>
  reset            delete the database and seed it again
  members          list the members
  approve <phone>  approve a registration
  refuse <phone>   refuse a registration (the person is told so at login)
  sms <phone>      show the latest sandbox SMS code sent to a phone
  clock <+3d|-2h|+30m|reset>
                   move the service's clock for the timed rules (a running service follows)
  orders <phone>   list a member's orders with their status
  confirm <orderNo>
                   confirm an enterprise order awaiting confirmation (it then awaits shipment)
  expire           cancel the orders left unpaid for 30 minutes now, giving back stock and coupons`

const STATE = ['待审核', '正常', '审核未通过', '已注销']
const KIND = { 1: '个人', 2: '企业' } as const

/** Operator commands on the database file; answers the exit code. */
export async function runCommand(file: string, settings: Settings, argv: string[], print: (line: string) => void,
  now = new Date()): Promise<number> {
  const [command, arg] = argv
  if (command === 'reset') {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true })
  }
  const db = openDb(file)
  try {
    if (isEmpty(db)) await seed(db, now, settings)
    switch (command) {
      case 'reset':
        print(`database reset: ${file}`)
        return 0
      case 'members': {
        const rows = db.prepare(`SELECT phone, username, full_name, member_type, state FROM member
            ORDER BY create_time, phone`).all() as
          { phone: string; username: string; full_name: string; member_type: 1 | 2; state: number }[]
        for (const r of rows) {
          print(`${r.phone}  ${KIND[r.member_type]}  ${STATE[r.state] ?? r.state}  ${r.username}  ${r.full_name}`)
        }
        return 0
      }
      case 'approve':
      case 'refuse': {
        if (!arg) break
        const done = decideRegistration(db, arg, command === 'approve', serviceNow(db, now))
        print(done ? `${command === 'approve' ? 'approved' : 'refused'} ${arg}` : `no registration waiting for ${arg}`)
        return done ? 0 : 1
      }
      case 'clock': {
        if (!arg) break
        const ms = arg === 'reset' ? 'reset' : parseDuration(arg)
        if (ms === undefined) break
        const offset = moveClock(db, ms)
        print(`service clock: ${formatDate(new Date(now.getTime() + offset))} (offset ${Math.round(offset / 60_000)} min)`)
        return 0
      }
      case 'orders': {
        if (!arg) break
        printCancelled(expireDue(db, serviceNow(db, now)), print)
        const lines = memberOrderLines(db, arg)
        if (!lines) {
          print(`no member with phone ${arg}`)
          return 1
        }
        if (lines.length === 0) print(`no orders for ${arg}`)
        for (const line of lines) print(line)
        return 0
      }
      case 'confirm': {
        if (!arg) break
        const result = confirmEnterpriseOrder(db, arg, serviceNow(db, now))
        print({
          confirmed: `confirmed ${arg}: awaiting shipment`,
          not_found: `no order ${arg}`,
          personal: `${arg} is a personal member's order: it is paid in the app, not confirmed`,
          not_awaiting: `${arg} is not awaiting confirmation`,
        }[result])
        return result === 'confirmed' ? 0 : 1
      }
      case 'expire': {
        const cancelled = expireDue(db, serviceNow(db, now))
        printCancelled(cancelled, print)
        if (cancelled.length === 0) print('no unpaid order is due')
        return 0
      }
      case 'sms': {
        if (!arg) break
        const code = latestCode({ db }, arg)
        print(code ?? `no code sent to ${arg}`)
        return code ? 0 : 1
      }
    }
    print(USAGE)
    return command ? 1 : 0
  } finally {
    db.close()
  }
}

/** The running service's time: real time moved by the operator's clock offset. */
const serviceNow = (db: Parameters<typeof clockOffset>[0], now: Date) => new Date(now.getTime() + clockOffset(db))

function printCancelled(cancelled: Cancelled[], print: (line: string) => void): void {
  for (const c of cancelled) {
    print(`cancelled ${c.orderFormNo} (unpaid for 30 minutes): ${c.units} item(s) back in stock, ${c.coupons} coupon(s) given back`)
  }
}
