import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { BUSY_MSG, RetryLater } from '../http/retry'
import { inTurn } from './hashing'

const N = 2 ** 17
const R = 8
const P = 1
const KEY_LEN = 32
const MAXMEM = 256 * 1024 * 1024

/** Whose turn a hash takes: the caller's address, or the service itself (seeding, the decoy). */
export const SERVICE_QUEUE = 'service'

function derive(queue: string, password: string, salt: Buffer, n: number, r: number, p: number, len: number): Promise<Buffer> {
  return inTurn(queue, () => new Promise<Buffer>((resolve, reject) => {
    // Parameters it refuses throw here; a hash that starts and then fails ran out of memory ("malloc failure"),
    // which a moment later may not: the caller is told the service is busy, not that it broke.
    scrypt(password, salt, len, { N: n, r, p, maxmem: MAXMEM },
      (err, key) => (err ? reject(new RetryLater(BUSY_MSG, 503, 1, err)) : resolve(key)))
  }))
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export async function hashPassword(password: string, queue = SERVICE_QUEUE): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(queue, password, salt, N, R, P, KEY_LEN)
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string, queue = SERVICE_QUEUE): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (!n || !r || !p || expected.length === 0) return false
  const key = await derive(queue, password, salt, n, r, p, expected.length)
  return timingSafeEqual(key, expected)
}

let decoy: Promise<string> | undefined
/** A real hash of nothing in particular, so an unknown account costs as much as a wrong password. */
export function decoyHash(): Promise<string> {
  // A refusal (the service was busy) is not kept: the next caller tries again.
  decoy ??= hashPassword(randomBytes(12).toString('hex')).catch((err: unknown) => {
    decoy = undefined
    throw err
  })
  return decoy
}
