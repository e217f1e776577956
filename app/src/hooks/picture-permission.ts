// Before the first use of the camera and the pictures on Android, the app explains why it asks and
// remembers the answer under a once-flag: agreed once, never asked again; declined, asked next time.
import { PERMISSION_PICTURE_KEY } from '@/constants/storage'
import { usePlatform } from '@/platform'

/** Resolves true when the member may go on to pick pictures. */
export async function pictureConsent(explanation: string): Promise<boolean> {
  const { system, storage, prompts, phone } = usePlatform()
  if (system.platform() !== 'android' || String(storage.get(PERMISSION_PICTURE_KEY)) === '1') return true
  const answer = await prompts.modal({ title: '提示', content: explanation })
  if (!answer.confirm) {
    storage.set(PERMISSION_PICTURE_KEY, '')
    return false
  }
  try {
    await Promise.all([phone.requestPermission('camera'), phone.requestPermission('storage')])
  } catch {
    // Granted or not, the request has been answered; the picker itself says the rest.
  }
  storage.set(PERMISSION_PICTURE_KEY, 1)
  return true
}
