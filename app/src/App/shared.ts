import type { App } from 'vue'
import { registerWidgets } from '@/components'
import { $common } from '@/utils/common'
import { $oss } from './oss'

/** What every screen can reach: the global widgets and the `$common`/`$oss` helpers. */
export function installShared(app: App): void {
  registerWidgets(app)
  app.config.globalProperties.$common = $common
  app.config.globalProperties.$oss = $oss
}
