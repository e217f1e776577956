// Helpers shared by the product list screens.
import type { RouteQuery } from '@/platform'

export const PAGE_SIZE = 10

/** Copies the named route fields over `target`; a field the route lacks becomes absent. */
export function takeFromRoute<T extends Partial<Record<K, string>>, K extends string>(
  target: T,
  route: RouteQuery,
  names: readonly K[],
): T {
  const next: T = { ...target }
  for (const name of names) {
    const value = route[name]
    if (value === undefined) delete next[name]
    else next[name] = value as T[K]
  }
  return next
}

/** The fields that hold a value; absent and empty ones are left out of the request. */
export function filled<T extends object>(fields: T): Partial<T> {
  const out: Partial<T> = {}
  for (const key of Object.keys(fields) as (keyof T)[]) {
    const value = fields[key]
    if (value !== undefined && value !== null && value !== '') out[key] = value
  }
  return out
}
