/*
 * Mounts the address list screen on an in-memory platform and checks the rendered cards, labels
 * and empty state. The list answer is registered before mounting, because showing the screen
 * fetches the list at once. Fake timers are installed for each test, as the card actions sit
 * behind a 300 ms debounce that the tests step through by hand. The route query decides between
 * managing (no query) and choosing (any query).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressOps, type ReceiptAddress } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { address } from '@/test/addresses'
import { mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import Screen from './index.vue'

const LIST = addressOps.getReceiptAddressInfoPage.path
const page = (records: ReceiptAddress[]) => ok({ records, total: records.length, current: 1, size: -1 })

let platform: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
  platform = setupTestPlatform()
})
afterEach(() => vi.useRealTimers())

describe('address list screen', () => {
  it('draws a card per address with its name, phone, region and detail, and two named actions', async () => {
    platform.answer(LIST, page([address(), address({ id: 'a2', receiptPerson: '李四', mobile: '13912345678' })]))
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.address })
    const cards = wrapper.findAll('.address-card')
    expect(cards).toHaveLength(2)
    expect(cards[0]!.text()).toContain('张三')
    expect(cards[0]!.text()).toContain('13800138000')
    // Region and detail are expected as one string without a separator.
    expect(cards[0]!.get('.address-card__where').text()).toBe('广东省深圳市南山区科技园1号')
    const actions = cards[1]!.findAll('button').map((b) => b.attributes('aria-label'))
    expect(actions).toEqual(['编辑 李四 的地址', '删除 李四 的地址'])
    // Managing mode: the card itself is not a control.
    expect(cards[0]!.find('button.address-card__main').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('没有收货地址')
  })

  it('makes the card a button in choosing mode; tapping an action does not choose', async () => {
    platform.answer(LIST, page([address()]))
    // Choosing mode depends only on the query having at least one key; useAddress does not look at
    // the values.
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.address, query: { addType: '2', carId: '1,2' } })
    expect(wrapper.find('button.address-card__main').exists()).toBe(true)
    await wrapper.get('[aria-label="编辑 张三 的地址"]').trigger('click')
    // Runs out the 300 ms tap delay, so a choose triggered by the same click would also have fired
    // by now.
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.store.has('qomu-address-stor')).toBe(false)
    expect(platform.navigator.top()?.route).toBe(ROUTES.addressAdd)
  })

  it('filters as the member types and shows all again after the clear button', async () => {
    platform.answer(LIST, page([address(), address({ id: 'a2', receiptPerson: '李四' })]))
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.address })
    const input = wrapper.get('input')
    expect(input.attributes('placeholder')).toBe('请输入收件人姓名')
    await input.setValue('李')
    expect(wrapper.findAll('.address-card').map((c) => c.get('.address-card__name').text())).toEqual(['李四'])
    // 王 occurs in neither 张三 nor 李四, so the empty text must appear although two addresses are
    // loaded.
    await input.setValue('王')
    expect(wrapper.text()).toContain('没有收货地址')
    // Clearing has to bring back both cards without a new answer being registered.
    await wrapper.get('[aria-label="清除搜索内容"]').trigger('click')
    await settle()
    expect(wrapper.findAll('.address-card')).toHaveLength(2)
    expect(wrapper.get('button[type="submit"]').text()).toBe('搜索')
  })

  it('shows "没有收货地址" for an empty book, and the add button', async () => {
    platform.answer(LIST, page([]))
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.address })
    expect(wrapper.text()).toContain('没有收货地址')
    expect(wrapper.findAll('button').map((b) => b.text())).toContain('新增收货地址')
  })
})
