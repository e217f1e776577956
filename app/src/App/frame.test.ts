/*
 * Checks which shared parts `framePartsOf` names for a route, without fetching them.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, ROUTES } from '@/constants/routes'
import { framePartsOf } from './frame'

describe('the frame a screen waits for', () => {
  it.each([
    ['login', ROUTES.login, []],
    ['home', ROUTES.home, ['pull', 'tabs']],
    ['the personal centre', ROUTES.personal, ['tabs']],
    ['the category tab', ROUTES.sort, ['bar', 'tabs']],
    ['the product screen', ROUTES.goodsSearchDetails, ['bar']],
    ['the order list, with a bar of its own', ROUTES.orderMy, []],
    ['an unknown route', '/pages/none/index', []],
  ])('%s: %j', (_name, route, parts) => {
    // Order counts too, as the arrays are compared item by item: `pull` comes before `tabs`.
    expect(framePartsOf(findRoute(route))).toEqual(parts)
  })
})
