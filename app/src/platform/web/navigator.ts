import type { NavigatorCore } from '../navigator/core'
import { formatUrl, parseUrl } from '../navigator/url'

/** The parts of a browser window the address-bar mirror uses. */
export interface HistoryHost {
  history: { pushState(state: unknown, unused: string, url?: string): void; replaceState(state: unknown, unused: string, url?: string): void }
  location: { pathname: string; search: string }
  document: { title: string }
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void
}

const DEFAULT_TITLE = 'Velmora'

function seqOf(state: unknown): number | undefined {
  const v = state && typeof state === 'object' ? (state as { velmora?: unknown }).velmora : undefined
  return typeof v === 'number' ? v : undefined
}

/**
 * The route in the address bar, as a reload should reopen it, or `fallback` when the address is no
 * route. The browser percent-encodes what the app wrote as is (Chinese titles, spaces), so undo that.
 */
export function addressRoute(core: NavigatorCore, host: Pick<HistoryHost, 'location'>, fallback: string): string {
  const raw = host.location.pathname + host.location.search
  let url = raw
  try {
    url = decodeURI(raw)
  } catch {
    // Malformed escapes: keep the address as it stands.
  }
  const { path } = parseUrl(url)
  return core.routes.some((r) => r.path === path) ? url : fallback
}

/**
 * Mirrors the top screen into the address bar and turns the browser's back button into the back
 * key: a move that opens a screen on top adds a history entry, every other move rewrites the
 * current one. Each entry carries a sequence number so a forward step can be told from a back step.
 */
export function mirrorHistory(core: NavigatorCore, host: HistoryHost): () => void {
  let seq = 0
  let depth = 0
  let topId = -1
  let popping = false
  const top = () => core.stack[core.stack.length - 1]
  const addressOf = () => {
    const t = top()
    return t ? formatUrl(t.entry.route, t.entry.query) : undefined
  }

  function mirror(): void {
    const t = top()
    if (!t) return
    host.document.title = t.title || DEFAULT_TITLE
    if (t.entry.id === topId) return
    const first = topId === -1
    const opened = !first && !popping && core.stack.length > depth
    depth = core.stack.length
    topId = t.entry.id
    if (first) {
      // A guard entry below the first screen, so that even its back press stays in the app
      // (the login screen counts back presses) instead of leaving the page.
      host.history.replaceState({ velmora: seq }, '', addressOf())
      host.history.pushState({ velmora: ++seq }, '', addressOf())
    } else if (opened) host.history.pushState({ velmora: ++seq }, '', addressOf())
    else host.history.replaceState({ velmora: seq }, '', addressOf())
  }

  function onPopState(e: { state: unknown }): void {
    const at = seqOf(e.state)
    if (at !== undefined && at > seq) {
      // Forward: nothing to go forward to on a phone; keep the current screen's address.
      seq = at
      host.history.replaceState({ velmora: seq }, '', addressOf())
      return
    }
    seq = at ?? 0
    const before = core.stack.length
    popping = true
    let consumed = false
    try {
      consumed = core.backPress()
    } finally {
      popping = false
    }
    // Nothing went back (a screen kept the key, or this is the last screen): restore the entry
    // the browser just left so the address and the next back press still belong to this screen.
    if (consumed || core.stack.length === before) host.history.pushState({ velmora: ++seq }, '', addressOf())
  }

  const stop = core.onChange(mirror)
  host.addEventListener('popstate', onPopState)
  mirror()
  return stop
}
