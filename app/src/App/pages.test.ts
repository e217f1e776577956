/*
 * Checks how a route is turned into a screen file, first against a small table and then against
 * the real one, so that a route added without a screen is caught.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { ROUTE_TABLE, ROUTES } from '@/constants/routes'
import { pageFileOf, screenLoader } from './pages'
import { screenFiles } from './screen-files'

const loader = async () => ({ default: {} as Component })
/**
 * Holds both layouts. `/pages/index/staff-welfare` is first tried as
 * `../pages/index/staff-welfare.vue`, then as the `index.vue` in a folder of that name.
 */
const table = { '../pages/index/index.vue': loader, '../pages/index/staff-welfare/index.vue': loader }

describe('the screen file of a route', () => {
  it.each([
    ['a screen file named after its route', ROUTES.home, true],
    ['a screen in a folder of its own', ROUTES.staffWelfare, true],
    ['a route whose screen is not built', ROUTES.notice, false],
  ])('%s', (_name, route, found) => {
    expect(screenLoader(route, table) !== undefined).toBe(found)
  })

  it('every route is built: home and the login screen found by the start-up file, every other in the table of screen files', () => {
    const listed = (route: string) => [pageFileOf(route), pageFileOf(route).replace(/\.vue$/, '/index.vue')].some((f) => f in screenFiles)
    const first: string[] = [ROUTES.home, ROUTES.login]
    // Compares the list of unlisted paths with an empty one, so a failure names the routes
    // concerned.
    expect(ROUTE_TABLE.filter((r) => !first.includes(r.path) && !listed(r.path)).map((r) => r.path)).toEqual([])
    expect(first.filter(listed)).toEqual([])
    for (const { path } of ROUTE_TABLE) expect(screenLoader(path)).toBeDefined()
  })
})
