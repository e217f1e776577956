/*
 * Types the $common and $oss helpers that installShared gives templates.
 */
import type { $common } from '@/utils/common'
import type { $oss } from './oss'

declare module 'vue' {
  interface ComponentCustomProperties {
    $common: typeof $common
    $oss: typeof $oss
  }
}

export {}
