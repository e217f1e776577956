/*
 * Checks how the search screen's state reacts to server answers and debounced taps, using an
 * in-memory platform instead of a real server and navigator. A test registers answers by path,
 * runs useGoodsSearch through start(), then reads the returned refs, the request log or the
 * navigator stack. Answers must be registered before the call that needs them. Searching and
 * clearing wait 300 ms, so those groups run on fake timers and advance them by hand. The platform
 * is set up anew before each test, and the scope is stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { ROUTES } from '@/constants/routes'
import { fail, ok, openedTitle, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { attachText, useGoodsSearch } from './useGoodsSearch'


const HOT = '/talvernmall-commodity/searchHistoryLog/getSearchHistoryLogPage'
const MINE = '/talvernmall-commodity/searchHistoryMemberLog/appGetSearchHistoryMemberLogPage'
const DELETE = '/talvernmall-commodity/searchHistoryMemberLog/deleteSearchHistoryMemberLog'
const terms = (...names: string[]) => ok({ records: names.map((name, i) => ({ id: `${i}`, name })), total: names.length })

let platform: MemoryPlatform
let scope: EffectScope

beforeEach(async () => {
  platform = setupTestPlatform()
  // Puts the search screen on the stack first; the quick-tap test counts on this entry when it
  // expects a depth of 2 after one navigation.
  await platform.navigator.push('/pages/content/goods-search/index')
})
afterEach(() => {
  // The attachText cases never call start(), so scope may still be undefined here. Stopping a
  // scope a second time does nothing.
  scope?.stop()
  vi.useRealTimers()
})

function start() {
  scope = effectScope()
  return scope.run(() => useGoodsSearch())!
}
/**
 * Matches the path at the end of the address or directly before a query string, so a longer path
 * that merely begins the same way is not counted.
 */
const asked = (path: string) => platform.log.requests.filter((r) => r.url.endsWith(path) || r.url.includes(`${path}?`))

describe('attached filter', () => {
  // TITLE alone attaches nothing, since it is dropped before the fields are counted. The "&" in
  // "d&1" has to be encoded, or it would split the address into another field.
  it.each([
    [{}, ''],
    [{ TITLE: '员工专区' }, ''],
    [{ module: '2' }, `&attachSearch=${encodeURIComponent('{"module":"2"}')}`],
    [{ TITLE: 'x', module: '2', dealerId: 'd&1' }, `&attachSearch=${encodeURIComponent('{"module":"2","dealerId":"d&1"}')}`],
  ])('opened with %j attaches %j', (query, text) => {
    expect(attachText(query)).toBe(text)
  })
})

describe('loading the lists', () => {
  it('asks the hot searches, then the own history, and shows both', async () => {
    platform.answer(HOT, terms('手机', '电视'))
    platform.answer(MINE, terms('耳机'))
    const s = start()
    await s.load({})
    expect(s.hot.value.map((t) => t.name)).toEqual(['手机', '电视'])
    expect(s.history.value.map((t) => t.name)).toEqual(['耳机'])
    expect(asked(HOT).map((r) => r.data)).toEqual([{ current: 1, size: 10 }])
    expect(asked(MINE).map((r) => r.data)).toEqual([{ current: 1, size: 12 }])
  })

  // load awaits the hot searches before the history, so a rejection there jumps to its catch and
  // the history request is never sent, although an answer for it is ready.
  it('does not ask for the own history when the hot searches fail', async () => {
    platform.answer(HOT, fail(500, '出错了'))
    platform.answer(MINE, terms('耳机'))
    const s = start()
    await s.load({})
    expect(s.hot.value).toEqual([])
    expect(s.history.value).toEqual([])
    expect(asked(MINE)).toHaveLength(0)
  })

  it.each([
    [{ TITLE: '员工搜索' }, '员工搜索'],
    [{}, '产品搜索'],
  ])('opened with %j stands under %s and attaches no filter', async (query, title) => {
    platform.answer(HOT, terms())
    platform.answer(MINE, terms())
    expect(await openedTitle(ROUTES.goodsSearch, query)).toBe(title)
    const s = start()
    await s.load(query)
    expect(s.attach.value).toBe('')
  })
})

describe('searching', () => {
  beforeEach(() => vi.useFakeTimers())

  it.each([
    ['  蓝牙 耳机 ', { searchValue: '蓝牙 耳机' }],
    ['', { searchValue: '' }],
    // The term is written unencoded, so an "&" cuts it on the result screen.
    ['A&B', { searchValue: 'A', B: '' }],
  ])('searching %j opens the results with %j', async (text, query) => {
    const s = start()
    s.search(text)
    await vi.advanceTimersByTimeAsync(300)
    const top = platform.navigator.top()
    expect(top?.route).toBe('/pages/content/goods-search-list/index')
    expect(top?.query).toEqual(query)
    // The field keeps the whole trimmed term, "A&B" included, even where the result screen
    // receives just "A".
    expect(s.term.value).toBe(text.trim())
  })

  it('carries the attached filter to the results and opens them once for quick taps', async () => {
    platform.answer(HOT, terms())
    platform.answer(MINE, terms())
    const s = start()
    await s.load({ module: '2' })
    s.search('米')
    s.search('大米')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.stack()).toHaveLength(2)
    // The second tap restarts the 300 ms wait, so "大米" is the term that travels. attachSearch is
    // still encoded at this point; readFilter decodes it on the result screen.
    expect(platform.navigator.top()?.query).toEqual({ searchValue: '大米', attachSearch: encodeURIComponent('{"module":"2"}') })
  })
})

describe('clearing the history', () => {
  beforeEach(() => vi.useFakeTimers())

  // A rejected delete skips the assignment that empties the list, so "耳机" stays. Both cases send
  // the same single POST.
  it.each([
    ['empties the list when the delete succeeds', ok(null), []],
    ['keeps the list when the delete fails', fail(500, '删除失败'), ['耳机']],
  ])('%s', async (_name, answer, left) => {
    platform.answer(HOT, terms('手机'))
    platform.answer(MINE, terms('耳机'))
    platform.answer(DELETE, answer)
    const s = start()
    await s.load({})
    s.clearHistory()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(s.history.value.map((t) => t.name)).toEqual(left)
    const sent = asked(DELETE)
    expect(sent.map((r) => [r.method, r.data])).toEqual([['POST', {}]])
  })

  it('keeps the list empty when a refresh asked before the clearing answers after it', async () => {
    platform.answer(HOT, terms('手机'))
    platform.answer(MINE, terms('耳机'))
    platform.answer(DELETE, ok(null))
    const s = start()
    await s.load({})
    // Holds the resolver of the history request, so the test decides when the refresh is answered.
    let answerLate: (res: ReturnType<typeof terms>) => void = () => undefined
    platform.answer(MINE, () => new Promise((resolve) => (answerLate = resolve)))
    const refreshed = s.refreshHistory()
    s.clearHistory()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // By now the numbering has moved on: load took 1, the refresh 2, and the successful delete
    // raised it to 3. The answer for 2 no longer matches and must not bring "耳机" back.
    answerLate(terms('耳机'))
    await refreshed
    expect(s.history.value).toEqual([])
  })
})
