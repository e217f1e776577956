// Pieces shared by the promotion dispatchers: the rich-text hand-off, the "coming soon" prompt
// and the guard that lets service-supplied links open only our own screens.
import { usePlatform } from '@/platform'
import { findRoute, ROUTES } from '@/constants/routes'
import { RICH_TEXT_KEY } from '@/constants/storage'
import { isEmpty, navTo } from '@/hooks/useCommon'

export const PUSH = 0
export const SWITCH_TAB = 2
export const COMING_SOON = '即将上线，敬请期待！'

export function comingSoon(): void {
  void usePlatform().prompts.modal({ title: '提示', content: COMING_SOON, showCancel: false })
}

export function hasText(value: string | undefined): value is string {
  return typeof value === 'string' && !isEmpty(value)
}

/** "a,b,c" -> first, second and third category level ('' where a level is missing). */
export function levels(linkUrl: string | undefined): [string, string, string] {
  const [first = '', second = '', third = ''] = (linkUrl ?? '').split(',')
  return [first, second, third]
}

/** Hands rich text to the notice screen; the key holds one text at a time. */
export function showRichText(content: string, title: string): void {
  usePlatform().storage.set(RICH_TEXT_KEY, content)
  navTo(ROUTES.notice, PUSH, { title })
}

/**
 * Opens a link taken from service data, but only when it names a screen of the route table, so
 * outside addresses and script text go nowhere. Tab screens can only be switched to.
 * Answers whether it opened something.
 */
export function openInternalLink(linkUrl: string): boolean {
  // No trimming: a link with stray characters is not one of our routes.
  if (!linkUrl.startsWith('/') && !linkUrl.startsWith('pages/')) return false
  const route = findRoute(linkUrl)
  if (!route) return false
  if (route.tab !== undefined) {
    navTo(route.path, SWITCH_TAB)
    return true
  }
  const at = linkUrl.indexOf('?')
  navTo(at < 0 ? route.path : route.path + linkUrl.slice(at), PUSH)
  return true
}
