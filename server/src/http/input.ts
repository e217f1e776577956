// Reading query fields: GET values arrive as text; a bad value is refused with a readable message.
import { ServiceError } from './route'
import { paging, type Paging } from '../util/format'

/** The query or body of a request, read field by field. */
export type Fields = object

/** A text field, '' when absent; numbers are taken as their digits. */
export function text(q: Fields, key: string, max = 64): string {
  const v = (q as Record<string, unknown>)[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new ServiceError(`${key} 格式不正确`)
  const s = String(v).trim()
  if (s.length > max) throw new ServiceError(`${key} 过长`)
  return s
}

export function required(q: Fields, key: string): string {
  const s = text(q, key)
  if (!s) throw new ServiceError(`${key} 不能为空`)
  return s
}

/** An integer field, undefined when absent or empty. */
export function int(q: Fields, key: string): number | undefined {
  const s = text(q, key, 12)
  if (s === '') return undefined
  if (!/^-?\d+$/.test(s)) throw new ServiceError(`${key} 须为整数`)
  return Number(s)
}

export function oneOf<T extends number>(q: Fields, key: string, allowed: readonly T[]): T | undefined {
  const n = int(q, key)
  if (n === undefined) return undefined
  if (!(allowed as readonly number[]).includes(n)) throw new ServiceError(`${key} 取值不正确`)
  return n as T
}

export type PageAsk = Paging

/** The service's one paging rule (`current` from 1, `size` 1..100 or -1 for every record). */
export const pageOf = (q: Fields, fallbackSize = 10): PageAsk => paging(q, fallbackSize)

/** LIKE pattern matching `term` literally (escape character '\'). */
export const likeOf = (term: string): string => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export const yuan = (cents: number): number => Math.round(cents) / 100
