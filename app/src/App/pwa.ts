// Registers the installable app's service worker, loaded after the first screen has drawn. A new
// version waits in the worker until the member accepts it; then the page reloads on it.
import { registerSW } from 'virtual:pwa-register'
import type { NavigatorCore } from '@/platform/navigator/core'
import { offerNewVersion } from './new-version'

export function registerApp(core: NavigatorCore): void {
  const update = registerSW({
    onNeedRefresh: () => void offerNewVersion(core, () => void update(true)),
  })
}
