import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { ROUTES } from '@/constants/routes'
import { screenLoader } from './pages'

const loader = async () => ({ default: {} as Component })
const table = { '../pages/index/index.vue': loader, '../pages/index/staff-welfare/index.vue': loader }

describe('the screen file of a route', () => {
  it.each([
    ['a screen file named after its route', ROUTES.home, true],
    ['a screen in a folder of its own', ROUTES.staffWelfare, true],
    ['a route whose screen is not built', ROUTES.notice, false],
  ])('%s', (_name, route, found) => {
    expect(screenLoader(route, table) !== undefined).toBe(found)
  })

  it('finds the staff-welfare zone among the built screens', () => {
    expect(screenLoader(ROUTES.staffWelfare)).toBeDefined()
  })
})
