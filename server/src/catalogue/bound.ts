// The product list builds its WHERE from pieces of SQL with `?` for each value (the search index answers its
// subquery the same way); here they become one Kysely statement with the values bound, never pasted.
import { sql, type RawBuilder } from 'kysely'

/** `text` with each `?` bound to the next of `params`, as a Kysely statement or fragment. */
export function bound<R = unknown>(text: string, params: readonly unknown[]): RawBuilder<R> {
  const pieces = text.split('?')
  if (pieces.length !== params.length + 1) throw new Error(`${pieces.length - 1} places for ${params.length} values`)
  const parts: RawBuilder<unknown>[] = [sql.raw(pieces[0] as string)]
  params.forEach((value, i) => parts.push(sql`${value}`, sql.raw(pieces[i + 1] as string)))
  return sql<R>`${sql.join(parts, sql.raw(''))}`
}
