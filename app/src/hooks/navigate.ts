// Opening screens and swallowing repeated taps.
import { usePlatform } from '@/platform'
import { showNotice } from './request'

export type QueryValue = string | number | undefined

/** route + "?" + name=value pairs, written as they are (no URL-encoding); absent values are left out. */
export function routeWithQuery(route: string, query?: Record<string, QueryValue>): string {
  if (!query) return route
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([name, value]) => `${name}=${value}`)
  return `${route}?${pairs.join('&')}`
}

const ignore = (): void => undefined

/** Modes: 0 push, 1 replace, 2 switch tab, 3 back, 4 not open yet. Other numbers do nothing. */
export function navTo(route: string, mode: number, query?: Record<string, QueryValue>): void {
  const { navigator } = usePlatform()
  const url = routeWithQuery(route, query)
  switch (mode) {
    case 0:
      return void navigator.push(url).catch(ignore)
    case 1:
      return void navigator.replace(url).catch(ignore)
    case 2:
      return void navigator.switchTab(url).catch(ignore)
    case 3:
      return void navigator.back().catch(ignore)
    case 4:
      return showNotice('功能暂无开放，请等待后续版本')
  }
}

/** Runs `fn` once, `ms` after the last of a burst of calls, with that call's argument. */
export function debounce<T = void>(fn: (arg: T) => unknown, ms = 0): (arg: T) => void {
  let waiting: ReturnType<typeof setTimeout> | undefined
  return (arg: T) => {
    if (waiting !== undefined) clearTimeout(waiting)
    waiting = setTimeout(() => {
      waiting = undefined
      fn(arg)
    }, ms)
  }
}
