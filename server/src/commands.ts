import fs from 'node:fs'
import type { Settings } from './settings'
import { isEmpty, openDb } from './db'
import { seed } from './db/seed'
import { latestCode } from './members/sms'
import { moveClock, parseDuration } from './clock'
import { formatDate } from './util/format'

export const USAGE = `usage: npm run mall -- <command>
  reset            delete the database and seed it again
  members          list the members
  approve <phone>  approve a registration
  sms <phone>      show the latest sandbox SMS code sent to a phone
  clock <+3d|-2h|+30m|reset>
                   move the service's clock for the timed rules (a running service follows)`

const STATE = ['待审核', '正常']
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
      case 'approve': {
        if (!arg) break
        const res = db.prepare('UPDATE member SET state = 1 WHERE phone = ? AND state = 0').run(arg)
        print(res.changes ? `approved ${arg}` : `no registration waiting for ${arg}`)
        return res.changes ? 0 : 1
      }
      case 'clock': {
        if (!arg) break
        const ms = arg === 'reset' ? 'reset' : parseDuration(arg)
        if (ms === undefined) break
        const offset = moveClock(db, ms)
        print(`service clock: ${formatDate(new Date(now.getTime() + offset))} (offset ${Math.round(offset / 60_000)} min)`)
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
