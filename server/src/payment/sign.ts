// WeChat Pay's signature of a parameter set (API v2): the non-empty parameters other than `sign`, sorted by name,
// written `name=value` and joined by "&", then "&key=" and the merchant key; MD5 of that, or HMAC-SHA256 keyed
// with the merchant key, in upper-case hex. The same rule signs app-payment parameters, orders and notifications.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'

export type SignType = 'MD5' | 'HMAC-SHA256'
export const SIGN_TYPES: readonly SignType[] = ['MD5', 'HMAC-SHA256']

export type Params = Record<string, string | undefined>

/** The text that is hashed, without the key. */
export function signingText(params: Params): string {
  return Object.keys(params)
    .filter((k) => k !== 'sign' && params[k] !== undefined && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
}

export function sign(params: Params, key: string, type: SignType): string {
  const text = `${signingText(params)}&key=${key}`
  const hash = type === 'MD5' ? createHash('md5') : createHmac('sha256', key)
  return hash.update(text, 'utf8').digest('hex').toUpperCase()
}

/** True when `params.sign` is the signature of the rest under `key`, compared in constant time. */
export function verify(params: Params, key: string, type: SignType): boolean {
  const given = params.sign
  if (typeof given !== 'string' || !/^[0-9A-F]{32}$|^[0-9A-F]{64}$/.test(given)) return false
  const expected = sign(params, key, type)
  return given.length === expected.length && timingSafeEqual(Buffer.from(given), Buffer.from(expected))
}

/** A sign type named in a message; MD5 when none is named, as WeChat Pay reads it. */
export function signTypeOf(name: string | undefined): SignType | undefined {
  if (name === undefined || name === '') return 'MD5'
  return (SIGN_TYPES as readonly string[]).includes(name) ? name as SignType : undefined
}
