import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { serviceNow } from './service-clock'

const SECOND = 1000

/** "DD:HH:mm:ss" of a time left; a started second counts as whole, so zero shows only at the instant itself. */
export function countDownText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / SECOND))
  const parts = [Math.floor(total / 86400), Math.floor(total / 3600) % 24, Math.floor(total / 60) % 60, total % 60]
  return parts.map((n) => String(n).padStart(2, '0')).join(':')
}

/**
 * A count-down to an instant of the service's clock. The time left is read afresh from the service
 * clock on every tick, so a phone that slept or a later correction of the clock's offset never
 * leaves it drifting. Stops with the scope that created it.
 */
export function useCountDown(onFinish?: () => void) {
  const remaining = ref(0)
  let target: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    target = undefined
  }

  function tick(): void {
    timer = undefined
    if (target === undefined) return
    const left = Math.max(0, target - serviceNow())
    remaining.value = left
    if (left === 0) {
      target = undefined
      onFinish?.()
      return
    }
    // Next when the shown second changes.
    timer = setTimeout(tick, left % SECOND || SECOND)
  }

  /** Counts to `instant` (service epoch ms); one already reached finishes at once. */
  function start(instant: number): void {
    stop()
    target = instant
    tick()
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { remaining, start, stop }
}
