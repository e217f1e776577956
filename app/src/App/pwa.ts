// Registers the installable app's service worker once the page has loaded. A new version waits
// in the worker until the member accepts it through the update question; then the worker takes over
// and the page reloads on it. Plain service-worker calls: the few lines workbox-window would wrap cost
// the first screen 2 KB more.
import type { NavigatorCore } from '@/platform/navigator/core'
import { offerNewVersion } from './new-version'

/** The worker's own file; the build writes it at the site's root. */
export const WORKER_URL = '/sw.js'

/** Calls `onWaiting` with a new version that has installed while an older one controls the page. */
export function watchForWaiting(reg: ServiceWorkerRegistration, container: ServiceWorkerContainer, onWaiting: (w: ServiceWorker) => void): void {
  if (reg.waiting && container.controller) onWaiting(reg.waiting)
  reg.addEventListener('updatefound', () => {
    const next = reg.installing
    next?.addEventListener('statechange', () => {
      if (next.state === 'installed' && container.controller) onWaiting(next)
    })
  })
}

/** Lets the waiting worker take over (the generated worker skips waiting on this message), then reloads. */
export function takeNewVersion(worker: ServiceWorker, container: ServiceWorkerContainer, reload: () => void): void {
  container.addEventListener('controllerchange', reload, { once: true })
  worker.postMessage({ type: 'SKIP_WAITING' })
}

/** Registers once the page has loaded: precaching every screen's code waits for the first screen's pictures. */
export function registerApp(core: NavigatorCore): void {
  const container = navigator.serviceWorker
  let offered = false
  const register = () => void container.register(WORKER_URL, { scope: '/' }).then((reg) => watchForWaiting(reg, container, (worker) => {
    if (offered) return
    offered = true
    void offerNewVersion(core, () => takeNewVersion(worker, container, () => location.reload()))
  }), () => undefined)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
