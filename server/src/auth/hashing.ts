// Password hashing is the service's one costly step (about 128 MiB and a few hundred ms each): only a
// few run at once, each address gets one at a time, and a flood is turned away quickly instead of
// queueing up memory and making a real member wait.
import pLimit, { type LimitFunction } from 'p-limit'
import { BUSY_MSG, RetryLater } from '../http/retry'

/** Hashes running at once in the whole process (the thread pool keeps threads free for files). */
export const HASH_CONCURRENCY = 2
/** Further hashes one address may have waiting. */
const WAITING_PER_KEY = 4
/** Addresses waiting for a free slot. */
const WAITING_KEYS = 32

const slots = pLimit(HASH_CONCURRENCY)
// One queue per address in front of the shared slots, so one address's burst holds at most one slot
// and a member elsewhere waits for one running hash at most. `size` counts its running and waiting hashes.
const queues = new Map<string, { run: LimitFunction; size: number }>()
let running = 0
let peak = 0

export const hashingStats = () => ({ running, peak, queues: queues.size })
export function resetHashingPeak(): void {
  peak = running
}

const busy = () => Promise.reject(new RetryLater(BUSY_MSG, 503, 1))

/** Runs `task` (one hash) in turn for `key`, or refuses at once with HTTP 503 when too many wait. */
export function inTurn<T>(key: string, task: () => Promise<T>): Promise<T> {
  let queue = queues.get(key)
  if (!queue) {
    if (slots.pendingCount >= WAITING_KEYS) return busy()
    queue = { run: pLimit(1), size: 0 }
    queues.set(key, queue)
  } else if (queue.size > WAITING_PER_KEY) {
    return busy()
  }
  const own = queue
  own.size += 1
  return own.run(() => slots(async () => {
    running += 1
    peak = Math.max(peak, running)
    try {
      return await task()
    } finally {
      running -= 1
    }
  })).finally(() => {
    own.size -= 1
    if (own.size === 0) queues.delete(key)
  })
}
