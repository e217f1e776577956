/*
 * Covers three screens that share the stubbed platform: the message list, the feedback form and
 * the question list. The message cases deliver scroll events to the mounted screen and follow a
 * page from its request to the entries, the read mark and the unread count in the menu store. The
 * feedback cases run on a fake clock because submitting and returning are delayed, while the
 * question cases compare the fixed entry with the published notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { manageOps, memberOps, type MessageRecord } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import type { HttpRequest } from '@/platform'
import { deliver } from '@/platform/navigator/screen'
import { useMenuStore } from '@/store/menu'
import { fail, mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import Messages from './index.vue'
import Complaint from '../complaint/index.vue'
import Question from '../question/index.vue'

const PAGE = memberOps.getMyMessageInfoPage.path
const READ = memberOps.messageAllRead.path
const UNREAD = memberOps.noReadMessageCount.path
const COMPLAINT = memberOps.addMemberComplaintInfo.path
const NOTICES = manageOps.getNoticeInfoPage.path
/**
 * The modulo keeps the day to one digit, from 01 to 09: message 1 is dated 2025-06-02 and message
 * 9 falls back to 2025-06-01.
 */
const message = (i: number): MessageRecord => ({
  id: `n${i}`, pubdate: `2025-06-0${(i % 9) + 1} 09:00:00`, title: `订单通知${i}`, content: '您的订单已发货', dealerLogo: '/oss/shop/1.png', dealerName: '鲜果坊',
})
/**
 * total is the length of the given records and current stays 1, so the answer describes one page
 * whatever page was asked.
 */
const page = <T>(records: T[]) => ok({ records, total: records.length, current: 1, size: 10 })
const asked = (path: string) => platform.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
  // Marking read and counting unread follow a loaded page, so both have answers ready for every
  // test; the count is answered with 0.
  platform.answer(READ, ok(null))
  platform.answer(UNREAD, ok(0))
})

describe('message list', () => {
  it('shows each message under its date and marks them all read, so the unread count falls to 0', async () => {
    // Starts above 0 so that the final 0 can only be the result of the load.
    useMenuStore().messageCount = 4
    platform.answer(PAGE, page([message(1)]))
    const { wrapper } = await mountScreen(Messages, { route: ROUTES.message })
    const entry = wrapper.get('.message__entry')
    expect(entry.get('.message__date').text()).toBe('2025-06-02 09:00:00')
    // The title, the content and the shop name are separate elements, and text() joins them
    // without a gap.
    expect(entry.get('.message__card').text()).toBe('订单通知1您的订单已发货鲜果坊')
    expect(entry.get('.message__logo').attributes('src')).toBe('/oss/shop/1.png?x-oss-process=style/max400')
    expect(asked(READ)).toHaveLength(1)
    expect(useMenuStore().messageCount).toBe(0)
  })

  it('reaching the bottom twice fetches pages 2 and 3, in that order', async () => {
    // Ids are built from the page number, so page 2 gives n20 to n29 and page 3 gives n30 to n39,
    // with no id repeated across pages.
    platform.answer(PAGE, (req: HttpRequest) => page(Array.from({ length: 10 }, (_, i) => message(Number(req.data.current) * 10 + i))))
    const { wrapper, screen } = await mountScreen(Messages, { route: ROUTES.message })
    deliver(screen.events.reachBottom)
    // Delivered before the first answer has arrived. Each event raises current and builds its
    // request in the same turn, so the two ask for 2 and 3 instead of 3 twice.
    deliver(screen.events.reachBottom)
    await settle()
    expect(asked(PAGE)).toEqual([{ current: 1, size: 10 }, { current: 2, size: 10 }, { current: 3, size: 10 }])
    expect(wrapper.findAll('.message__entry')).toHaveLength(30)
  })

  it('a failed page adds nothing and marks nothing read', async () => {
    useMenuStore().messageCount = 4
    platform.answer(PAGE, fail(500, '服务繁忙'))
    const { wrapper } = await mountScreen(Messages, { route: ROUTES.message })
    // The read mark depends on the page having loaded; otherwise messages the member never saw
    // would lose their unread badge.
    expect(asked(READ)).toEqual([])
    expect(useMenuStore().messageCount).toBe(4)
    expect(wrapper.text()).toContain('消息列表为空')
  })

  it('"顶部" appears once the page has scrolled down and brings it back', async () => {
    platform.answer(PAGE, page([message(1)]))
    const scroll = vi.spyOn(platform.navigator, 'pageScrollTo')
    const { wrapper, screen } = await mountScreen(Messages, { route: ROUTES.message })
    // Checked before scrolling, so the later find proves that the scroll position made the button
    // appear.
    expect(wrapper.find('.back-top').exists()).toBe(false)
    deliver(screen.events.pageScroll, { scrollTop: 900 })
    await settle()
    await wrapper.get('.back-top').trigger('click')
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
  })
})

describe('feedback', () => {
  // Installed before each mount here, unlike the question case below that needs the fake clock
  // only for itself.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('spaces only give "请输入反馈内容" and send nothing', async () => {
    const { wrapper } = await mountScreen(Complaint, { route: ROUTES.complaint })
    await wrapper.get('textarea').setValue('   ')
    await wrapper.get('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(300)
    // The refusal arrives as a modal, and it must be the only one, so no thanks is shown for a
    // text of spaces.
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['请输入反馈内容'])
    expect(asked(COMPLAINT)).toEqual([])
  })

  it('sends the text twice over with an empty phone, thanks, and returns to the personal centre', async () => {
    platform.answer(COMPLAINT, ok(null))
    const { wrapper } = await mountScreen(Complaint, { route: ROUTES.complaint })
    expect(wrapper.get('textarea').attributes('maxlength')).toBe('500')
    await wrapper.get('textarea').setValue('配送太慢了')
    // Three submits without any time between them fall into one delay, and the comparison below
    // expects a single request.
    for (let i = 0; i < 3; i++) await wrapper.get('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(300)
    // The form has one text field, whose value fills both name and complaintDesc; mobile is sent
    // as an empty string rather than left out.
    expect(asked(COMPLAINT)).toEqual([{ name: '配送太慢了', mobile: '', complaintDesc: '配送太慢了' }])
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['意见反馈成功，请等待回复'])
    // The return to the personal centre has its own wait after the thanks, so the clock is moved a
    // second time.
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()?.route).toBe(ROUTES.personal)
  })

  it('a refused submission keeps the form as typed', async () => {
    platform.answer(COMPLAINT, fail(400, '反馈内容不能超过500个字'))
    const { wrapper } = await mountScreen(Complaint, { route: ROUTES.complaint })
    await wrapper.get('textarea').setValue('很长的反馈')
    await wrapper.get('form').trigger('submit')
    // 600 ms equals the two waits of the successful case together, so a wrong return to the
    // personal centre would have happened by now.
    await vi.advanceTimersByTimeAsync(600)
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('很长的反馈')
    expect(platform.navigator.top()?.route).toBe(ROUTES.complaint)
  })
})

describe('questions', () => {
  it('asks for the question notices and, with none, shows the fixed entry and "数据为空" together', async () => {
    platform.answer(NOTICES, page([]))
    const { wrapper } = await mountScreen(Question, { route: ROUTES.question })
    // One request of 50 notices is expected on opening, narrowed by a fixed type.
    expect(asked(NOTICES)).toEqual([{ size: 50, current: 1, type: 'dc8fa48174fd6e28ad1cbdee3fcba6c5' }])
    // The fixed entry does not come from the answer, which is empty here, so it appears beside the
    // empty notice.
    expect(wrapper.get('.link-row').text()).toBe('申请退货问题？')
    expect(wrapper.text()).toContain('数据为空')
    expect(wrapper.get('[role="status"]').text()).toBe('没有更多了')
  })

  it('with questions published shows no empty notice, and the entry opens the answer with id 1', async () => {
    vi.useFakeTimers()
    // The finally block restores the real timers even when an expectation throws, since this group
    // has no afterEach to do it.
    try {
      platform.answer(NOTICES, page([{ id: 'q1', type: 'x', title: '如何退货', summary: '', content: '' }]))
      const { wrapper } = await mountScreen(Question, { route: ROUTES.question })
      expect(wrapper.text()).not.toContain('数据为空')
      await wrapper.get('.link-row').trigger('click')
      await vi.advanceTimersByTimeAsync(300)
      // The id is 1 although the published notice is q1, which shows that the row clicked is the
      // fixed entry.
      expect(platform.navigator.top()).toMatchObject({ route: ROUTES.questionSolve, query: { id: '1' } })
    } finally {
      vi.useRealTimers()
    }
  })
})
