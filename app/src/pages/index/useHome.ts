// The home screen's events: start-up duties, the login gate, refreshes and paging.
import { ROUTES } from '@/constants/routes'
import { TAB_TAP_KEY } from '@/constants/storage'
import { getToken, isEmpty } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'
import { onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShow, onTabItemTap } from '@/platform/lifecycle'
import { createHomeFeed } from './useHomeFeed'
import { checkUpdate, settleServerEnv } from '@/App/startup'

// The service client has reported any failure already.
const ignore = (): void => undefined

export function createHome() {
  const feed = createHomeFeed()
  const { navigator, storage } = usePlatform()

  async function handleLoad(): Promise<void> {
    try {
      await settleServerEnv()
    } catch {
      return
    }
    checkUpdate().catch(ignore)
    if (!isEmpty(getToken())) await feed.fullLoad().catch(ignore)
  }

  async function handleShow(): Promise<void> {
    try {
      await settleServerEnv()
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

  return { ...feed, handleLoad, handleShow, handleHide, handleTabTap, handlePullDown, handleScroll }
}

export function useHome() {
  const home = createHome()
  onLoad(() => void home.handleLoad())
  onShow(() => void home.handleShow())
  onHide(home.handleHide)
  onTabItemTap(home.handleTabTap)
  onPullDownRefresh(() => void home.handlePullDown())
  onReachBottom(home.reachBottom)
  onPageScroll(home.handleScroll)
  return home
}
