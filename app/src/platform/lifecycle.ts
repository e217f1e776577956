import { getCurrentInstance, inject, onBeforeUnmount, onMounted, type InjectionKey, type Ref } from 'vue'
import { usePlatform } from './index'
import type { RouteQuery } from './types'

// Screen events, delivered by the navigator to the screen that owns the component tree.
// A widget inside a screen may subscribe too; it receives the events of its screen.

export interface ScreenEvents {
  load: ((query: RouteQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  /** A handler that returns true consumes the back key. */
  backPress: (() => boolean | void)[]
  /** A tap on this screen's own tab in the tab bar. */
  tabItemTap: ((e: { index: number; pagePath: string }) => void)[]
}

export const SCREEN_EVENTS: InjectionKey<ScreenEvents> = Symbol('screen-events')
/** The navigator's id of the screen that owns the component tree. */
export const SCREEN_ID: InjectionKey<number> = Symbol('screen-id')

/** A paged list's footer: where it stands, and whether more may come after what is shown. */
export interface PagingFooter {
  el: HTMLElement
  more: () => boolean
}
/** Where a screen's host keeps its paged lists' footers, to bring the next page while one is in view. */
export interface ScreenPaging {
  /** Answers the function that takes the footer away again. */
  add(footer: PagingFooter): () => void
}
export const SCREEN_PAGING: InjectionKey<ScreenPaging> = Symbol('screen-paging')

export function createScreenEvents(): ScreenEvents {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [], tabItemTap: [] }
}

function subscribe<K extends keyof ScreenEvents>(kind: K, handler: ScreenEvents[K][number]): void {
  if (!getCurrentInstance()) return
  const events = inject(SCREEN_EVENTS, null)
  if (!events) return
  const list = events[kind] as ScreenEvents[K][number][]
  list.push(handler)
  onBeforeUnmount(() => {
    const at = list.indexOf(handler)
    if (at >= 0) list.splice(at, 1)
  })
}

export const onLoad = (h: (query: RouteQuery) => void) => subscribe('load', h)
export const onShow = (h: () => void) => subscribe('show', h)
export const onHide = (h: () => void) => subscribe('hide', h)
export const onUnload = (h: () => void) => subscribe('unload', h)
export const onPullDownRefresh = (h: () => void) => subscribe('pullDownRefresh', h)
export const onReachBottom = (h: () => void) => subscribe('reachBottom', h)
export const onPageScroll = (h: (e: { scrollTop: number }) => void) => subscribe('pageScroll', h)
export const onBackPress = (h: () => boolean | void) => subscribe('backPress', h)
export const onTabItemTap = (h: (e: { index: number; pagePath: string }) => void) => subscribe('tabItemTap', h)

/**
 * Sets this screen's own title. Called in setup, so that a title set later (once an answer has come)
 * still goes to this screen, not to whichever one is on top by then.
 */
export function useScreenTitle(): (title: string) => void {
  const id = getCurrentInstance() ? inject(SCREEN_ID, undefined) : undefined
  return (title) => usePlatform().navigator.setTitle(title, id)
}

/** Tells the screen's host about a paged list's footer for as long as it is drawn. */
export function usePagingFooter(el: Readonly<Ref<HTMLElement | undefined>>, more: () => boolean): void {
  const paging = getCurrentInstance() ? inject(SCREEN_PAGING, null) : null
  if (!paging) return
  let remove: (() => void) | undefined
  onMounted(() => {
    if (el.value) remove = paging.add({ el: el.value, more })
  })
  onBeforeUnmount(() => remove?.())
}
