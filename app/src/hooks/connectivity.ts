// Whether the phone has a network, as the service client sees it, and which screens missed their
// content while it had none: the service client sends nothing then, so those screens load again by
// themselves once the network is back.
import { ref } from 'vue'
import { CHECKOUT_ROUTES } from '@/constants/routes'
import type { HttpMethod } from '@/platform'
import { usePlatform } from '@/platform'
import type { NavigatorCore } from '@/platform/navigator/core'

/** The app's own notice while there is no network. */
export const OFFLINE_NOTICE = '网络不可用，请检查网络连接'

/** False while the platform reports no network. */
export const online = ref(true)

// Screens on top when a read was held back. A write held back leaves its screen as it is, with what
// the member typed: he sends it again.
const missed = new Set<number>()

/** The service client held a call back for want of a network. */
export function heldBack(method: HttpMethod): void {
  online.value = false
  const top = usePlatform().navigator.top()
  if (method === 'GET' && top && !CHECKOUT_ROUTES.has(top.route)) missed.add(top.id)
}

/** Follows the network from now on; when it returns, the screens that missed their content reopen. */
export function watchNetwork(core: NavigatorCore): () => void {
  const { http } = usePlatform()
  void http.networkType().then((type) => (online.value = type !== 'none'))
  return http.onNetworkChange((type) => {
    const back = !online.value && type !== 'none'
    online.value = type !== 'none'
    if (!back) return
    const ids = [...missed]
    missed.clear()
    core.reopen(ids)
  })
}
