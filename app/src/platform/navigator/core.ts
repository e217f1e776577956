import { shallowReactive } from 'vue'
import type { Navigator } from '../types'
import { createLiveScreen, deliver, type LiveScreen, type NavRoute, type ScreenState } from './screen'
import { parseUrl } from './url'

export type { LiveScreen, NavRoute } from './screen'

export interface NavigatorCoreOptions {
  routes: readonly NavRoute[]
  /**
   * Deliver events as soon as a screen opens. Without a shell nothing mounts a component, so the
   * memory platform sets this; the shell instead calls `ready` once a screen has subscribed.
   */
  autoReady?: boolean
}

export interface NavigatorCore {
  readonly navigator: Navigator
  /** Every screen alive (the stack and the tab screens kept in the background), in opening order. */
  readonly screens: readonly LiveScreen[]
  /** The navigation stack, bottom first. */
  readonly stack: readonly LiveScreen[]
  readonly routes: readonly NavRoute[]
  /** Called by the shell once a screen's component has subscribed to its events. */
  ready(id: number): void
  /** The back key: the top screen's back-press handlers first, else one step back. True when consumed. */
  backPress(): boolean
  /** A tap on tab `index`: shows that tab screen, then tells it about the tap. */
  tapTab(index: number): Promise<void>
  /** The shell's scroll container reports a scroll or arriving at the bottom. */
  scrolled(id: number, scrollTop: number): void
  reachedBottom(id: number): void
  /** The user pulled the screen down. */
  pulledDown(id: number): void
  setScroller(id: number, scrollTo: (top: number, duration: number) => void): void
  /**
   * Opens each named live screen afresh in its place (same route and query, a new id), so its
   * content is loaded again; the others, and the stack's order, stay as they are.
   */
  reopen(ids: readonly number[]): void
  /** Runs after every move, once the events of the move are delivered. */
  onChange(listener: () => void): () => void
}

export function createNavigatorCore(options: NavigatorCoreOptions): NavigatorCore {
  const byPath = new Map(options.routes.map((r) => [r.path, r]))
  const screens = shallowReactive<LiveScreen[]>([])
  const stack = shallowReactive<LiveScreen[]>([])
  const states = new Map<number, ScreenState>()
  const listeners = new Set<() => void>()
  let nextId = 1

  const top = () => stack[stack.length - 1]
  const stateOf = (s: LiveScreen) => states.get(s.entry.id)
  const find = (id: number) => screens.find((s) => s.entry.id === id)

  function open(path: string, query: Record<string, string>, route: NavRoute): LiveScreen {
    const screen = createLiveScreen(Object.freeze({ id: nextId++, route: path, query: Object.freeze({ ...query }) }), route)
    states.set(screen.entry.id, { ready: false, loaded: false, visible: false, held: [] })
    screens.push(screen)
    return screen
  }

  function close(screen: LiveScreen): void {
    const st = stateOf(screen)
    states.delete(screen.entry.id)
    screens.splice(screens.indexOf(screen), 1)
    if (st?.loaded) deliver(screen.events.unload)
  }

  function ready(id: number): void {
    const screen = find(id)
    const st = screen && stateOf(screen)
    if (!screen || !st || st.ready) return
    st.ready = true
    st.loaded = true
    deliver(screen.events.load, { ...screen.entry.query })
    if (screen === top()) {
      st.visible = true
      deliver(screen.events.show)
    }
    st.held.splice(0).forEach((run) => run())
  }

  /** Ends a move: hides what lost the top, shows the new top and tells the listeners. */
  function settle(): void {
    const current = top()
    for (const s of screens) {
      const st = stateOf(s)
      if (st?.visible && s !== current) {
        st.visible = false
        deliver(s.events.hide)
      }
    }
    if (options.autoReady) screens.filter((s) => !stateOf(s)?.ready).forEach((s) => ready(s.entry.id))
    const st = current && stateOf(current)
    if (current && st?.loaded && !st.visible) {
      st.visible = true
      deliver(current.events.show)
    }
    listeners.forEach((l) => l())
  }

  /** Resolves a url to a known route, or nothing: unknown routes are refused without a message. */
  function resolve(url: string, tab: boolean) {
    const { path, query } = parseUrl(url)
    const route = byPath.get(path)
    if (!route || (route.tab !== undefined) !== tab) return undefined
    return { path, query, route }
  }

  const navigator: Navigator = {
    async push(url) {
      const target = resolve(url, false)
      if (!target) return
      stack.push(open(target.path, target.query, target.route))
      settle()
    },
    async replace(url) {
      const target = resolve(url, false)
      if (!target) return
      const old = stack.pop()
      // A tab screen left this way stays alive, as tab screens always do.
      if (old && old.route.tab === undefined) close(old)
      stack.push(open(target.path, target.query, target.route))
      settle()
    },
    async switchTab(url) {
      const target = resolve(url, true)
      if (!target) return
      for (const s of [...stack].reverse()) if (s.route.tab === undefined) close(s)
      const tab = screens.find((s) => s.entry.route === target.path) ?? open(target.path, target.query, target.route)
      stack.splice(0, stack.length, tab)
      settle()
    },
    async back(delta = 1) {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      for (let i = 0; i < n; i++) close(stack.pop() as LiveScreen)
      if (n > 0) settle()
    },
    async relaunch(url) {
      const { path, query } = parseUrl(url)
      const route = byPath.get(path)
      if (!route) return
      stack.splice(0)
      for (const s of [...screens].reverse()) close(s)
      stack.push(open(path, query, route))
      settle()
    },
    stack: () => stack.map((s) => s.entry),
    top: () => top()?.entry,
    setTitle(title, screen) {
      // A screen that has closed meanwhile is not replaced by whatever is on top now.
      const target = screen === undefined ? top() : find(screen)
      if (!target) return
      target.title = title
      listeners.forEach((l) => l())
    },
    pageScrollTo({ scrollTop, duration = 300 }) {
      const current = top()
      if (current) stateOf(current)?.scrollTo?.(scrollTop, duration)
    },
    startPullDownRefresh() {
      const current = top()
      if (!current?.route.pullDownRefresh) return
      current.refreshing = true
      deliver(current.events.pullDownRefresh)
    },
    stopPullDownRefresh() {
      // Every running animation: the refreshing screen may no longer be on top when its load ends.
      for (const s of screens) s.refreshing = false
    },
  }

  return {
    navigator,
    screens,
    stack,
    routes: options.routes,
    ready,
    backPress() {
      const current = top()
      if (!current) return false
      for (const h of [...current.events.backPress]) {
        if (deliver([h])[0] === true) return true
      }
      void navigator.back(1)
      return false
    },
    async tapTab(index) {
      const route = options.routes.find((r) => r.tab === index)
      if (!route) return
      await navigator.switchTab(route.path)
      const screen = top()
      const st = screen && stateOf(screen)
      if (!screen || !st) return
      const tap = () => deliver(screen.events.tabItemTap, { index, pagePath: route.path })
      if (st.ready) tap()
      else st.held.push(tap)
    },
    scrolled(id, scrollTop) {
      const s = find(id)
      if (s) deliver(s.events.pageScroll, { scrollTop })
    },
    reachedBottom(id) {
      const s = find(id)
      if (s) deliver(s.events.reachBottom)
    },
    pulledDown(id) {
      const s = find(id)
      if (s) deliver(s.events.pullDownRefresh)
    },
    reopen(ids) {
      let moved = false
      for (const id of ids) {
        const old = find(id)
        if (!old) continue
        const fresh = open(old.entry.route, old.entry.query, old.route)
        screens.splice(screens.indexOf(fresh), 1)
        screens.splice(screens.indexOf(old), 0, fresh)
        const at = stack.indexOf(old)
        if (at >= 0) stack.splice(at, 1, fresh)
        close(old)
        moved = true
      }
      if (moved) settle()
    },
    setScroller(id, scrollTo) {
      const st = states.get(id)
      if (st) st.scrollTo = scrollTo
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
