import { computed, ref } from 'vue'
import { serviceNow } from './service-clock'
import { countDownText, useCountDown } from './useCountDown'

export type ActivityPhase = 'before' | 'running' | 'ended'

export interface ActivityClockOptions {
  labels: Record<ActivityPhase, string>
  /**
   * What the running count-down does at zero: the flash-sale zone keeps its running label over a
   * zero count-down, the staff-welfare block says the activity has ended (over the zero count-down).
   */
  endAtZero: boolean
  /** Whether an activity whose end is exactly now still counts as running. */
  runningAtEnd: boolean
}

/** The flash-sale zone's header clock. */
export const ZONE_CLOCK: ActivityClockOptions = {
  labels: { before: '距离活动开始', running: '距离活动结束', ended: '活动已结束' },
  endAtZero: false,
  runningAtEnd: true,
}
/** The flash-sale block of the staff-welfare zone. */
export const BLOCK_CLOCK: ActivityClockOptions = {
  labels: { before: '距活动开始', running: '距活动结束', ended: '活动已结束' },
  endAtZero: true,
  runningAtEnd: false,
}

/**
 * The clock of a flash-sale activity: a phase decided from its start and end instants against the
 * service's time, and a count-down to the next of them. The phase only ever moves forward: from
 * before start to running when the start count-down runs out, and (where asked) on to ended.
 */
export function useActivityClock(options: ActivityClockOptions) {
  const phase = ref<ActivityPhase>('running')
  // An activity found over at loading has no count-down; one that ran out on screen keeps its zero.
  const counting = ref(true)
  let end = 0

  const countDown = useCountDown(() => {
    if (phase.value === 'before') {
      phase.value = 'running'
      countDown.start(end)
    } else if (phase.value === 'running' && options.endAtZero) {
      phase.value = 'ended'
    }
  })

  /** Decides the phase now and starts its count-down; instants in service epoch ms. */
  function decide(startAt: number, endAt: number): void {
    const now = serviceNow()
    end = endAt
    countDown.stop()
    countDown.remaining.value = 0
    counting.value = true
    if (startAt > now) {
      phase.value = 'before'
      countDown.start(startAt)
    } else if (endAt > now || (options.runningAtEnd && endAt === now)) {
      phase.value = 'running'
      countDown.start(endAt)
    } else {
      phase.value = 'ended'
      counting.value = false
    }
  }

  const label = computed(() => options.labels[phase.value])
  /** The digits, or nothing for an activity that had ended before it was shown. */
  const text = computed(() => (counting.value ? countDownText(countDown.remaining.value) : ''))

  return { phase, label, text, remaining: countDown.remaining, decide, stop: countDown.stop }
}
