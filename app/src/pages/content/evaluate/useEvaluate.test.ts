/*
 * Runs the review list's state without a screen, calling load, chooseFilter and reachBottom
 * directly, and compares the requests sent with the reviews kept. Answers given with once serve a
 * single request, which lets a test line up different pages, a failure or a delayed answer in
 * order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { commodityOps, type CommentRecord } from '@velmora/contract'
import type { HttpResponse } from '@/platform'
import { fail, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { useCommodityStore } from '@/store/commodity'
import { useEvaluate } from './useEvaluate'

const PATH = commodityOps.getCommentInfoPage.path
const review = (id: string, over: Partial<CommentRecord> = {}): CommentRecord => ({
  id, commentUser: '张三', commentDate: '2023-05-08 14:03:27', commodityScore: 5, commentContent: '好', adjunct: '', ...over,
})
/**
 * The default total of 30 leaves further pages to ask for after ten reviews; tests about the end
 * of the list pass a smaller one.
 */
const page = (ids: string[], total = 30) => ok({ records: ids.map((id) => review(id)), total, current: 1, size: 10 })
/**
 * Numbered from 1: ids('b', 3) gives b1, b2, b3, so the page a review came from shows in its id.
 */
const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`)

let platform: MemoryPlatform
const sent = () => platform.log.requests.filter((r) => r.url.endsWith(PATH)).map((r) => r.data)

beforeEach(() => {
  platform = setupTestPlatform()
})

describe('review list: what is asked', () => {
  it.each([
    [0, '全部', '', ''],
    [1, '图片', '', 2],
    [2, '好评', 1, ''],
    [3, '中评', 2, ''],
    [4, '差评', 3, ''],
  ])('filter %i (%s) asks commentStatus %j and existImage %j, sending empty ones as empty fields', async (index, _name, status, image) => {
    platform.answer(PATH, page([]))
    const s = useEvaluate()
    await s.load({ id: 'g1' })
    await s.chooseFilter(index)
    // Loading has already sent one request, so the last one is the filter's. Comparing with
    // toEqual shows that the unused filter is sent as '' and not left out.
    expect(sent().at(-1)).toEqual({ commodityId: 'g1', current: 1, size: 10, commentStatus: status, existImage: image })
  })

  it('appends pages as the bottom is reached and keeps the review total', async () => {
    const s = useEvaluate()
    platform.answer(PATH, page(ids('a', 10), 13), { once: true })
    await s.load({ id: 'g1' })
    platform.answer(PATH, page(ids('b', 3), 13), { once: true })
    await s.reachBottom()
    expect(sent().map((d) => d.current)).toEqual([1, 2])
    expect(s.reviews.value.map((r) => r.id)).toEqual([...ids('a', 10), ...ids('b', 3)])
    // 10 + 3 reviews reach the total of 13, so the store reports the end of the list.
    expect(useCommodityStore().status).toBe('nomore')
    expect(useCommodityStore().commentTotal).toBe(13)
  })

  it('after a failed page keeps the list and asks that page again at the bottom', async () => {
    const s = useEvaluate()
    platform.answer(PATH, page(ids('a', 10)), { once: true })
    await s.load({ id: 'g1' })
    platform.answer(PATH, fail(500), { once: true })
    await s.reachBottom()
    expect(s.reviews.value).toHaveLength(10)
    // Reaching the bottom raised the page to 2 and the failure put it back to 1, so the next reach
    // asks for page 2 again instead of skipping to 3.
    expect(s.current.value).toBe(1)
    platform.answer(PATH, page(ids('b', 10)), { once: true })
    await s.reachBottom()
    expect(s.current.value).toBe(2)
    expect(s.reviews.value.map((r) => r.id).slice(10, 11)).toEqual(['b1'])
  })
})

describe('review list: changing the filter', () => {
  it('switching from "好评" to "差评" empties the list at once and shows page 1 of bad reviews', async () => {
    const s = useEvaluate()
    platform.answer(PATH, page(ids('good', 10)))
    await s.load({ id: 'g1' })
    await s.chooseFilter(2)
    await s.reachBottom()
    platform.answer(PATH, page(ids('bad', 2)))
    // Not awaited on purpose: the next two checks show that the list is emptied and the tab marked
    // before the answer arrives.
    const switching = s.chooseFilter(4)
    expect(s.reviews.value).toEqual([])
    expect(s.chosen.value).toBe(4)
    await switching
    expect(sent().at(-1)).toMatchObject({ current: 1, commentStatus: 3 })
    expect(s.reviews.value.map((r) => r.id)).toEqual(ids('bad', 2))
  })

  it('drops a page of the previous filter that arrives after the change', async () => {
    const s = useEvaluate()
    platform.answer(PATH, page(ids('all', 10)), { once: true })
    await s.load({ id: 'g1' })
    let release!: (res: HttpResponse) => void
    // Holds the answer to page 2 open until release is called, so that it can arrive after the
    // filter has changed.
    platform.answer(PATH, () => new Promise<HttpResponse>((r) => (release = r)), { once: true })
    const stale = s.reachBottom()
    // Lets the request go out and take the held answer before the next one is registered.
    await settle()
    platform.answer(PATH, page(ids('pic', 1)), { once: true })
    await s.chooseFilter(1)
    // Ten late reviews arrive once the new filter's page is already shown; only pic1 may remain.
    release(page(ids('late', 10)))
    await stale
    expect(s.reviews.value.map((r) => r.id)).toEqual(['pic1'])
  })
})

describe('review pictures', () => {
  it('opens the preview on the review\'s full-size pictures at the tapped one', () => {
    useEvaluate().preview(review('r1', { adjunct: 'https://img/a.png,https://img/b.png' }), 1)
    expect(platform.log.previews).toEqual([{ urls: ['https://img/a.png', 'https://img/b.png'], current: 1 }])
  })
})
