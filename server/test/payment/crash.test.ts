import { describe, expect, it } from 'vitest'
import { report, runMoneyRace } from '../../bench/money-race'
import { dialect } from '../support/databases'

// The race kills a child service on its SQLite file with SIGKILL and reads the file afterwards.
describe.skipIf(dialect === 'postgres')('money across races and kill -9 of a service on a SQLite file', () => {
  it('keeps no payment without its orders paid or its money back, pays no batch twice and loses no stock', async () => {
    const r = await runMoneyRace({ payments: 160, kills: 3, workers: 12 })
    console.log(report(r))
    expect(r.kills).toBe(3)
    expect(r.ledger.taken).toBeGreaterThan(50)
    expect(r.ledger).toMatchObject({ stranded: 0, paidTwice: 0, overRefunded: 0, stockDrift: 0, cancelledPaid: 0 })
  }, 180_000)
})
