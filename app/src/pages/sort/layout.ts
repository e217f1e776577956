/** CSS length of a size given in layout units (one 750th of the screen width). */
export function rpx(units: number): string {
  return `calc(100vw * ${units} / 750)`
}

/** Navigation taps are merged within this window. */
export const TAP_DELAY = 300
