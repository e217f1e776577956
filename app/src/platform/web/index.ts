import { ROUTE_TABLE } from '@/App/routes'
import { config } from '@/config'
import { createNavigatorCore, type NavigatorCore } from '../navigator/core'
import type { Platform } from '../types'
import { addressParser } from './address'
import { createWebHttp } from './http'
import { createWebImages } from './images'
import { mirrorHistory } from './navigator'
import { createWebPrompts } from './prompts'
import { webScanner } from './scanner'
import { createWebClipboard, createWebPayment, createWebSystem, webPhone, webShare } from './services'
import { createWebStorage } from './storage'

/** The browser platform. The shell drives `core` (it mounts the screens and reports their events). */
export function createWebPlatform(): { platform: Platform; core: NavigatorCore } {
  const core = createNavigatorCore({ routes: ROUTE_TABLE })
  mirrorHistory(core, window)
  const prompts = createWebPrompts()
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
    system: createWebSystem(config.versionCode),
  }
  return { platform, core }
}

export { addressRoute } from './navigator'
