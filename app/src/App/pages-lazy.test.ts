/*
 * Checks which files are fetched, and in what order, when `screenLoader` is asked for a screen.
 * Each mocked module adds its name to `fetched` as it is evaluated, and `pages` is imported afresh
 * before every test so that its remembered table starts out empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { ROUTES } from '@/constants/routes'

// Stand-ins for the screens and the table of screen files, each noting when its file is fetched.
const fetched: string[] = []
const stub = (name: string): Component => ({ name, render: () => null })
type Pages = typeof import('./pages')
let pages: Pages
beforeEach(async () => {
  // Without the reset, modules evaluated in an earlier test would stay cached, and neither they
  // nor the table would be noted again.
  vi.resetModules()
  fetched.splice(0)
  vi.doMock('@/pages/index/index.vue', () => (fetched.push('home'), { default: stub('home') }))
  vi.doMock('@/pages/content/login/index.vue', () => (fetched.push('login'), { default: stub('login') }))
  vi.doMock('./screen-files', () => {
    fetched.push('table')
    return { screenFiles: { '../pages/shoppCart/index.vue': async () => (fetched.push('cart'), { default: stub('cart') }) } }
  })
  // Imported only after the mocks are in place: `doMock` is not hoisted, so it affects only the
  // imports that come later.
  pages = await import('./pages')
})
const nameOf = async (route: string) => ((await pages.screenLoader(route)!()).default as { name: string }).name

describe('screen files fetched as they are needed', () => {
  it('home and the login screen load without the table of the other screens', async () => {
    expect(await nameOf(ROUTES.home)).toBe('home')
    expect(await nameOf(ROUTES.login)).toBe('login')
    expect(fetched).toEqual(['home', 'login'])
  })

  it('another screen brings the table first, once, then its own file', async () => {
    expect(await nameOf(ROUTES.shoppCart)).toBe('cart')
    expect(await nameOf(ROUTES.shoppCart)).toBe('cart')
    // The table's promise is kept, so it appears once. The cart's loader is a plain function here
    // and notes its name on both calls.
    expect(fetched).toEqual(['table', 'cart', 'cart'])
  })

  it('the table fetched ahead (the first gesture) serves the screen opened after it', async () => {
    await pages.warmScreenFiles()
    expect(fetched).toEqual(['table'])
    expect(await nameOf(ROUTES.shoppCart)).toBe('cart')
    expect(fetched).toEqual(['table', 'cart'])
  })

  it('a screen the table does not hold fails to load, as one whose file cannot be fetched', async () => {
    // `screenLoader` still returns a loader for this route; the failure comes only when that
    // loader runs and finds no entry in the table.
    await expect(pages.screenLoader(ROUTES.notice)!()).rejects.toThrow(/no screen is built/)
  })
})
