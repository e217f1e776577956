/*
 * Mounts the review list screen with prepared pages of reviews and checks what the member sees:
 * masked names, dates, replacement text, pictures, the empty state and the filter tabs. Each test
 * sets its answer before mounting, because the first page is requested as the screen opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { commodityOps, type CommentRecord } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ok, settle, setupTestPlatform, mountScreen, type MemoryPlatform } from '@/test/harness'
import Screen from './index.vue'

const PATH = commodityOps.getCommentInfoPage.path
const review = (over: Partial<CommentRecord> = {}): CommentRecord => ({
  id: 'c1', commentUser: '李小明', commentDate: '2023-05-08 14:03:27', commodityScore: 4, commentContent: '质量很好', adjunct: '', ...over,
})
/**
 * The total equals the number of records, so this single page is also the last one. It uses the
 * platform assigned in beforeEach and can therefore be called only inside a test.
 */
const answer = (records: CommentRecord[]) => platform.answer(PATH, ok({ records, total: records.length, current: 1, size: 10 }))

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
})

describe('review list screen', () => {
  it('draws a review with the masked name, its date and its text', async () => {
    answer([review()])
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.evaluate, query: { id: 'g1' } })
    const item = wrapper.get('.review-item')
    expect(item.text()).toContain('李**')
    expect(item.get('time').text()).toBe('2023-05-08')
    expect(item.text()).toContain('质量很好')
    expect(item.find('.review-item__images').exists()).toBe(false)
    expect(wrapper.text()).toContain('没有更多了')
  })

  // Text made only of spaces is treated like no text at all.
  it.each([[''], ['   ']])('a review with the text %j says "当前用户什么都没有说"', async (commentContent) => {
    answer([review({ commentContent })])
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.evaluate, query: { id: 'g1' } })
    expect(wrapper.get('.review-item__text').text()).toBe('当前用户什么都没有说')
  })

  it('shows reduced pictures and previews the full ones at the tapped picture', async () => {
    answer([review({ adjunct: 'https://img/a.jpg,https://img/b.jpg' })])
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.evaluate, query: { id: 'g1' } })
    const pics = wrapper.findAll('.review-item__pic')
    // The list adds a resizing suffix to the address, while the preview below gets the addresses
    // as they came in adjunct.
    expect(pics[0]!.get('img').attributes('src')).toBe('https://img/a.jpg?x-oss-process=style/max400')
    await pics[1]!.trigger('click')
    expect(platform.log.previews).toEqual([{ urls: ['https://img/a.jpg', 'https://img/b.jpg'], current: 1 }])
  })

  it('shows the empty state without reviews and keeps its title when a filter is chosen', async () => {
    answer([])
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.evaluate, query: { id: 'g1' } })
    expect(wrapper.text()).toContain('数据为空')
    const bad = wrapper.findAll('[role="tab"]').find((t) => t.text() === '差评')!
    await bad.trigger('click')
    await settle()
    expect(bad.attributes('aria-selected')).toBe('true')
    expect(platform.core.stack.at(-1)?.title).toBe('全部评价')
    // Choosing "差评" sends a fresh request for page 1 with commentStatus 3, even though the list
    // was empty before.
    expect(platform.log.requests.at(-1)?.data).toMatchObject({ commentStatus: 3, current: 1 })
  })
})
