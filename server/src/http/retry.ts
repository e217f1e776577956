/** Answered with its HTTP status (429 or 503), a `Retry-After` and the envelope, before any costly work. */
export class RetryLater extends Error {
  /** `cause`: what failed for want of resources, for the log. */
  constructor(msg: string, readonly status: 429 | 503, readonly retryAfterSec: number, cause?: unknown) {
    super(msg, cause === undefined ? undefined : { cause })
    this.name = 'RetryLater'
  }
}

const waitText = (sec: number) => (sec < 60 ? `${sec}秒` : `${Math.ceil(sec / 60)}分钟`)

/** Too many attempts: the caller may try again in `ms`. */
export function tooManyAttempts(ms: number): RetryLater {
  const sec = Math.max(1, Math.ceil(ms / 1000))
  return new RetryLater(`操作过于频繁，请${waitText(sec)}后再试`, 429, sec)
}

export const BUSY_MSG = '系统繁忙，请稍后再试'
