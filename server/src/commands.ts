/*
 * Carries out the operator's commands on the mall's database and prints their results line by
 * line. `runCommand` opens the database, seeds it when empty and hands over to one case of a
 * switch. The cases that list orders or payments, ship, deliver or answer refunds first run the
 * timed rules through the `clock` closure, so they act on states that are up to date. A case that
 * finishes returns its exit code, while one that meets a missing or malformed argument breaks out
 * to the usage text. The closures share `offset`, which the clock command replaces.
 */
import fs from 'node:fs'
import { sql } from 'kysely'
import type { Settings } from './settings'
import { isEmpty, openDb } from './db'
import { connect, isPostgresUrl, sqliteFileOf } from './db/connect'
import type { Db } from './db/tables'
import { seed } from './seeds'
import { growMall, scaleAsk } from './seed-scale'
import { shownUrl } from './database-file'
import { latestCode } from './members/sms'
import { decideRegistration } from './members/closing'
import { clockOffset, moveClock, parseDuration } from './clock'
import { formatDate } from './util/format'
import { applyOrderClock, confirmEnterpriseOrder, expireWithWeChat, type ClockEvents } from './orders/state'
import { linkDomains } from './domains'
import { commandPayLink } from './payment/link'
import { payDue } from './payment/payback'
import { paymentLines } from './payment/report'
import { memberOrderLines } from './orders/report'
import { deliverOrder, shipOrder } from './orders/shipping'
import { sellerStep, type SellerStep } from './orders/refunds'

export const USAGE = `usage: npm run mall -- <command>
  reset            delete the database (every table of it on PostgreSQL) and seed it again
  members          list the members
  approve <phone>  approve a registration
  refuse <phone>   refuse a registration (the person is told so at login)
  sms <phone>      show the latest sandbox SMS code sent to a phone
  clock <+3d|-2h|+30m|reset>
                   move the service's clock for the timed rules (a running service follows)
  orders <phone>   list a member's orders with their status
  confirm <orderNo>
                   confirm an enterprise order awaiting confirmation (it then awaits shipment)
  payments [phone] list payments (WeChat transaction, trade number, amount, state), their orders and every
                   refund of them, the automatic ones with their reason
  expire           apply every timed rule now: unpaid orders cancelled (stock and coupons back), refunds moved
                   after their silence, orders received automatically
  ship <orderNo> [--parcels N]
                   ship an order awaiting shipment, in N parcels (default 1)
  deliver <orderNo>
                   the carrier delivers a shipped order's parcels now: it still awaits the buyer's receipt
  refund <refundNo> <agree|refuse|received|pay>
                   the seller answers a refund: agree or refuse the request, confirm the goods
                   sent back arrived, pay the refund of goods that are back
  seed --products N [--members M] [--orders K] [--seed S]
                   grow the catalogue to N products (demo-like names, shops, variants, reviews), M members
                   (phones 150xxxxxxxx, the demo password) and K orders of theirs, for measuring at scale`

/**
 * Indexed by the member's state, 0 to 3; `memberLines` prints the bare number for a state beyond
 * the list.
 */
const STATE = ['待审核', '正常', '审核未通过', '已注销']
const KIND = { 1: '个人', 2: '企业' } as const

/** Empties the database at `url`: a SQLite file is deleted, a PostgreSQL database loses every table of the mall. */
async function wipe(url: string): Promise<void> {
  if (!isPostgresUrl(url)) {
    const file = sqliteFileOf(url)
    // SQLite's write-ahead log and its shared-memory file belong to the database file and must go
    // with it, or old pages would lie beside a new file. `force` lets a file that does not exist
    // pass, so a reset works before the first start too.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true })
    return
  }
  const db: Db = connect(url)
  try {
    // CASCADE takes every table in the schema along, whatever refers to it. The schema itself goes
    // as well, so it is created again for the tables to come.
    await sql`DROP SCHEMA IF EXISTS public CASCADE`.execute(db)
    await sql`CREATE SCHEMA public`.execute(db)
  } finally {
    // This connection serves the wipe alone and is closed even when a statement fails;
    // `runCommand` opens its own afterwards.
    await db.destroy()
  }
}

/** The members as the operator reads them: oldest first. */
async function memberLines(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('member').select(['phone', 'username', 'full_name', 'member_type', 'state'])
    .orderBy('create_time').orderBy('phone').execute()
  return rows.map((r) => `${r.phone}  ${KIND[r.member_type as 1 | 2]}  ${STATE[r.state] ?? r.state}  ${r.username}  ${r.full_name}`)
}

/** Operator commands on the database at `url` (a SQLite file or a PostgreSQL database); answers the exit code. */
export async function runCommand(url: string, settings: Settings, argv: string[], print: (line: string) => void,
  now = new Date()): Promise<number> {
  // `ship X --parcels 2` gives the command 'ship', the argument 'X' and the rest ['--parcels',
  // '2'].
  const [command, arg, ...rest] = argv
  // The wipe comes before the database is opened, since a SQLite connection opened earlier would
  // still hold the deleted file. Seeding is left to the check for an empty database below, which
  // is why the reset case only prints.
  if (command === 'reset') await wipe(url)
  linkDomains()
  const db = await openDb(url)
  // A command runs for moments: the operator's offset is read once (and follows the clock command).
  let offset = await clockOffset(db)
  // `now` is fixed when the command starts, so every step of it sees the same instant; `offset` is
  // read at each call, so a moved clock takes effect at once.
  const serviceNow = () => new Date(now.getTime() + offset)
  const link = commandPayLink(db, settings, () => serviceNow())
  /** Every timed rule, closing WeChat payments before their orders are cancelled, then what is owed paid back. */
  const clock = async (at: Date): Promise<ClockEvents> => {
    // A refund whose timed step fails is reported through `failedStep`. The orders cancelled on
    // the WeChat path join the same list, so `printClock` and the count in `expire` cover both
    // kinds.
    const events = await applyOrderClock(db, settings, at, failedStep(print))
    events.cancelled.push(...await expireWithWeChat(link.wx, db, at))
    await payBack()
    return events
  }
  // Runs at the end of `clock` and again after a seller's step. Refunds that could not be paid are
  // printed but do not change the command's exit code.
  const payBack = async () => {
    const { paid, failed } = await payDue(link.wx, db, () => serviceNow())
    if (paid > 0) print(`${paid} refund(s) paid back through WeChat Pay`)
    if (failed > 0) print(`${failed} refund(s) not paid back yet: tried again later (npm run mall -- payments)`)
  }
  try {
    // Any command seeds an empty database, not only a reset. The seed gets the real time, without
    // the operator's offset.
    if (await isEmpty(db)) await seed(db, now, settings)
    switch (command) {
      case 'reset':
        print(`database reset: ${isPostgresUrl(url) ? shownUrl(url) : sqliteFileOf(url)}`)
        return 0
      case 'members':
        for (const line of await memberLines(db)) print(line)
        return 0
      case 'approve':
      case 'refuse': {
        // Leaving by `break` prints the usage and answers 1, here and in the other cases that need
        // an argument.
        if (!arg) break
        const done = await decideRegistration(db, arg, command === 'approve', serviceNow())
        print(done ? `${command === 'approve' ? 'approved' : 'refused'} ${arg}` : `no registration waiting for ${arg}`)
        return done ? 0 : 1
      }
      case 'clock': {
        if (!arg) break
        // The sign is required: '-2h' gives -7,200,000 ms, while '2h' gives undefined and ends in
        // the usage text.
        const ms = arg === 'reset' ? 'reset' : parseDuration(arg)
        if (ms === undefined) break
        // Moves add up: from an offset of 0, +3d and then -2h leave 70 hours, printed as 4200 min.
        // Taking over the answer makes the time printed below the moved one.
        offset = await moveClock(db, ms)
        print(`service clock: ${formatDate(new Date(now.getTime() + offset))} (offset ${Math.round(offset / 60_000)} min)`)
        return 0
      }
      case 'orders': {
        if (!arg) break
        printClock(await clock(serviceNow()), print)
        const lines = await memberOrderLines(db, arg)
        // No list at all means an unknown phone and exit code 1; an empty list is a member without
        // orders, which is a success.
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
        const result = await confirmEnterpriseOrder(db, arg, serviceNow())
        print({
          confirmed: `confirmed ${arg}: awaiting shipment`,
          not_found: `no order ${arg}`,
          personal: `${arg} is a personal member's order: it is paid in the app, not confirmed`,
          not_awaiting: `${arg} is not awaiting confirmation`,
        }[result])
        return result === 'confirmed' ? 0 : 1
      }
      case 'expire': {
        const events = await clock(serviceNow())
        printClock(events, print)
        if (events.cancelled.length + events.refunds.length + events.received.length === 0) print('nothing is due')
        return 0
      }
      case 'ship': {
        if (!arg) break
        // The option is checked before the timed rules run, so a mistyped command does not set
        // them off.
        const parcels = parcelsOption(rest)
        if (parcels === undefined) break
        const at = serviceNow()
        printClock(await clock(at), print)
        const r = await shipOrder(db, settings, arg, parcels, at)
        if (!r.ok) {
          print(r.why)
          return 1
        }
        // No parcels means the order waits for pick-up; the station is named only when there is
        // one.
        if (r.parcels.length === 0) print(`${arg} is ready for pick-up${r.station ? ` at ${r.station}` : ''}: awaiting receipt`)
        else print(`shipped ${arg} in ${r.parcels.length} parcel(s): awaiting receipt`)
        for (const p of r.parcels) print(`  ${p.company} ${p.expressNo}: ${p.items.map((i) => `${i.name} x${i.count}`).join(', ')}`)
        print(`  received automatically at ${r.receiveEnd} unless confirmed before`)
        return 0
      }
      case 'deliver': {
        if (!arg) break
        const at = serviceNow()
        printClock(await clock(at), print)
        const r = await deliverOrder(db, arg, at)
        print(r.ok ? `delivered ${arg} (${r.parcels} parcel(s)): signed for, awaiting the buyer's receipt` : r.why)
        return r.ok ? 0 : 1
      }
      case 'refund': {
        const step = rest[0]
        // An unknown step is turned away here, before the timed rules run; the check also narrows
        // `step` to the type `sellerStep` takes.
        if (!arg || !isSellerStep(step)) break
        const at = serviceNow()
        printClock(await clock(at), print)
        const r = await sellerStep(db, settings, arg, step, at)
        if (!r.ok) {
          print(r.reason === 'not_found' ? `no refund ${arg}` : `refund ${arg} is ${REFUND_STATE[r.state ?? 0] ?? r.state}: cannot ${step} it`)
          return 1
        }
        // The amount is in cents: 1250 prints as ￥12.50.
        print(`refund ${arg}: ${REFUND_STATE[r.refund.state]} (￥${(r.refund.amount / 100).toFixed(2)}); order ${r.orderFormNo} status ${r.payState}`)
        // `clock` paid what was owed before this step; a second pass pays a refund the step itself
        // has made due, without waiting for the next command.
        await payBack()
        return 0
      }
      case 'payments': {
        // The phone is optional here, so a missing argument is passed on and does not end in the
        // usage text.
        await clock(serviceNow())
        const lines = await paymentLines(db, arg)
        if (!lines) {
          print(`no member with phone ${arg ?? ''}`)
          return 1
        }
        if (lines.length === 0) print('no payments')
        for (const line of lines) print(line)
        return 0
      }
      case 'seed': {
        // This command has options only, so the first of them landed in `arg` and is put back in
        // front: '--products' and ['5000'] become one list again. Without options the list is
        // empty.
        const ask = scaleAsk([arg, ...rest].filter((a): a is string => a !== undefined))
        // A text instead of a request says what is wrong with the options; it is printed ahead of
        // the usage.
        if (typeof ask === 'string') {
          print(ask)
          break
        }
        // Real time, not the service's clock, because it measures how long the growth takes.
        const started = Date.now()
        const added = await growMall(db, ask, serviceNow(), settings)
        print(`added ${added.products} products, ${added.members} members, ${added.orders} orders in ${((Date.now() - started) / 1000).toFixed(1)} s`)
        return 0
      }
      case 'sms': {
        if (!arg) break
        const code = await latestCode({ db }, arg)
        print(code ?? `no code sent to ${arg}`)
        return code ? 0 : 1
      }
    }
    // Reached by an unknown command or a `break`. Calling without a command just shows the usage
    // and counts as success.
    print(USAGE)
    return command ? 1 : 0
  } finally {
    await db.destroy()
  }
}

/**
 * States without a text, such as 6, are shown by number when a refund step is refused.
 */
const REFUND_STATE: Record<number, string> = {
  1: 'awaiting the seller', 2: 'agreed, awaiting the goods', 3: 'goods sent back', 4: 'refunded', 5: 'refused', 8: 'closed',
  9: 'goods back with the seller, refund to pay',
}

const SELLER_STEPS: readonly string[] = ['agree', 'refuse', 'received', 'pay']
const isSellerStep = (s: string | undefined): s is SellerStep => s !== undefined && SELLER_STEPS.includes(s)

/** N of `--parcels N` (1 without it); undefined when it is given wrongly. */
function parcelsOption(rest: string[]): number | undefined {
  // ['--parcels', '3'] gives 3; another flag, a further word, a missing number or one of more than
  // three digits gives undefined, and the caller shows the usage.
  if (rest.length === 0) return 1
  const [flag, n] = rest
  return flag === '--parcels' && rest.length === 2 && /^\d{1,3}$/.test(n ?? '') ? Number(n) : undefined
}

const failedStep = (print: (line: string) => void) => (refundNo: string, err: unknown) =>
  print(`refund ${refundNo}: its timed step failed (${err instanceof Error ? err.message : String(err)}); tried again next time`)

/** What the timed rules did before a command acted. */
function printClock(e: ClockEvents, print: (line: string) => void): void {
  for (const c of e.cancelled) {
    print(`cancelled ${c.orderFormNo} (unpaid for 30 minutes): ${c.units} item(s) back in stock, ${c.coupons} coupon(s) given back`)
  }
  for (const r of e.refunds) print(`refund ${r.refundNo}: ${REFUND_STATE[r.from]} -> ${REFUND_STATE[r.to]} (its time ran out)`)
  for (const no of e.received) print(`received ${no} automatically (its time for receipt ran out)`)
}
