import type { Storage } from '../types'

// localStorage holds texts; every value is written as JSON so numbers, texts and records come
// back as they went in.

export function createWebStorage(ls: globalThis.Storage = localStorage): Storage {
  return {
    get(key) {
      const raw = ls.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as unknown
      } catch {
        // A value written by something else: hand the text back as it is.
        return raw
      }
    },
    set(key, value) {
      if (value === undefined) ls.removeItem(key)
      else ls.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      ls.removeItem(key)
    },
  }
}
