import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** Installs the platform once at boot (the browser one) or per test (the memory one). */
export function installPlatform(platform: Platform): void {
  current = platform
}

/** The installed platform; logic reaches phone services only through this. */
export function usePlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
