// What a count badge writes, and how a control that carries one says its count: the spoken name holds
// the text and the figure shown, in that order and with nothing between them ("待付款2个").

/** The most a badge writes; a larger count is written as this. */
export const BADGE_MAX = 99

export function badgeText(count: number | string): string {
  return String(Math.min(Number(count) || 0, BADGE_MAX))
}

/** "4件", or past what a badge writes "99件以上": the badge's figure, then the unit. */
export function spokenCount(count: number | string, unit: string): string {
  const n = Number(count) || 0
  return n > BADGE_MAX ? `${BADGE_MAX}${unit}以上` : `${n}${unit}`
}
