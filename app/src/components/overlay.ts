import type { OverlayProps } from 'vant'

/** A popup's overlay closes it on a tap, so Vant makes it a button; this names it (the attribute passes to its element). */
export const CLOSING_OVERLAY: Partial<OverlayProps> & Record<'aria-label', string> = { 'aria-label': '关闭' }
