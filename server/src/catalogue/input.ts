// Reading query fields: GET values arrive as text; a bad value is refused with a readable message.
import { ServiceError } from '../http/route'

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

export interface PageAsk { current: number; size: number; limit: number; offset: number }

const MAX_SIZE = 100

/** `current` from 1; `size` 1..100, or -1 for every record. */
export function pageOf(q: Fields, fallbackSize = 10): PageAsk {
  const current = int(q, 'current') ?? 1
  const size = int(q, 'size') ?? fallbackSize
  if (current < 1) throw new ServiceError('current 须为正整数')
  if (size === -1) return { current: 1, size: -1, limit: -1, offset: 0 }
  if (size < 1 || size > MAX_SIZE) throw new ServiceError(`size 须在 1 到 ${MAX_SIZE} 之间，或为 -1`)
  return { current, size, limit: size, offset: (current - 1) * size }
}

/** LIKE pattern matching `term` literally (escape character '\'). */
export const likeOf = (term: string): string => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export const yuan = (cents: number): number => Math.round(cents) / 100
