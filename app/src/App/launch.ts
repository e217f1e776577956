import { createPinia } from 'pinia'
import { createApp, type App as VueApp, type Component } from 'vue'
import { ENTRY_ROUTE, findRoute, ROUTES } from '@/constants/routes'
import { getToken, isEmpty } from '@/hooks/useCommon'
import { installPlatform, type Platform } from '@/platform'
import type { NavigatorCore } from '@/platform/navigator/core'
import { useUserStore } from '@/store/user'
import App from './App.vue'
import { loadFrame } from './frame'
import { installShared } from './shared'
import { lookUpWeixin } from '@/hooks/weixin'
import { watchNetwork } from '@/hooks/connectivity'
import { restoreElderMode } from '@/hooks/elder'
import { parseUrl } from '@/platform/navigator/url'
import { screenLoader } from './pages'
import { checkUpdate, settleServerEnv } from './startup'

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
  // Before anything draws, so the first screen already has its sizes.
  restoreElderMode()
  // The first screen's code is asked for before anything else is set up; the screen host finds it
  // on its way when it opens the screen.
  const signedIn = !isEmpty(getToken())
  const first = landing(opts.startUrl, signedIn)
  screenLoader(parseUrl(first).path, opts.pages)?.().catch(() => undefined)
  loadFrame(findRoute(first)).catch(() => undefined)
  // Nothing waits for the share service.
  void lookUpWeixin(opts.platform.share)

  const app = createApp(App, { core: opts.core, pages: opts.pages, onDrawn: opts.onDrawn })
  app.use(createPinia())
  installShared(app)
  app.mount(opts.el)
  watchNetwork(opts.core)

  // Launch handler: restore the member without holding the first screen back. A failure was
  // already shown by the service client; screens that need the member load it again.
  if (signedIn) useUserStore().getMemberInfo().catch(() => undefined)
  if (first !== opts.startUrl) startWithoutHome()

  await opts.core.navigator.relaunch(first)
  return app
}

/**
 * The first screen. The home screen sends a visitor without a token on to the login screen, so the
 * shell opens the login screen at once and never fetches the home screen's code for him.
 */
function landing(startUrl: string, signedIn: boolean): string {
  return signedIn || parseUrl(startUrl).path !== ENTRY_ROUTE ? startUrl : ROUTES.login
}

/** The home screen's start-up duties for a visitor it never opens: server environment, then the update check. */
function startWithoutHome(): void {
  void settleServerEnv().then(() => checkUpdate(), () => undefined).catch(() => undefined)
}
