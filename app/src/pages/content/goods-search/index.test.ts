/*
 * Mounts the search screen with given hot searches and own history, and checks the chips, the
 * search itself and the return from the results. Both lists are answered by the in-memory platform
 * before mounting. Tests that start a search switch to fake timers and advance 300 ms before they
 * look at the page stack, where the searched term appears as the query of the top page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import SearchScreen from './index.vue'

// Vant's style sheets cannot load under Node; the widgets work without them.

const HOT = '/talvernmall-commodity/searchHistoryLog/getSearchHistoryLogPage'
const MINE = '/talvernmall-commodity/searchHistoryMemberLog/appGetSearchHistoryMemberLogPage'
/**
 * Builds a history page whose ids are the positions, so terms keep the order in which they are
 * passed.
 */
const terms = (...names: string[]) => ok({ records: names.map((name, i) => ({ id: `${i}`, name })), total: names.length })

let platform: MemoryPlatform

beforeEach(() => {
  platform = setupTestPlatform()
})
// Several tests leave fake timers running; this gives the next test the real clock again.
afterEach(() => vi.useRealTimers())

/**
 * Registers both lists before mounting, since the screen asks for them while opening. The first
 * list is the hot searches, the second the member's own history.
 */
async function open(hot: string[], mine: string[]) {
  platform.answer(HOT, terms(...hot))
  platform.answer(MINE, terms(...mine))
  const { wrapper } = await mountScreen(SearchScreen, { route: '/pages/content/goods-search/index' })
  return wrapper
}

describe('search screen', () => {
  // Four terms put the boundary inside the list: the third chip still has a flame and the fourth
  // does not.
  it('marks the first three hot searches with a flame', async () => {
    const w = await open(['a', 'b', 'c', 'd'], ['x'])
    const chips = w.findAll('.chips')[0]!.findAll('button')
    expect(chips.map((c) => [c.text(), c.find('.chip__flame').exists()])).toEqual([
      ['a', true], ['b', true], ['c', true], ['d', false],
    ])
  })

  // One hot search is present in both cases, so the notice must depend on the member's own history
  // alone.
  it.each([
    [[] as string[], true],
    [['耳机'], false],
  ])('with own history %j the empty notice shows: %s', async (mine, empty) => {
    const w = await open(['a'], mine)
    expect(w.text().includes('无历史记录')).toBe(empty)
  })

  // The chip's text carries spaces on both sides. They must be gone from the query sent to the
  // results as well as from the field.
  it('a tapped chip is searched and stays in the field', async () => {
    const w = await open(['  蓝牙耳机 '], [])
    vi.useFakeTimers()
    await w.get('.chip').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()?.query).toEqual({ searchValue: '蓝牙耳机' })
    expect((w.get('input').element as HTMLInputElement).value).toBe('蓝牙耳机')
  })

  it('the word "搜索" searches what the field holds', async () => {
    const w = await open([], [])
    vi.useFakeTimers()
    await w.get('input').setValue('冰箱')
    await w.get('.com-search__go').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()?.query).toEqual({ searchValue: '冰箱' })
  })

  // The second entry trims to the very term searched before. Assigning an equal value to a Vue ref
  // triggers no update, so the field could keep its spaces; this case checks that it does not.
  // Both searches still open a results page, leaving three entries on the stack.
  it('cuts the spaces from the field also when the same term is searched again', async () => {
    const w = await open([], [])
    vi.useFakeTimers()
    const input = () => w.get('input').element as HTMLInputElement
    for (const typed of ['冰箱', '  冰箱 ']) {
      await w.get('input').setValue(typed)
      await w.get('.com-search__go').trigger('click')
      await vi.advanceTimersByTimeAsync(300)
      expect(input().value).toBe('冰箱')
    }
    expect(platform.navigator.stack().map((s) => s.query)).toEqual([{}, { searchValue: '冰箱' }, { searchValue: '冰箱' }])
  })

  // Own history is empty at first and the answer is replaced while the results screen is on top.
  // The new chip can therefore appear only if the screen asks for the history again on return.
  it('shows the term just searched when the member comes back from the results', async () => {
    const w = await open(['茶叶'], [])
    expect(w.text()).toContain('无历史记录')
    vi.useFakeTimers()
    await w.get('.chip').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()?.route).toBe('/pages/content/goods-search-list/index')
    // The results screen has logged the search by now.
    platform.answer(MINE, terms('茶叶'))
    await platform.navigator.back()
    await settle()
    // The hot searches form the first chip group, so the member's history is the second, and it
    // appears once there is a term to show.
    const chips = w.findAll('.chips')[1]
    expect(chips?.findAll('button').map((c) => c.text())).toEqual(['茶叶'])
    expect(w.text()).not.toContain('无历史记录')
    // Opening the screen asked once; coming back asked once more.
    expect(platform.log.requests.filter((r) => r.url.includes(MINE))).toHaveLength(2)
  })
})
