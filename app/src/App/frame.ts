import { shallowReactive, type Component } from 'vue'
import type { RouteDef } from '@/constants/routes'

// What frames a screen but only some screens draw: the system title bar, the pull-down of the home
// screen and the tab bar. Each is fetched with the first screen that draws it, beside that screen's
// code, and the screen waits for it, so screen and frame draw together; neither the login screen nor
// home carries a part it does not draw.
const LOADERS = {
  bar: () => import('./ScreenBar.vue').then((m) => m.default),
  // The tab screens share one file: the tab bar, and home's pull-down beside it.
  pull: () => import('./tab-frame').then((m) => m.ScreenPull),
  tabs: () => import('./tab-frame').then((m) => m.TabBar),
} satisfies Record<string, () => Promise<Component>>

export type FramePart = keyof typeof LOADERS

/** The parts fetched so far, for the shell to draw. */
export const frame = shallowReactive<Partial<Record<FramePart, Component>>>({})
const asked = new Map<FramePart, Promise<Component>>()

function part(name: FramePart): Promise<Component> {
  let p = asked.get(name)
  if (!p) {
    p = LOADERS[name]().then((c) => (frame[name] = c))
    // A failed fetch is tried again by the next screen that needs it.
    p.catch(() => asked.delete(name))
    asked.set(name, p)
  }
  return p
}

export function framePartsOf(def: RouteDef | undefined): FramePart[] {
  if (!def) return []
  const parts: FramePart[] = []
  if (!def.ownTopBar) parts.push('bar')
  if (def.pullDownRefresh) parts.push('pull')
  if (def.tab !== undefined) parts.push('tabs')
  return parts
}

/** Fetches what frames the screen of `def`; resolves once all of it is there. */
export async function loadFrame(def: RouteDef | undefined): Promise<void> {
  await Promise.all(framePartsOf(def).map(part))
}
