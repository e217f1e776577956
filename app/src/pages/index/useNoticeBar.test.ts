/*
 * Runs the notice bar from start to open and close against a test platform and checks its
 * requests, text and visibility. start needs a token, then loads the member record, and the
 * member's kind chooses the notice type to ask for. The bar shows only while the notice has a
 * summary and has not been closed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { RICH_TEXT_KEY, TOKEN_KEY } from '@/constants/storage'
import { fail, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { member, page, PATHS, sent } from './home-fixtures'
import { createNoticeBar, ENTERPRISE_NOTICE, PERSONAL_NOTICE } from './useNoticeBar'

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
  // Set before any bar is created, because createNoticeBar reads the token at once for its pending
  // flag and start returns early without one.
  platform.store.set(TOKEN_KEY, 'tok')
})

const notice = { id: 'n1', type: 't', title: '停电通知', summary: '今晚维护', content: '<p>维护说明</p>' }

describe('notice bar', () => {
  it.each([
    { memberType: 1 as const, type: PERSONAL_NOTICE },
    { memberType: 2 as const, type: ENTERPRISE_NOTICE },
  ])('asks the latest notice of the member kind $memberType after the member record', async ({ memberType, type }) => {
    platform.answer(PATHS.member, ok(member(memberType)))
    platform.answer(PATHS.notices, ok(page([notice])))
    const bar = createNoticeBar()
    await bar.start()

    // Size 1 asks for a single record, and start takes the first one returned.
    expect(sent(platform, PATHS.notices).map((r) => r.data)).toEqual([{ current: 1, size: 1, type }])
    expect(bar.visible.value).toBe(true)
    expect(bar.text.value).toBe('今晚维护')
  })

  it('stays hidden without a token and asks nothing', async () => {
    platform.store.set(TOKEN_KEY, '')
    const bar = createNoticeBar()
    await bar.start()
    expect(platform.log.requests).toEqual([])
    expect(bar.visible.value).toBe(false)
  })

  // The first two cases give an empty text, which keeps visible false. In the third, start rejects
  // before a notice is stored.
  it.each([
    { case: 'no notice', answer: ok(page([])) },
    { case: 'a notice without summary', answer: ok(page([{ ...notice, summary: '' }])) },
    { case: 'a failed call', answer: fail(500, '出错') },
  ])('stays hidden with $case', async ({ answer }) => {
    platform.answer(PATHS.member, ok(member(1)))
    platform.answer(PATHS.notices, answer)
    const bar = createNoticeBar()
    // start clears its pending flag but still passes a failed call on, so the rejection is
    // absorbed here.
    await bar.start().catch(() => undefined)
    expect(bar.visible.value).toBe(false)
  })

  it('a tap hands the notice content to the notice screen, titled by the notice', async () => {
    platform.answer(PATHS.member, ok(member(1)))
    platform.answer(PATHS.notices, ok(page([notice])))
    const bar = createNoticeBar()
    await bar.start()
    bar.open()
    // open returns nothing to wait for, so the navigation it starts is given time to finish.
    await settle()

    expect(platform.store.get(RICH_TEXT_KEY)).toBe('<p>维护说明</p>')
    expect(platform.navigator.top()).toMatchObject({ route: '/pages/content/notice/index', query: { title: '停电通知' } })
  })

  it('closing hides it', async () => {
    platform.answer(PATHS.member, ok(member(1)))
    platform.answer(PATHS.notices, ok(page([notice])))
    const bar = createNoticeBar()
    await bar.start()
    bar.close()
    // The notice stays loaded; the closed flag alone overrides its text.
    expect(bar.visible.value).toBe(false)
  })
})
