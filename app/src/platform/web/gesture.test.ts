/*
 * Checks that a task given to `onFirstGesture` ignores a scroll, runs on the first touch, press or
 * key, and stays at one call.
 */
import { describe, expect, it, vi } from 'vitest'
import { onFirstGesture } from './gesture'

describe('the first gesture', () => {
  it.each([
    ['a touch', () => window.dispatchEvent(new Event('touchstart'))],
    ['a pointer press', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
  ])('runs the task once, at %s, and never before', (_name, gesture) => {
    const task = vi.fn()
    onFirstGesture(task)
    window.dispatchEvent(new Event('scroll'))
    expect(task).not.toHaveBeenCalled()
    gesture()
    // Had the touch removed only its own listener, these two would bring the count to 3.
    window.dispatchEvent(new Event('pointerdown'))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'b' }))
    expect(task).toHaveBeenCalledTimes(1)
  })
})
