/*
 * Puts rich text into storage, mounts the notice screen and checks the text drawn and the title
 * set from the route query. The text and the title come from separate sources, so each has its own
 * table of cases.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { RICH_TEXT_KEY } from '@/constants/storage'
import { mountScreen, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import Notice from './index.vue'

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
})

describe('notice screen', () => {
  it.each([
    { stored: '<p>全文</p>', shown: '全文' },
    { stored: '<p>前</p>OJLYLPYOUZCNDCKKFAWF<p>中</p>OJLYLPYOUZCNDCKKFAWF<p>后</p>', shown: '前' },
    { stored: undefined, shown: '' },
  ])('shows the handed-over text up to the first marker ($shown)', async ({ stored, shown }) => {
    // The undefined case leaves the key unset, which must draw an empty text rather than fail.
    if (stored !== undefined) platform.store.set(RICH_TEXT_KEY, stored)
    const { wrapper } = await mountScreen(Notice, { route: '/pages/content/notice/index', query: { title: '公告' } })
    // With two markers in the stored text only 前 remains, because everything after the first one
    // is dropped, including the part behind the second.
    expect(wrapper.find('.rich-text').text()).toBe(shown)
  })

  it.each<{ query: Record<string, string>; title: string }>([
    { query: { title: '停电通知' }, title: '停电通知' },
    { query: {}, title: '产品列表' },
    { query: { title: '' }, title: '产品列表' },
  ])('titles itself from the query $query', async ({ query, title }) => {
    const { screen } = await mountScreen(Notice, { route: '/pages/content/notice/index', query })
    // An empty title counts as missing and takes the default too.
    expect(screen.title).toBe(title)
  })
})
