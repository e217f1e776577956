/*
 * Mounts the evaluation screen on an in-memory platform and checks what is submitted and how
 * pictures are added, refused and removed. The screen reads its order from storage as it loads, so
 * the stored order, the member and the policy answer are set up before open() is called. The tests
 * then drive the rendered buttons and text fields, and read the results from the platform's log,
 * its storage and the order store. Fake timers hold back the debounced submission and the delayed
 * closing until a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { commodityOps, compOps, type MemberInfo, type OssPolicy } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ORDER_INFO_KEY, PERMISSION_PICTURE_KEY } from '@/constants/storage'
import type { HttpRequest } from '@/platform'
import { useOrderStore } from '@/store/order'
import { useUserStore } from '@/store/user'
import { fail, mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { order, orderProduct } from '@/test/orders'
import Screen from './index.vue'

const SUBMIT = commodityOps.submitCommentInfo.path
const policy: OssPolicy = { host: 'https://bucket.test/up', accessid: 'AK1', policy: 'cG9saWN5', signature: 'sig==', dir: 'dev/m1' }
const file = (name: string) => ({ path: `blob:${name}`, name })
/**
 * Two products, so that a test can tell whether input for one block leaks into the other.
 */
const completed = order({
  id: 'o9', payState: 9, closedComment: 0,
  orderFormProductInfoList: [
    orderProduct({ id: 'p1', productId: 'g1', productName: '苹果' }),
    orderProduct({ id: 'p2', productId: 'g2', productName: '橙子' }),
  ],
})

let platform: MemoryPlatform
beforeEach(() => {
  // Submission waits 300 ms and closing another 500 ms; with fake timers both are stepped exactly
  // instead of waited for.
  vi.useFakeTimers()
  platform = setupTestPlatform({ platform: 'ios' })
  // The empty fullName makes the evaluation fall back to the username, which is why vm_lin is
  // expected as commentUser.
  useUserStore().userInfo = { id: 'm1', memberType: 1, fullName: '', username: 'vm_lin' } as MemberInfo
  platform.store.set(ORDER_INFO_KEY, completed)
  platform.answer(compOps.ossPolicy.path, ok(policy))
  // Every upload is taken, except pictures named "bad…", which the bucket refuses.
  platform.answer('/up', (req: HttpRequest) => ({ statusCode: String(req.data.key).includes('bad') ? 403 : 200, data: '' }))
})
afterEach(() => vi.useRealTimers())

/**
 * The order list is pushed first so that closing the evaluation has a screen to return to.
 */
async function open() {
  await platform.navigator.push(ROUTES.orderMy)
  return mountScreen(Screen, { route: ROUTES.evaluateSub })
}
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
const blocks = (w: Wrapper) => w.findAll('.evaluate-item')
/**
 * The files are queued before the tap because the picker takes its result from platform.picks;
 * settle then lets consent, policy and uploads finish.
 */
async function pick(w: Wrapper, at: number, names: string[]) {
  platform.picks.push(names.map(file))
  await blocks(w)[at]!.get('button[aria-label="添加图片"]').trigger('click')
  await settle()
}
/**
 * Reduces each shown address to the picked file's name by cutting everything through the 13 digits
 * and 8 characters put before it, then the resizing suffix. For example,
 * ".../dev/m1/1700000000000abcd1234a.png?x-oss-process=style/max400" becomes "a.png".
 */
const pictures = (w: Wrapper, at: number) => blocks(w)[at]!.findAll('.upload-image__img').map((i) => i.attributes('src')!.replace(/^.*\/\d{13}[0-9a-z]{8}/, '').replace('?x-oss-process=style/max400', ''))
/**
 * The 300 ms match the debounce of the submit handler; without advancing them no request would go
 * out. The answer for SUBMIT has to be set before this is called.
 */
async function submit(w: Wrapper) {
  await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
  await vi.advanceTimersByTimeAsync(300)
  await settle()
}
/**
 * One dtoList per submission, in the order sent; policy and upload requests share the log and are
 * filtered out by path.
 */
const sent = () => platform.log.requests.filter((r) => r.url.endsWith(SUBMIT)).map((r) => r.data.dtoList as Record<string, unknown>[])

describe('evaluation: what is sent', () => {
  it('an untouched form sends one evaluation per product with empty texts and full scores, named after the member', async () => {
    const { wrapper } = await open()
    expect(blocks(wrapper).map((b) => b.get('.evaluate-item__name').text())).toEqual(['苹果', '橙子'])
    // Three groups of stars per product, in the order commodity, service, distribution, and all
    // start at five.
    expect(blocks(wrapper)[0]!.findAll('[role="radiogroup"]').map((g) => g.get('[aria-checked="true"]').attributes('aria-label'))).toEqual(['5 星', '5 星', '5 星'])
    platform.answer(SUBMIT, ok([]))
    await submit(wrapper)
    const [dtoList] = sent()
    expect(dtoList!.map((d) => [d.orderFormProductId, d.commodityId, d.commentContent, d.commodityScore, d.serviceScore, d.distributionModeScore, d.commentUser, d.adjunct]))
      .toEqual([['p1', 'g1', '', 5, 5, 5, 'vm_lin', undefined], ['p2', 'g2', '', 5, 5, 5, 'vm_lin', undefined]])
    expect(dtoList![0]).toMatchObject({ isAnonymity: 1, isDidpose: 0, uploadFilePaths: [] })
  })

  it('sends the typed text, the chosen stars and the pictures joined by ","; a product without pictures has no adjunct', async () => {
    const { wrapper } = await open()
    await pick(wrapper, 0, ['a.png', 'b.png', 'c.png'])
    await blocks(wrapper)[0]!.get('textarea').setValue('很甜')
    // Index 1 is the second group of stars, so serviceScore becomes 3 while commodityScore stays
    // 5.
    await blocks(wrapper)[0]!.findAll('[role="radiogroup"]')[1]!.get('[aria-label="3 星"]').trigger('click')
    platform.answer(SUBMIT, ok([]))
    await submit(wrapper)
    const [first, second] = sent()[0]!
    expect(String(first!.adjunct).split(',').map((u) => u.replace(/^.*\/\d{13}[0-9a-z]{8}/, ''))).toEqual(['a.png', 'b.png', 'c.png'])
    expect(first).toMatchObject({ commentContent: '很甜', serviceScore: 3, commodityScore: 5 })
    expect(String(first!.adjunct).startsWith('https://bucket.test/up/dev/m1/')).toBe(true)
    expect(second!.adjunct).toBeUndefined()
  })

  it('after the submission: "评价成功", the listed order is evaluated, and half a second later the screen closes and forgets the order', async () => {
    // A copy is listed, so that setting closedComment on it cannot alter the fixture shared by the
    // other tests.
    useOrderStore().orderList.push({ ...completed })
    const { wrapper } = await open()
    platform.answer(SUBMIT, ok([]))
    await submit(wrapper)
    expect(platform.log.modals.map((m) => [m.options.title, m.options.content])).toEqual([['成功', '评价成功']])
    expect(useOrderStore().orderList[0]!.closedComment).toBe(1)
    // The closing timer starts once the submission has succeeded; leaving the screen is also what
    // removes the stored order.
    await vi.advanceTimersByTimeAsync(500)
    expect(platform.navigator.top()?.route).toBe(ROUTES.orderMy)
    expect(platform.store.has(ORDER_INFO_KEY)).toBe(false)
  })

  it('a refused submission keeps the screen with everything entered', async () => {
    const { wrapper } = await open()
    await blocks(wrapper)[1]!.get('textarea').setValue('还行')
    platform.answer(SUBMIT, fail(400, '该商品已评价'))
    await submit(wrapper)
    // 600 ms outlasts the 500 ms closing delay, so a wrongly scheduled close would have happened
    // by now.
    await vi.advanceTimersByTimeAsync(600)
    expect(platform.navigator.top()?.route).toBe(ROUTES.evaluateSub)
    expect((blocks(wrapper)[1]!.get('textarea').element as HTMLTextAreaElement).value).toBe('还行')
    expect(platform.store.has(ORDER_INFO_KEY)).toBe(true)
  })
})

describe('evaluation: pictures', () => {
  it('keeps the uploaded pictures of a pick when one is refused, and removes a picture by its place', async () => {
    const { wrapper } = await open()
    await pick(wrapper, 0, ['a.png'])
    // The bucket answers 403 for the middle file; its place in the result is empty and skipped, so
    // b and c still join a, with one notice for the pick.
    await pick(wrapper, 0, ['b.png', 'bad.txt', 'c.png'])
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['文件上传失败，请重试！'])
    expect(pictures(wrapper, 0)).toEqual(['a.png', 'b.png', 'c.png'])
    // The label counts from 1, so this removes index 1: a, b, c becomes a, c.
    await blocks(wrapper)[0]!.get('button[aria-label="删除第2张图片"]').trigger('click')
    expect(pictures(wrapper, 0)).toEqual(['a.png', 'c.png'])
    expect(pictures(wrapper, 1)).toEqual([])
  })

  it('lets the picker offer only as many pictures as still fit under nine', async () => {
    const { wrapper } = await open()
    await pick(wrapper, 0, ['1.png', '2.png', '3.png', '4.png', '5.png', '6.png', '7.png'])
    // Queued by hand instead of through pick(), because the spy has to be in place before the tap.
    // Seven pictures are held, so the count asked for is 9 - 7 = 2.
    platform.picks.push([file('8.png'), file('9.png')])
    const choose = vi.spyOn(platform.images, 'choose')
    await blocks(wrapper)[0]!.get('button[aria-label="添加图片"]').trigger('click')
    await settle()
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ count: 2 }))
    // With nine pictures there is no room left, so this tap ends in the notice before the picker
    // is reached.
    await blocks(wrapper)[0]!.get('button[aria-label="添加图片"]').trigger('click')
    await settle()
    expect(pictures(wrapper, 0)).toHaveLength(9)
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['每件商品最多上传9张图片'])
  })

  it('a policy that cannot be had says "上传失败，请重试！" and opens no picker', async () => {
    // Replaces the policy answer given in beforeEach, so the failure is met before any file is
    // chosen.
    platform.answer(compOps.ossPolicy.path, fail(500, '系统繁忙'))
    const { wrapper } = await open()
    await pick(wrapper, 0, ['a.png'])
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['系统繁忙', '上传失败，请重试！'])
    // The queued pick is still there, which proves that the picker was not opened.
    expect(platform.picks).toHaveLength(1)
  })

  it.each([
    ['android', '', true],
    ['android', 1, false],
    ['ios', '', false],
  ] as const)('on %s with the picture flag %j the consent prompt shows: %s', async (name, flag, asked) => {
    platform.platformName = name
    platform.store.set(PERMISSION_PICTURE_KEY, flag)
    const { wrapper } = await open()
    // Needed where no prompt shows, since the flow then runs on to the picker. Where the prompt
    // does show it is left unanswered, and the flow stops there.
    platform.picks.push([file('a.png')])
    await blocks(wrapper)[0]!.get('button[aria-label="添加图片"]').trigger('click')
    await settle()
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(asked ? ['Velmora将访问您的相机、媒体和文件权限,便于发布评价'] : [])
  })

  it('after the consent is declined nothing is picked and it is asked again next time; once agreed it is not', async () => {
    platform.platformName = 'android'
    const { wrapper } = await open()
    const add = () => blocks(wrapper)[0]!.get('button[aria-label="添加图片"]').trigger('click')
    // One queued pick serves both taps: the declined one never reaches the picker and leaves it in
    // the queue.
    platform.picks.push([file('a.png')])
    await add()
    platform.log.modals[0]!.cancel()
    await settle()
    // Declining stores no flag, so the next tap has to ask again.
    expect([platform.store.get(PERMISSION_PICTURE_KEY), pictures(wrapper, 0)]).toEqual(['', []])
    await add()
    platform.log.modals[1]!.confirm()
    await settle()
    // Agreeing stores 1, requests the camera and storage permissions, and carries on with the same
    // tap's pick.
    expect([platform.store.get(PERMISSION_PICTURE_KEY), platform.log.permissions, pictures(wrapper, 0)]).toEqual([1, ['camera', 'storage'], ['a.png']])
    platform.picks.push([file('b.png')])
    await add()
    await settle()
    // The count stays at two: the stored flag lets the third tap through without a prompt.
    expect(platform.log.modals).toHaveLength(2)
  })
})
