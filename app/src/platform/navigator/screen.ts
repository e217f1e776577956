import { markRaw, reactive } from 'vue'
import { createScreenEvents, type ScreenEvents } from '../lifecycle'
import type { ScreenEntry } from '../types'

/** What the navigator needs to know of a route. */
export interface NavRoute {
  path: string
  title: string
  /** Position in the tab bar, for tab screens. */
  tab?: number
  pullDownRefresh?: boolean
  /**
   * A query field whose text titles the screen from the moment it opens (`fallback`, or else the
   * route's title, when the field is empty), before the screen's code has even arrived.
   */
  titleFrom?: { field: string; fallback?: string }
}

/** An opened screen as the shell draws it. */
export interface LiveScreen {
  readonly entry: ScreenEntry
  readonly route: NavRoute
  readonly events: ScreenEvents
  /** Title of the system title bar; a screen may change it at run time. */
  title: string
  /** The pull-down animation is running. */
  refreshing: boolean
}

/** Bookkeeping the shell never sees. */
export interface ScreenState {
  /** The component has subscribed to its events, so they may be delivered. */
  ready: boolean
  loaded: boolean
  visible: boolean
  /** Events held back until the screen is ready. */
  held: (() => void)[]
  scrollTo?: (top: number, duration: number) => void
}

/** The title a screen opens with: the route's, or the one its query names. */
export function openingTitle(route: NavRoute, query: Readonly<Record<string, string>>): string {
  if (!route.titleFrom) return route.title
  const named = (query[route.titleFrom.field] ?? '').trim()
  return named || (route.titleFrom.fallback ?? route.title)
}

export function createLiveScreen(entry: ScreenEntry, route: NavRoute): LiveScreen {
  return reactive({
    entry: markRaw(entry),
    route: markRaw(route),
    events: markRaw(createScreenEvents()),
    title: openingTitle(route, entry.query),
    refreshing: false,
  })
}

type Handlers<A extends unknown[]> = ((...args: A) => unknown)[]

/**
 * Calls every handler of one event. A handler that throws is reported and the rest still run, so
 * one faulty screen cannot leave the navigator half-way through a move.
 */
export function deliver<A extends unknown[]>(handlers: Handlers<A>, ...args: A): unknown[] {
  return [...handlers].map((h) => {
    try {
      return h(...args)
    } catch (err) {
      console.error(err)
      return undefined
    }
  })
}
