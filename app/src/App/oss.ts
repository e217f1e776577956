import { config } from '@/config'

/** Full address of a static asset: the base followed directly by the relative path. */
export function $oss(path: string): string {
  return config.staticBase + path
}
