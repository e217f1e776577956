import { createNavigatorCore, type NavigatorCore } from '../navigator/core'
import type { NavRoute } from '../navigator/screen'
import type { Platform } from '../types'
import { addressParser } from '../address'
import { createWebHttp } from './http'
import { createWebImages } from './images'
import { mirrorHistory } from './navigator'
import { createWebPrompts } from './prompts'
import { webScanner } from './scanner'
import { createWebClipboard, createWebPayment, createWebSystem, webPhone, webShare } from './services'
import { createWebStorage } from './storage'

export interface WebPlatformOptions {
  /** The app's route table; the navigator refuses every other route. */
  routes: readonly NavRoute[]
  /** The installed application's version code. */
  versionCode: number
}

/** Runs `task` once the page has loaded and the browser is idle: after the first screen, never before it. */
function whenSettled(task: () => void): void {
  const idle = () => ('requestIdleCallback' in window ? window.requestIdleCallback(() => task(), { timeout: 3000 }) : setTimeout(task, 200))
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', () => idle(), { once: true })
}

/** The browser platform. The shell drives `core` (it mounts the screens and reports their events). */
export function createWebPlatform(opts: WebPlatformOptions): { platform: Platform; core: NavigatorCore } {
  const core = createNavigatorCore({ routes: opts.routes })
  mirrorHistory(core, window)
  const prompts = createWebPrompts()
  // The prompts' widgets are fetched ahead of their first use, so a notice that the network has gone
  // still finds them.
  whenSettled(() => prompts.warm())
  const platform: Platform = {
    navigator: core.navigator,
    prompts,
    storage: createWebStorage(),
    http: createWebHttp(),
    images: createWebImages(),
    payment: createWebPayment(prompts),
    share: webShare,
    phone: webPhone,
    clipboard: createWebClipboard(),
    scanner: webScanner,
    addressParser,
    system: createWebSystem(opts.versionCode),
  }
  return { platform, core }
}

export { addressRoute } from './navigator'
