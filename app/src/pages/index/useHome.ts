// The home screen's events: start-up duties, the login gate, refreshes and paging.
import { ROUTES } from '@/constants/routes'
import { TAB_TAP_KEY } from '@/constants/storage'
import { getEnv, getToken, isEmpty } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'
import { onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShow, onTabItemTap } from '@/platform/lifecycle'
import { preloadLeading } from './pictures'
import { createHomeFeed, type HomeFeedHooks } from './useHomeFeed'
import { checkUpdate, settleServerEnv } from '@/App/startup'

// The service client has reported any failure already.
const ignore = (): void => undefined

export function createHome(hooks: HomeFeedHooks = {}) {
  const feed = createHomeFeed(hooks)
  const { navigator, storage } = usePlatform()

  // The first load and show both settle the server environment: one lookup in flight serves both.
  let lookup: Promise<void> | undefined
  function settleEnv(): Promise<void> {
    lookup ??= settleServerEnv().finally(() => (lookup = undefined))
    return lookup
  }

  // The content does not wait for the server lookup, nor for the screen to draw: it is asked of the
  // server chosen last time as soon as the screen is created, and asked again of the other one should
  // the lookup choose another.
  let early: { env: string; load: Promise<void> } | undefined
  function startEarly(): void {
    if (early || isEmpty(getToken())) return
    early = { env: getEnv(), load: feed.fullLoad().catch(ignore) }
  }

  async function handleLoad(): Promise<void> {
    startEarly()
    try {
      await settleEnv()
    } catch {
      return
    }
    checkUpdate().catch(ignore)
    if (!early) return
    if (getEnv() !== early.env) await feed.fullLoad().catch(ignore)
    else await early.load
  }

  async function handleShow(): Promise<void> {
    try {
      await settleEnv()
    } catch {
      return
    }
    if (isEmpty(getToken())) await navigator.relaunch(ROUTES.login).catch(ignore)
  }

  function handleHide(): void {
    storage.remove(TAB_TAP_KEY)
  }

  /** The first tap after the screen was hidden only arms the key; further taps refresh. */
  function handleTabTap(): void {
    const route = (navigator.top()?.route ?? '').replace(/^\//, '')
    if (storage.get(TAB_TAP_KEY) !== route) storage.set(TAB_TAP_KEY, route)
    else navigator.startPullDownRefresh()
  }

  async function handlePullDown(): Promise<void> {
    navigator.pageScrollTo({ scrollTop: 0, duration: 0 })
    await feed.fullLoad().catch(ignore)
    navigator.stopPullDownRefresh()
  }

  function handleScroll(e: { scrollTop: number }): void {
    feed.state.scrollTop = e.scrollTop
  }

  return { ...feed, startEarly, handleLoad, handleShow, handleHide, handleTabTap, handlePullDown, handleScroll }
}

export function useHome() {
  const home = createHome({ advertisements: preloadLeading })
  home.startEarly()
  onLoad(() => void home.handleLoad())
  onShow(() => void home.handleShow())
  onHide(home.handleHide)
  onTabItemTap(home.handleTabTap)
  onPullDownRefresh(() => void home.handlePullDown())
  onReachBottom(home.reachBottom)
  onPageScroll(home.handleScroll)
  return home
}
