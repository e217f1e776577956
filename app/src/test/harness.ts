import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { ROUTE_TABLE, findRoute } from '@/constants/routes'
import { loadFrame } from '@/App/frame'
import { installShared } from '@/App/shared'
import { installPlatform } from '@/platform'
import { SCREEN_EVENTS, SCREEN_ID } from '@/platform/lifecycle'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { deliver, type LiveScreen } from '@/platform/navigator/screen'
import { formatUrl } from '@/platform/navigator/url'
import type { HttpResponse, PlatformName } from '@/platform/types'

export type { MemoryPlatform, ShownModal } from '@/platform/memory'

let current: { platform: MemoryPlatform; pinia: Pinia } | undefined

/** A fresh memory platform, installed, with a fresh active pinia. Call it in `beforeEach`. */
export function setupTestPlatform(opts?: { versionCode?: number; platform?: PlatformName }): MemoryPlatform {
  const platform = createMemoryPlatform({ routes: ROUTE_TABLE, ...opts })
  installPlatform(platform)
  const pinia = createPinia()
  setActivePinia(pinia)
  current = { platform, pinia }
  return platform
}

/** An HTTP answer carrying a successful envelope. */
export const ok = <T>(data: T) => ({ statusCode: 200, data: { code: 200, msg: 'ok', data } }) satisfies HttpResponse

/** An HTTP 200 answer carrying a failed envelope. */
export const fail = (code: number, msg?: string) => ({ statusCode: 200, data: { code, msg, data: null } }) satisfies HttpResponse

/** The title a screen stands under once the navigator has opened it with `query`, before its code runs. */
export async function openedTitle(route: string, query: Record<string, string> = {}): Promise<string | undefined> {
  if (!current) setupTestPlatform()
  const nav = current!.platform.navigator
  await nav.push(formatUrl(route, query))
  const top = current!.platform.core.stack.at(-1)
  return top?.entry.route === route ? top.title : undefined
}

/** Lets every pending promise and timer-free follow-up run. */
export async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}

/**
 * Opens `route` on the memory navigator and mounts `component` as that screen: its screen events
 * provided, the global widgets and `$common`/`$oss` installed. Then delivers load and show as the
 * shell does once a screen has subscribed, and lets the handlers' promises run.
 */
export async function mountScreen(
  component: Component,
  opts: { route: string; query?: Record<string, string> },
): Promise<{ wrapper: VueWrapper; screen: LiveScreen; platform: MemoryPlatform }> {
  if (!current) setupTestPlatform()
  const { platform, pinia } = current!
  const def = findRoute(opts.route)
  if (!def) throw new Error(`not a route: ${opts.route}`)
  const nav = platform.navigator
  const url = formatUrl(def.path, opts.query ?? {})
  await (def.tab !== undefined ? nav.switchTab(url) : nav.push(url))
  const screen = platform.core.stack[platform.core.stack.length - 1]
  if (!screen || screen.entry.route !== def.path) throw new Error(`could not open ${opts.route}`)

  const wrapper = mount(component, {
    global: {
      plugins: [pinia, { install: installShared }],
      provide: { [SCREEN_EVENTS as symbol]: screen.events, [SCREEN_ID as symbol]: screen.entry.id },
    },
  })
  // The memory navigator delivered load and show before anything had subscribed: deliver them now.
  deliver(screen.events.load, { ...screen.entry.query })
  deliver(screen.events.show)
  await settle()
  return { wrapper, screen, platform }
}

/** Fetches every part of the shell's screen frame, so screens mounted after it draw within a flush. */
export async function warmFrame(): Promise<void> {
  await loadFrame({ path: '/', title: '', ownTopBar: false, tab: 0, pullDownRefresh: true })
}
