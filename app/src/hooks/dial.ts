// Calling customer service: the choice of the two numbers, and on Android the app's own explanation
// before the first call, remembered under a once-flag.
import { config } from '@/config'
import { PERMISSION_PHONE_KEY } from '@/constants/storage'
import { usePlatform } from '@/platform'

const PHONE_PERMISSION_TEXT = 'Velmora将访问您的手机电话权限用于拨打客服电话'

function dialNow(number: string): void {
  try {
    usePlatform().phone.call(number)
  } catch {
    // A dialling failure is ignored: the member is still on the screen and may try again.
  }
}

/** Dials at once, except on Android before the member has agreed: then asks first. */
export async function dialWithConsent(number: string): Promise<void> {
  const { system, storage, prompts, phone } = usePlatform()
  if (system.platform() !== 'android' || String(storage.get(PERMISSION_PHONE_KEY)) === '1') return dialNow(number)
  const answer = await prompts.modal({ title: '提示', content: PHONE_PERMISSION_TEXT })
  if (!answer.confirm) {
    // Refused: the explanation comes back next time.
    storage.set(PERMISSION_PHONE_KEY, '')
    return
  }
  try {
    await phone.requestPermission('phone')
  } catch {
    // Granted or not, the request has been answered; the dialler itself says the rest.
  }
  storage.set(PERMISSION_PHONE_KEY, 1)
  dialNow(number)
}

/** The customer-service sheet: the two numbers and "取消"; choosing one dials it. */
export async function callCustomerService(): Promise<void> {
  const numbers = [...config.servicePhones]
  let chosen: { tapIndex: number }
  try {
    chosen = await usePlatform().prompts.actionSheet({ itemList: numbers })
  } catch {
    return
  }
  const number = numbers[chosen.tapIndex]
  if (number) await dialWithConsent(number)
}
