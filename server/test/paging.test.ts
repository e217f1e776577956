/*
 * Sends the same paging queries to four lists from different parts of the service and expects the
 * same limits and the same refusal from each. `ask` builds the request for a list by its key,
 * using the token of one signed-in member. A list added to `LISTS` is picked up by the paging
 * tests automatically, provided it holds at least two rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PAGING_REFUSED } from '../src/util/format'
import { call, testApp, tokenOf } from './helpers'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testApp()
  token = await tokenOf(app, 'personal')
})
afterAll(() => app.close())

const LISTS = {
  notices: '/talvernmall-manage/noticeInfo/getNoticeInfoPage',
  messages: '/talvernmall-member/myMessageInfo/getMyMessageInfoPage',
  products: '/talvernmall-commodity/commodityInfo/appGetCommodityInfoPage',
  reviews: '/talvernmall-commodity/commentInfo/getCommentInfoPage?commodityId=10001',
}
const ask = (list: keyof typeof LISTS, query: string) => {
  // The reviews path already carries a query, so further fields must be joined with & there and
  // with ? elsewhere.
  const url = LISTS[list]
  return call(app, { method: 'GET', url: `${url}${url.includes('?') ? '&' : '?'}${query}`, headers: { authorization: token } })
}
const lists = Object.keys(LISTS) as (keyof typeof LISTS)[]

describe('one paging rule for every paged list', () => {
  // 101 is one past the largest page. Size -1 asks for everything, so a second page of it makes no
  // sense and is refused too.
  const refused = ['size=0', 'size=-5', 'size=1000000000', 'size=101', 'size=1.5', 'size=ten', 'current=0', 'current=-1',
    'current=1000001', 'current=2&size=-1']
  it.each(lists.flatMap((l) => refused.map((q) => [l, q] as const)))('%s refuses %s with the one message', async (list, q) => {
    // Refusals travel in the body: the HTTP status stays 200 and `code` is 400.
    expect(await ask(list, q)).toMatchObject({ status: 200, code: 400, msg: PAGING_REFUSED, data: null })
  })

  it.each(lists)('%s answers pages of 1 to 100 rows, everything for size -1, and 10 rows by default', async (list) => {
    const rows = async (q: string) => ((await ask(list, q)).data as { records: unknown[] }).records.length
    const all = await rows('size=-1')
    // With a single row, the checks for one row per page and for a second page would prove
    // nothing.
    expect(all).toBeGreaterThan(1)
    expect(await rows('current=1&size=1')).toBe(1)
    expect(await rows('current=1&size=100')).toBe(Math.min(all, 100))
    expect(await rows('')).toBe(Math.min(all, 10))
    expect(await rows('current=2&size=1')).toBe(1)
  })
})

describe('query fields arrive once, by plain name', () => {
  // Each value in the first row would pass alone; it is the repetition that is refused, rather
  // than one of the two being picked.
  it.each([
    ['a repeated paging field', 'notices', 'current=1&size=1&size=100', '查询参数 size 不能重复'],
    ['a repeated filter', 'products', 'name=a&name=b', '查询参数 name 不能重复'],
    ['a bracketed field', 'products', 'name[]=a', '查询参数 name[] 格式不正确'],
    ['a bracketed paging field', 'messages', 'size[0]=5', '查询参数 size[0] 格式不正确'],
  ] as const)('refuses %s', async (_name, list, q, msg) => {
    expect(await ask(list, q)).toMatchObject({ status: 200, code: 400, msg })
  })
})
