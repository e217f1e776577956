/**
 * Runs `task` once, at the member's first touch, click or key. Nearly every prompt answers something
 * the member did, and that first gesture comes a good while before the answer to it.
 */
export function onFirstGesture(task: () => void): void {
  const events = ['pointerdown', 'touchstart', 'keydown'] as const
  const run = () => {
    for (const e of events) window.removeEventListener(e, run, true)
    task()
  }
  for (const e of events) window.addEventListener(e, run, { capture: true, passive: true })
}
