// PostObject upload policies: what the service issues and how the bucket checks a form against one. Pure
// functions of their inputs, so every refusal is tested without HTTP.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { BucketError } from '../storage/errors'
import { meets, parseConditions, type Condition } from './conditions'

export const BUCKET = 'velmora'
/** Where the service plays the bucket. */
export const BUCKET_PATH = '/bucket'
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024
/** The shortest life a policy gets: it is fetched before the member opens the picture picker. */
export const MIN_POLICY_SECONDS = 600
export const MAX_POLICY_SECONDS = 3600
const MAX_KEY_LENGTH = 1023

/** The member's own folder: the only place his policies let him write. */
export const memberDir = (memberId: string): string => `member/${memberId}`

export interface PolicyDoc {
  expiration: string
  conditions: unknown[]
}

/** The policy document for one member's folder, alive `seconds` from `now`. */
export function policyDoc(memberId: string, now: Date, seconds: number): PolicyDoc {
  return {
    expiration: new Date(now.getTime() + seconds * 1000).toISOString(),
    conditions: [
      { bucket: BUCKET },
      ['starts-with', '$key', `${memberDir(memberId)}/`],
      ['content-length-range', 1, MAX_OBJECT_BYTES],
    ],
  }
}

export const encodePolicy = (doc: PolicyDoc): string => Buffer.from(JSON.stringify(doc)).toString('base64')

export const signPolicy = (secret: string, policy: string): string =>
  createHmac('sha1', secret).update(policy).digest('base64')

/** How long a policy lives for the `expireTime` asked (seconds, as text). */
export function policySeconds(expireTime: string | undefined): number {
  const asked = Number(expireTime)
  const s = Number.isFinite(asked) ? Math.floor(asked) : 0
  return Math.min(MAX_POLICY_SECONDS, Math.max(MIN_POLICY_SECONDS, s))
}

const denied = (message: string) => new BucketError(403, 'AccessDenied', message)

// eslint-disable-next-line no-control-regex -- control characters are what is refused
const UNSAFE_KEY_CHARS = /[\u0000-\u001F\u007F-\u009F\\?#%]/

/**
 * Why a key cannot name an object, or undefined when it can. Keys become addresses as they are, so nothing
 * that a browser or a file path reads differently (a back-slash, a control character, `?`, `#`, `%`, an empty,
 * `.` or `..` segment, a leading or trailing slash) is allowed.
 */
export function keyProblem(key: string): string | undefined {
  if (key.length === 0) return 'key 不能为空'
  if (key.length > MAX_KEY_LENGTH) return 'key 过长'
  if (UNSAFE_KEY_CHARS.test(key)) return 'key 含有不允许的字符'
  if (key.split('/').some((s) => s === '' || s === '.' || s === '..')) return 'key 路径不正确'
  if (key.normalize('NFC') !== key) return 'key 编码不正确'
  return undefined
}

export interface Granted {
  key: string
  /** The member whose folder the policy opened. */
  memberId: string
  minBytes: number
  maxBytes: number
}

function parseDoc(policy: string): PolicyDoc {
  let doc: unknown
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    throw new BucketError(400, 'InvalidPolicyDocument', 'Invalid Policy: not a JSON document')
  }
  const d = doc as Partial<PolicyDoc> | null
  if (!d || typeof d.expiration !== 'string' || !Array.isArray(d.conditions)) {
    throw new BucketError(400, 'InvalidPolicyDocument', 'Invalid Policy: expiration and conditions are required')
  }
  return d as PolicyDoc
}

/** The member folder a key condition keeps every key inside, if it does. */
function folderOwner(c: Condition): string | undefined {
  if (c.op !== 'eq' && c.op !== 'starts-with') return undefined
  if (c.field !== 'key') return undefined
  return /^member\/([0-9A-Za-z_-]{1,64})\//.exec(c.value)?.[1]
}

/**
 * Checks the form's fields (by lower-case name) as the bucket does before it reads the file: the access
 * key, the signature of the policy, its expiration and every condition, each against the form's value of
 * its field (the bucket's own name for `bucket`, nothing for a field the form leaves out). Answers what
 * the policy grants.
 */
export function checkForm(form: ReadonlyMap<string, string>, account: { accessId: string; secret: string }, now: Date): Granted {
  const [key, policy, accessId, signature] = ['key', 'policy', 'ossaccesskeyid', 'signature'].map((f) => form.get(f))
  if (key === undefined) throw new BucketError(400, 'InvalidArgument', 'key is required')
  if (!policy || !accessId || !signature) {
    throw new BucketError(400, 'InvalidArgument', 'policy, OSSAccessKeyId and Signature are required')
  }
  if (accessId !== account.accessId) throw new BucketError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist')
  const expected = Buffer.from(signPolicy(account.secret, policy))
  const given = Buffer.from(signature)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new BucketError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided')
  }
  const doc = parseDoc(policy)
  const expires = Date.parse(doc.expiration)
  if (!Number.isFinite(expires) || expires <= now.getTime()) throw denied('Invalid according to Policy: Policy expired.')
  const conditions = parseConditions(doc.conditions)
  const problem = keyProblem(key)
  if (problem) throw new BucketError(400, 'InvalidObjectName', problem)

  let [minBytes, maxBytes] = [0, MAX_OBJECT_BYTES]
  for (const c of conditions) {
    if (c.op === 'content-length-range') {
      minBytes = Math.max(minBytes, c.min)
      maxBytes = Math.min(maxBytes, c.max)
    } else if (!meets(c, c.field === 'bucket' ? BUCKET : form.get(c.field) ?? '')) {
      throw denied(`Invalid according to Policy: Policy Condition failed: ${c.text}`)
    }
  }
  // Every object belongs to a member: only a policy that keeps keys in one member's folder lets anything in.
  const owner = conditions.map(folderOwner).find((id) => id !== undefined)
  if (!owner) throw denied('Invalid according to Policy: the key must be limited to a member folder')
  return { key, memberId: owner, minBytes, maxBytes }
}

/** Why an object of `size` bytes does not fit what the policy granted, or undefined. */
export function sizeProblem(size: number, g: Pick<Granted, 'minBytes' | 'maxBytes'>): BucketError | undefined {
  if (size > g.maxBytes) return new BucketError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size')
  if (size < g.minBytes) return new BucketError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size')
  return undefined
}
