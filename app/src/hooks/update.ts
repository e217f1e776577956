// Offering a newer release: the Android package or, on iOS, the app's store page; for the installed
// web app, the new version its service worker holds.
import { config } from '@/config'
import { usePlatform } from '@/platform'

/** The "版本更新" question; "更新" runs `apply` when given, else opens the download for this platform. */
export async function offerUpdate(apply?: () => void): Promise<void> {
  const { prompts, system } = usePlatform()
  const answer = await prompts.modal({ title: '提示', content: '版本更新', cancelText: '取消', confirmText: '更新' })
  if (!answer.confirm) return
  if (apply) apply()
  else if (system.platform() === 'ios') system.openAppStore(config.appStoreUrl)
  else system.openURL(config.androidPackageUrl)
}
