// Offering a newer release: the Android package or, on iOS, the app's store page.
import { config } from '@/config'
import { usePlatform } from '@/platform'

/** The "版本更新" question; "更新" opens the download for this platform. */
export async function offerUpdate(): Promise<void> {
  const { prompts, system } = usePlatform()
  const answer = await prompts.modal({ title: '提示', content: '版本更新', cancelText: '取消', confirmText: '更新' })
  if (!answer.confirm) return
  if (system.platform() === 'ios') system.openAppStore(config.appStoreUrl)
  else system.openURL(config.androidPackageUrl)
}
