/*
 * Checks how the tag row and the group list stay in step: group bottoms, the highlight that
 * follows scroll reports, the reset on a first-level change and the tile tap. No component is
 * mounted. The setup function fills the menu store with a small tree, then runs the composable in
 * an effect scope with reactive props and a mocked view that reports fixed heights. Bottoms are
 * measured only after a redraw, so the scroll tests settle first and then report offsets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive, type EffectScope } from 'vue'
import type { CategoryRecord } from '@velmora/contract'
import { setupTestPlatform, settle, type MemoryPlatform } from '@/test/harness'
import { useMenuStore } from '@/store/menu'
import { runningBottoms, useMenuRight, type MenuRightProps } from './useMenuRight'

// Vitest hoists this call above the imports, so the no-op install function is in place before any
// of them load the module.
vi.mock('@/App/shared', () => ({ installShared: () => undefined }))

/**
 * The pid links a record to its parent; '0' puts it on the first level.
 */
const cat = (id: string, pid: string): CategoryRecord => ({ id, pid, typeName: `name-${id}`, isShow: true, icoUrl: `/${id}.png` })

// Two first levels; "home" has three groups, "garden" none.
const tree = [
  cat('home', '0'), cat('garden', '0'),
  cat('kitchen', 'home'), cat('bath', 'home'), cat('bed', 'home'),
  cat('pan', 'kitchen'), cat('towel', 'bath'), cat('pillow', 'bed'),
]

let platform: MemoryPlatform
let scope: EffectScope

/**
 * The default heights give bottoms 300, 500 and 900, which the scroll offsets below are chosen
 * around.
 */
function setup(heights: number[] = [300, 200, 400]) {
  const menu = useMenuStore()
  // The tree must be in the store before the props are built, because the first-level list is read
  // from it there.
  menu.allMenuList = tree
  const props = reactive<MenuRightProps>({ leftIndex: 0, classifyFirstList: menu.classifyFirstList, scrollThirdHeight: 1250 })
  const view = { measureGroups: vi.fn(() => heights), scrollListTo: vi.fn() }
  scope = effectScope()
  // The scope owns the composable's watcher, so stopping it after the test ends the watcher too.
  const right = scope.run(() => useMenuRight(props, view))!
  return { props, view, right }
}

beforeEach(() => {
  platform = setupTestPlatform()
})
afterEach(() => {
  // The scope is still undefined after the running-bottoms cases, which never call setup.
  scope?.stop()
  vi.useRealTimers()
})

describe('group bottoms', () => {
  it.each([
    [[300, 200, 400], [300, 500, 900]],
    [[120], [120]],
    [[], []],
  ])('heights %j give running bottoms %j', (heights, bottoms) => {
    expect(runningBottoms(heights)).toEqual(bottoms)
  })

  it('measures after the redraw that follows an input change', async () => {
    const { right, view } = setup()
    // The immediate watcher has already run as far as its own wait, so a measurement made before
    // the redraw would show up here.
    expect(view.measureGroups).not.toHaveBeenCalled()
    await nextTick()
    // The watcher waits one tick itself; this second one makes sure its continuation has stored
    // the bottoms.
    await nextTick()
    expect(right.bottoms.value).toEqual([300, 500, 900])
  })
})

describe('scroll sync', () => {
  // Offsets reported one after another, with the tag highlighted after each.
  it.each([
    ['moves down at each group bottom', [100, 299, 300, 499, 500, 800], [0, 0, 1, 1, 2, 2]],
    ['moves back up from 600 below 500 and below 300', [300, 500, 600, 550, 500, 499, 300, 299], [1, 2, 2, 2, 2, 1, 1, 0]],
    ['never moves on a report of 0', [0, 300, 0], [0, 1, 1]],
    ['moves one group per report on a jump, the next reports move on', [850, 860, 870], [1, 2, 2]],
    ['stays on the last group however far it scrolls', [300, 500, 900, 2000], [1, 2, 2, 2]],
  ])('%s', async (_name, offsets, expected) => {
    const { right } = setup()
    await settle()
    // Reports the offset, then reads the tag. Each report is compared only with the bottom next to
    // the current tag: 850 passes both 300 and 500 but moves from 0 to 1, and 860 then passes 500
    // and moves to 2.
    const seen = offsets.map((y) => (right.onListScroll(y), right.selected.value))
    expect(seen).toEqual(expected)
  })

  it('a tapped tag scrolls the list to the start of its group', async () => {
    const { right, view } = setup()
    await settle()
    right.tapTag(2)
    expect(right.selected.value).toBe(2)
    expect(right.listTarget.value).toBe(2)
    // Group 2 starts where group 1 ends, at 300 + 200 = 500.
    expect(view.scrollListTo).toHaveBeenLastCalledWith(500)
  })
})

describe('first-level change', () => {
  it('resets the tag row to its first tag and the list to the first group', async () => {
    const { right, props, view } = setup()
    await settle()
    // Moves away from the first tag, otherwise the reset could not be told from the starting
    // state.
    right.tapTag(2)
    props.leftIndex = 1
    await settle()
    expect(right.selected.value).toBe(0)
    expect(right.listTarget.value).toBe(0)
    expect(view.scrollListTo).toHaveBeenLastCalledWith(0)
  })

  it('shows the second levels of the selected first level, then none for one without any', async () => {
    const { right, props } = setup([])
    await settle()
    expect(right.secondList.value.map((c) => c.id)).toEqual(['kitchen', 'bath', 'bed'])
    expect(right.groups.value.map((g) => [g.title, g.childList.map((c) => c.id)])).toEqual([
      ['name-kitchen', ['pan']], ['name-bath', ['towel']], ['name-bed', ['pillow']],
    ])
    props.leftIndex = 1
    await settle()
    expect(right.secondList.value).toEqual([])
    expect(right.groups.value).toEqual([])
  })

  it('shows nothing while the tree has not arrived', async () => {
    const { right, props } = setup([])
    // The store still holds the tree, but no first level stands at index 0 of the props any more,
    // and that alone empties both lists.
    props.classifyFirstList = []
    await settle()
    expect(right.secondList.value).toEqual([])
    expect(right.groups.value).toEqual([])
  })
})

describe('tiles', () => {
  it('a tap opens the category product list titled with its name, once for quick repeated taps', async () => {
    vi.useFakeTimers()
    const { right } = setup()
    // Advancing by 0 lets pending promises run without using up any of the tap delay.
    await vi.advanceTimersByTimeAsync(0)
    const pan = right.groups.value[0]!.childList[0]!
    right.openTile(pan)
    right.openTile(pan)
    await vi.advanceTimersByTimeAsync(300)
    const opened = platform.navigator.stack().slice(-1)[0]
    expect(opened?.route).toBe('/pages/content/goods-sort-list/index')
    expect(opened?.query).toEqual({ title: 'name-pan', commodityTypeId: 'pan' })
    // A single stack entry shows that both taps, made within the 300 ms window, ended in one
    // navigation.
    expect(platform.navigator.stack()).toHaveLength(1)
  })
})
