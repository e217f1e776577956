// Rules of a flash sale, in the order a member is told: the window on the service's clock, the stopped state,
// the member's allowance, then the units left. Pure functions; the sale applies them when a checkout is prepared
// and again, in the order's transaction, when it is submitted.
import { ACTIVITY_STOPPED } from '@velmora/contract'

export const NOT_STARTED = '活动未开始'
export const ENDED = '活动已结束'
export const STOPPED = '活动已停止'
export const SOLD_OUT = '商品已被抢完'

export interface Window {
  /** epoch ms, the first instant units can be bought */
  beginAt: number
  /** epoch ms, the first instant they no longer can */
  endAt: number
  /** 2 stopped by the mall */
  state: number
}

/** Why nothing of the activity can be bought at `now`; '' when it can. */
export function windowRefusal(a: Window, now: number): string {
  if (now < a.beginAt) return NOT_STARTED
  if (now >= a.endAt) return ENDED
  if (a.state === ACTIVITY_STOPPED) return STOPPED
  return ''
}

/** Why `amount` more units are refused to a member who holds `bought` of at most `quota`; '' when they are not. */
export function allowanceRefusal(amount: number, bought: number, quota: number): string {
  return bought + amount > quota ? overLimit(quota) : ''
}

export const overLimit = (quota: number) => `产品限购${quota}件`

/** Why `amount` units cannot come from `stock` left; '' when they can. */
export function stockRefusal(amount: number, stock: number): string {
  if (stock <= 0) return SOLD_OUT
  return amount > stock ? `库存不足，仅剩${stock}件` : ''
}

/**
 * Where an activity stands at `now`, as the zone ranks them: running first, then upcoming, then stopped, then
 * ended. A stopped activity whose window is over counts as ended.
 */
export type Phase = 0 | 1 | 2 | 3
export function phaseOf(a: Window, now: number): Phase {
  if (now >= a.endAt) return 3
  if (a.state === ACTIVITY_STOPPED) return 2
  return now >= a.beginAt ? 0 : 1
}

/** A demo flash price for a unit of `cents`: a little over half, ending in 9 dimes, never below 0.90 yuan. */
export function demoFlashPrice(cents: number): number {
  return Math.max(Math.floor((cents * 0.55) / 100) * 100 - 10, 90)
}

export interface Schedule {
  /** epoch ms at which session 0 begins */
  baseAt: number
  periodMs: number
  lengthMs: number
}

/** The session whose period holds `now`, and the next one: the two the demo keeps in place. */
export function sessionsDue(s: Schedule, now: number): [number, number] {
  const k = Math.floor((now - s.baseAt) / s.periodMs)
  return [k, k + 1]
}

/** The window of session `k`. */
export function sessionWindow(s: Schedule, k: number): { beginAt: number; endAt: number } {
  const beginAt = s.baseAt + k * s.periodMs
  return { beginAt, endAt: beginAt + s.lengthMs }
}
