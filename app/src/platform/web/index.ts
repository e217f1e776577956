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
import { onFirstGesture } from './gesture'

export interface WebPlatformOptions {
  /** The app's route table; the navigator refuses every other route. */
  routes: readonly NavRoute[]
  /** The installed application's version code. */
  versionCode: number
  /** The base address of the mall's service now (it follows the server environment); its sandbox wallet lives there too. */
  serviceBase: () => string
}

/** The browser platform. The shell drives `core` (it mounts the screens and reports their events). */
export function createWebPlatform(opts: WebPlatformOptions): { platform: Platform; core: NavigatorCore } {
  const core = createNavigatorCore({ routes: opts.routes })
  mirrorHistory(core, window)
  const prompts = createWebPrompts()
  const http = createWebHttp()
  // The prompts' widgets are fetched ahead of their first use, with the first gesture rather than with
  // the first screen, which draws none of them. A prompt asked before (a start-up that failed) fetches
  // them itself; should the network have gone by then, the modal falls back on the browser's own.
  onFirstGesture(() => prompts.warm())
  const platform: Platform = {
    navigator: core.navigator,
    prompts,
    storage: createWebStorage(),
    http,
    images: createWebImages(),
    payment: createWebPayment(prompts, http, opts.serviceBase),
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
export { onFirstGesture } from './gesture'
