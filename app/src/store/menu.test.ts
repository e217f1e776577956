/*
 * Checks the menu store from the request it sends to the state it leaves, with answers queued per
 * path on a fake platform. The category tests load one tree and then read the getters derived from
 * it, the home tests show that two actions return data without storing it, and the message tests
 * follow the chain page, mark read, unread count. The later links of that chain run without being
 * awaited, so tests that check them call settle() first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CategoryRecord } from '@velmora/contract'
import { fail, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { useMenuStore } from './menu'

// Nothing is mounted here, so the global widgets stay out of the test.
vi.mock('@/App/shared', () => ({ installShared: () => undefined }))

const TYPES = '/talvernmall-commodity/refCommodityType/appGetRefCommodityTypePage'
const SPECIALS = '/talvernmall-commodity/special/getSpecialPage'
const ADS = '/talvernmall-manage/advertisementInfo/auto/getAdvertisementInfo'
const UNREAD = '/talvernmall-member/myMessageInfo/noReadMessageCount'
const MESSAGES = '/talvernmall-member/myMessageInfo/getMyMessageInfoPage'
const ALL_READ = '/talvernmall-member/myMessageInfo/messageAllRead'

let platform: MemoryPlatform

/**
 * The cast on pid lets a numeric 0 past the type, which the tree needs to show that the store
 * compares pid strictly with text.
 */
const cat = (id: string, pid: string | number, isShow = true): CategoryRecord =>
  ({ id, pid: pid as string, typeName: `name-${id}`, isShow, icoUrl: `${id}.png` })

// A three-level tree in service order, with the traps: a numeric pid 0, a hidden second level
// whose children are shown, and a hidden third level beside a shown sibling.
const tree = [
  cat('food', '0'), cat('numeric-root', 0), cat('hidden-root', '0', false), cat('drinks', '0'),
  cat('fruit', 'food'), cat('secret', 'food', false), cat('veg', 'food'),
  cat('apple', 'fruit'), cat('pear', 'fruit', false), cat('plum', 'fruit'),
  cat('truffle', 'secret'), cat('carrot', 'veg'),
]
const message = (i: number) => ({ id: `m${i}`, pubdate: '', title: `t${i}`, content: '', dealerLogo: '', dealerName: '' })
const page = (n: number) => ok({ records: Array.from({ length: n }, (_, i) => message(i)), total: n, current: 1, size: 10 })

/**
 * Reduces the logged requests to method, path and data so that whole sequences can be compared.
 * The dummy base only serves to parse a relative URL, and pathname drops the host and any query
 * string.
 */
function sent() {
  return platform.log.requests.map((r) => ({ method: r.method, path: new URL(r.url, 'http://x').pathname, data: r.data }))
}

beforeEach(() => {
  platform = setupTestPlatform()
})

describe('category tree', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, which has to set `platform` first. The answer must be
    // queued before the action asks for it.
    platform.answer(TYPES, ok({ records: tree, total: tree.length, current: 1, size: -1 }))
    await useMenuStore().appGetRefCommodityTypePage({ current: 1, size: -1 })
  })

  it('loads every record at once and keeps them in service order', () => {
    expect(sent()).toEqual([{ method: 'GET', path: TYPES, data: { current: 1, size: -1 } }])
    expect(useMenuStore().allMenuList.map((c) => c.id)).toEqual(tree.map((c) => c.id))
  })

  it('takes as first levels only shown records whose pid is the text "0"', () => {
    // Of the four roots, numeric-root fails because 0 === '0' is false, and hidden-root fails on
    // isShow, which leaves food and drinks.
    expect(useMenuStore().classifyFirstList.map((c) => c.id)).toEqual(['food', 'drinks'])
  })

  it('groups the shown third levels under the shown second levels of the chosen first level', () => {
    const store = useMenuStore()
    store.getChildList('food')
    expect(store.classifySecondList.map((c) => c.id)).toEqual(['fruit', 'veg'])
    // pear is dropped for its own isShow. truffle is shown itself but has no group, because its
    // parent secret never enters the second-level list. The groups follow the order of the second
    // levels.
    expect(store.classifyThirdList).toEqual([
      { title: 'name-fruit', childList: [cat('apple', 'fruit'), cat('plum', 'fruit')], curHeight: 0 },
      { title: 'name-veg', childList: [cat('carrot', 'veg')], curHeight: 0 },
    ])
  })

  it('leaves both lists empty for a first level without shown children', () => {
    const store = useMenuStore()
    store.getChildList('food')
    // Choosing food first fills both lists, so the empty results prove that the second choice
    // replaces the earlier children rather than leaving them. drinks has no children in the tree.
    store.getChildList('drinks')
    expect(store.classifySecondList).toEqual([])
    expect(store.classifyThirdList).toEqual([])
  })

  it('keeps the tree it had when a reload fails', async () => {
    const store = useMenuStore()
    platform.answer(TYPES, fail(500, '服务繁忙'))
    await expect(store.appGetRefCommodityTypePage({ current: 1, size: -1 })).rejects.toMatchObject({ code: 500 })
    // The rejection leaves the action at its await, before allMenuList is assigned, so the twelve
    // records loaded in beforeEach remain.
    expect(store.allMenuList).toHaveLength(tree.length)
  })
})

describe('home content', () => {
  it.each([
    ['getSpecialPage', SPECIALS, { current: 1, size: 8, recommendState: 1 },
      ok({ records: [{ id: 's1', title: '推荐' }], total: 1, current: 1, size: 8 }), [{ id: 's1', title: '推荐' }]],
    ['getAdvertisementInfo', ADS, { clientType: 3 }, ok({ banner1: [{ id: 'a', advertisementType: 1 }] }),
      { banner1: [{ id: 'a', advertisementType: 1 }] }],
  ] as const)('%s passes the answer through without touching state', async (action, path, query, reply, result) => {
    const store = useMenuStore()
    // A serialized snapshot covers the whole state, so a write to any field that changes its JSON
    // would show up in the comparison below.
    const before = JSON.stringify(store.$state)
    platform.answer(path, reply)
    // The two actions take different query types, so the cast gives the call one signature.
    // Calling it detached from the store works because Pinia binds actions to their store.
    const call = store[action] as (q: typeof query) => Promise<unknown>
    await expect(call(query)).resolves.toEqual(result)
    expect(sent()).toEqual([{ method: 'GET', path, data: query }])
    expect(JSON.stringify(store.$state)).toBe(before)
  })
})

describe('messages', () => {
  it('counts the unread messages and keeps the count when the call fails', async () => {
    const store = useMenuStore()
    platform.answer(UNREAD, ok(4), { once: true })
    await expect(store.noReadMessageCount()).resolves.toMatchObject({ code: 200, data: 4 })
    expect(store.messageCount).toBe(4)
    platform.answer(UNREAD, fail(500))
    await expect(store.noReadMessageCount()).rejects.toMatchObject({ code: 500 })
    // The count is written after the await, so the rejected second call leaves the 4 from the
    // first.
    expect(store.messageCount).toBe(4)
  })

  it.each<[number, 'loading' | 'nomore', 'loading' | 'nomore']>([
    [0, 'loading', 'nomore'],
    [1, 'loading', 'nomore'],
    [9, 'loading', 'nomore'],
    [10, 'nomore', 'loading'],
    [12, 'nomore', 'loading'],
  ])('a page of %i records moves the status from %s to %s', async (n, from, to) => {
    const store = useMenuStore()
    // Each row starts from the opposite of the expected status, so a status that was never written
    // would fail. The boundary is 10: 9 gives "nomore", 10 and 12 give "loading".
    store.status = from
    platform.answer(MESSAGES, page(n))
    platform.answer(ALL_READ, ok(null))
    platform.answer(UNREAD, ok(0))
    await expect(store.getMyMessageInfoPage({ current: 1, size: 10 })).resolves.toHaveLength(n)
    expect(store.status).toBe(to)
  })

  it('pages of 10, 10 and 3 records leave loading, loading, nomore', async () => {
    const store = useMenuStore()
    platform.answer(ALL_READ, ok(null))
    platform.answer(UNREAD, ok(0))
    const seen: string[] = []
    for (const n of [10, 10, 3]) {
      platform.answer(MESSAGES, page(n), { once: true })
      // The page number comes from the results so far: 1, 2, then 3. Each answer serves one
      // request, so every round gets its own record count.
      await store.getMyMessageInfoPage({ current: seen.length + 1, size: 10 })
      seen.push(store.status)
    }
    expect(seen).toEqual(['loading', 'loading', 'nomore'])
  })

  it('marks everything read after a page and then refreshes the badge', async () => {
    const store = useMenuStore()
    store.messageCount = 7
    platform.answer(MESSAGES, page(3))
    platform.answer(ALL_READ, ok(null))
    platform.answer(UNREAD, ok(0))
    await store.getMyMessageInfoPage({ current: 1, size: 10 })
    // The page resolves before the mark-read call has been answered, and the unread count is asked
    // only after that answer. Without this wait the last request and the new badge value could be
    // missed.
    await settle()
    expect(sent()).toEqual([
      { method: 'GET', path: MESSAGES, data: { current: 1, size: 10 } },
      { method: 'POST', path: ALL_READ, data: {} },
      { method: 'GET', path: UNREAD, data: {} },
    ])
    expect(store.messageCount).toBe(0)
  })

  it('changes nothing and marks nothing read when the page fails', async () => {
    const store = useMenuStore()
    store.status = 'loading'
    platform.answer(MESSAGES, fail(500, '服务繁忙'))
    await expect(store.getMyMessageInfoPage({ current: 2, size: 10 })).rejects.toMatchObject({ code: 500, msg: '服务繁忙' })
    await settle()
    expect(store.status).toBe('loading')
    // Marking read starts only once the page has arrived, so a failed page must leave a single
    // request in the log.
    expect(sent().map((r) => r.path)).toEqual([MESSAGES])
  })

  it('still answers the page when marking read fails, and keeps the badge', async () => {
    const store = useMenuStore()
    store.messageCount = 5
    platform.answer(MESSAGES, page(2))
    platform.answer(ALL_READ, fail(500))
    await expect(store.getMyMessageInfoPage({ current: 1, size: 10 })).resolves.toHaveLength(2)
    await settle()
    expect(store.status).toBe('nomore')
    expect(store.messageCount).toBe(5)
    // No unread request follows, because the count is refreshed only after marking read succeeds.
    // That is why the badge keeps its 5.
    expect(sent().map((r) => r.path)).toEqual([MESSAGES, ALL_READ])
  })
})
