// 长辈模式: larger text and tap areas, no floating promotions. One class on the root element changes
// the sizes of app.css; the choice is kept in storage and applied before the first screen draws.
import { ref } from 'vue'
import { ELDER_MODE_KEY, ELDER_OFFERED_KEY } from '@/constants/storage'
import { usePlatform } from '@/platform'

export const ELDER_CLASS = 'vm-elder'

/** On while elder mode is; screens read it to leave out what elder mode does without. */
export const elderMode = ref(false)

function apply(on: boolean): void {
  elderMode.value = on
  if (typeof document !== 'undefined') document.documentElement.classList.toggle(ELDER_CLASS, on)
}

/** Applies the stored choice (off when nothing usable is stored). */
export function restoreElderMode(): void {
  const stored = usePlatform().storage.get(ELDER_MODE_KEY)
  apply(stored === true || stored === 1 || stored === '1')
}

export function setElderMode(on: boolean): void {
  usePlatform().storage.set(ELDER_MODE_KEY, on)
  apply(on)
}

/** Whether the personal centre still offers elder mode: never once answered, nor while it is on. */
export function elderOfferDue(): boolean {
  return !elderMode.value && usePlatform().storage.get(ELDER_OFFERED_KEY) !== 1
}

/** The offer was answered: switch on (or not) and never offer again. */
export function answerElderOffer(on: boolean): void {
  usePlatform().storage.set(ELDER_OFFERED_KEY, 1)
  if (on) setElderMode(true)
}
