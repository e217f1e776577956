// A catalogue and history grown to a given size on top of the demo mall, for measuring at scale: each domain
// grows its own tables, in batches of one transaction each.
import { parseArgs } from 'node:util'
import type { Db } from './db'
import type { Settings } from './settings'
import { hashPassword } from './auth/password'
import { growCatalogue } from './catalogue/seed-scale'
import { growMembers } from './members/seed-scale'
import { growOrders } from './orders/seed-scale'

export interface ScaleAsk { products: number; members: number; orders: number; seed: number }

export const SCALE_USAGE = 'seed --products N [--members M] [--orders K] [--seed S]'

const LIMIT = 10_000_000

/** The sizes of `seed --products N ...`, or a reason it is given wrongly. */
export function scaleAsk(args: string[]): ScaleAsk | string {
  let values: Record<string, string | boolean | undefined>
  try {
    values = parseArgs({ args, options: { products: { type: 'string' }, members: { type: 'string' }, orders: { type: 'string' }, seed: { type: 'string' } } }).values
  } catch (err) {
    return err instanceof Error ? err.message : String(err)
  }
  const ask: ScaleAsk = { products: 0, members: 0, orders: 0, seed: 1 }
  for (const key of ['products', 'members', 'orders', 'seed'] as const) {
    const v = values[key]
    if (v === undefined) continue
    if (typeof v !== 'string' || !/^\d{1,8}$/.test(v) || Number(v) > LIMIT) return `--${key} takes a whole number up to ${LIMIT}`
    ask[key] = Number(v)
  }
  if (values.products === undefined) return '--products is needed'
  return ask
}

/** Grows the mall to the sizes asked; answers what each domain added. */
export async function growMall(db: Db, ask: ScaleAsk, now: Date, settings: Settings): Promise<{ products: number; members: number; orders: number }> {
  const products = await growCatalogue(db, { now, products: ask.products, seed: ask.seed })
  const members = await growMembers(db, { now, members: ask.members, passwordHash: await hashPassword(settings.demoPassword) })
  const orders = await growOrders(db, { now, orders: ask.orders, seed: ask.seed })
  return { products, members, orders }
}
