// The conditions of a PostObject policy, as object storage reads them: `{"field": value}` and
// `["eq" | "starts-with", "$field", value]`, `["in" | "not-in", "$field", [values]]` and
// `["content-length-range", min, max]`. Field names are read without regard to case.
import { BucketError } from '../storage/errors'

export type Condition =
  | { op: 'eq' | 'starts-with'; field: string; value: string; text: string }
  | { op: 'in' | 'not-in'; field: string; values: string[]; text: string }
  | { op: 'content-length-range'; min: number; max: number; text: string }

const invalid = (why: string) => new BucketError(400, 'InvalidPolicyDocument', `Invalid Policy: ${why}`)

const isText = (v: unknown): v is string => typeof v === 'string'
const isSize = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0

function fieldOf(name: unknown): string {
  if (!isText(name) || !name.startsWith('$') || name.length < 2) throw invalid(`a condition names its field as "$field", not ${JSON.stringify(name)}`)
  return name.slice(1).toLowerCase()
}

/** Every condition of the document, or the object store's refusal of the first it cannot read. */
export function parseConditions(list: unknown[]): Condition[] {
  return list.flatMap((c): Condition[] => {
    const text = JSON.stringify(c)
    if (c && typeof c === 'object' && !Array.isArray(c)) {
      const entries = Object.entries(c)
      if (entries.length === 0) throw invalid('an empty condition')
      return entries.map(([field, value]) => {
        if (!isText(value)) throw invalid(`the value of ${field} must be text`)
        return { op: 'eq', field: field.toLowerCase(), value, text }
      })
    }
    if (!Array.isArray(c) || !isText(c[0])) throw invalid('a condition must be a map or a list')
    const op = c[0].toLowerCase()
    if (op === 'content-length-range') {
      const [, min, max] = c
      if (c.length !== 3 || !isSize(min) || !isSize(max) || max < min) throw invalid('content-length-range takes two sizes, the smaller first')
      return [{ op, min, max, text }]
    }
    if (c.length !== 3) throw invalid(`${op} takes a field and a value`)
    if (op === 'eq' || op === 'starts-with') {
      if (!isText(c[2])) throw invalid(`the value of ${op} must be text`)
      return [{ op, field: fieldOf(c[1]), value: c[2], text }]
    }
    if (op === 'in' || op === 'not-in') {
      if (!Array.isArray(c[2]) || !c[2].every(isText)) throw invalid(`${op} takes a list of texts`)
      return [{ op, field: fieldOf(c[1]), values: c[2], text }]
    }
    throw invalid(`unknown matching mode ${JSON.stringify(c[0])}`)
  })
}

/** Whether the form's value of the condition's field (empty when the form has none) meets it. */
export function meets(c: Exclude<Condition, { op: 'content-length-range' }>, value: string): boolean {
  switch (c.op) {
    case 'eq': return value === c.value
    case 'starts-with': return value.startsWith(c.value)
    case 'in': return c.values.includes(value)
    case 'not-in': return !c.values.includes(value)
  }
}
