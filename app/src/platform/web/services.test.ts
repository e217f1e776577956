/*
 * Checks the browser's platform name, storage and clipboard on their own, with plain user agent
 * strings, the test page's localStorage and a spied clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebClipboard, platformOf } from './services'
import { createWebStorage } from './storage'

describe('platform name', () => {
  // The Android agent also contains "Linux", so Linux alone must not decide: the desktop agent
  // with the same word is 'web'.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'web'],
  ])('%s is %s', (ua, name) => {
    expect(platformOf(ua)).toBe(name)
  })
})

describe('browser storage', () => {
  it('keeps texts, numbers and records apart and answers "" for a missing key', () => {
    localStorage.clear()
    const s = createWebStorage()
    s.set('qomuapp-pinia-token', 'abc')
    s.set('n', 1)
    s.set('qomu-address-stor', { id: 3, name: '张三' })
    // Written past the wrapper and not valid JSON, so parsing throws and the raw text comes back.
    localStorage.setItem('foreign', 'not json')
    expect([s.get('qomuapp-pinia-token'), s.get('n'), s.get('qomu-address-stor'), s.get('foreign'), s.get('none')])
      .toEqual(['abc', 1, { id: 3, name: '张三' }, 'not json', ''])
    s.remove('n')
    expect(s.get('n')).toBe('')
  })
})

describe('browser clipboard', () => {
  afterEach(() => vi.restoreAllMocks())

  it('fails a read the browser refuses, unless the app copied the text itself', async () => {
    vi.spyOn(navigator.clipboard, 'readText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue()
    const clipboard = createWebClipboard()
    // Nothing has been copied through this clipboard object yet, so the browser's refusal is
    // passed on.
    await expect(clipboard.get()).rejects.toThrow('denied')
    // The object remembers this copy, so the next refused read answers with it instead of
    // rejecting.
    await clipboard.set('')
    await expect(clipboard.get()).resolves.toBe('')
  })

  it('reads what the browser answers', async () => {
    vi.spyOn(navigator.clipboard, 'readText').mockResolvedValue('张三 13800138000')
    await expect(createWebClipboard().get()).resolves.toBe('张三 13800138000')
  })
})
