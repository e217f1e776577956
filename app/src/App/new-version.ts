// A new version of the installed app is offered through the update question, once, and never while
// the member is checking out: the question waits until he has left those screens.
import { CHECKOUT_ROUTES } from '@/constants/routes'
import { offerUpdate } from '@/hooks/update'
import type { NavigatorCore } from '@/platform/navigator/core'

/** Asks now, or as soon as the top screen is not a checkout screen; "更新" runs `apply`. */
export function offerNewVersion(core: NavigatorCore, apply: () => void): Promise<void> {
  return new Promise((resolve) => {
    let stop: (() => void) | undefined
    const ask = (): boolean => {
      const top = core.stack[core.stack.length - 1]
      if (top && CHECKOUT_ROUTES.has(top.entry.route)) return false
      stop?.()
      void offerUpdate(apply).then(resolve)
      return true
    }
    if (!ask()) stop = core.onChange(() => void ask())
  })
}
