import { createHash } from 'node:crypto'

/** A short one-way name for a key that holds an address, a phone or a typed account name. */
export function keyHash(text: string): string {
  return createHash('sha256').update(text).digest('base64url').slice(0, 32)
}
