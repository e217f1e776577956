import { createPinia } from 'pinia'
import { createApp, type App as VueApp, type Component } from 'vue'
import { getToken } from '@/hooks/useCommon'
import { installPlatform, type Platform } from '@/platform'
import type { NavigatorCore } from '@/platform/navigator/core'
import { useUserStore } from '@/store/user'
import App from './App.vue'
import { installShared } from './shared'
import { lookUpWeixin } from '@/hooks/weixin'

export interface LaunchOptions {
  platform: Platform
  core: NavigatorCore
  /** The first screen: the entry screen, or on a reload the route in the address. */
  startUrl: string
  el: string | Element
  pages?: Record<string, () => Promise<{ default: Component }>>
  /** Runs once the first screen has drawn (the splash goes then). */
  onDrawn?: () => void
}

/** Start-up: share lookup, the app and its shared objects, the member restore, the first screen. */
export async function launch(opts: LaunchOptions): Promise<VueApp> {
  installPlatform(opts.platform)
  // Nothing waits for the share service.
  void lookUpWeixin(opts.platform.share)

  const app = createApp(App, { core: opts.core, pages: opts.pages, onDrawn: opts.onDrawn })
  app.use(createPinia())
  installShared(app)
  app.mount(opts.el)

  // Launch handler: restore the member without holding the first screen back. A failure was
  // already shown by the service client; screens that need the member load it again.
  if (getToken()) useUserStore().getMemberInfo().catch(() => undefined)

  await opts.core.navigator.relaunch(opts.startUrl)
  return app
}
