/*
 * Mounts the address form screen on an in-memory platform and checks what the user sees: rows,
 * clear buttons, the paste prompt and the region picker. The region tables are answered by level
 * from shared test data, and a test that needs the paste prompt puts its text on the clipboard
 * through `open`. The rules behind the form are tested with the composable; here only the markup
 * and its wiring count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressOps } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { tableOf } from '@/test/addresses'
import { mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import Screen from './index.vue'

let platform: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
  platform = setupTestPlatform()
  platform.answer(addressOps.getSmallPlaceList.path, (req) => ok({ data: tableOf(req.data.placeLevel) }))
})
afterEach(() => vi.useRealTimers())

/**
 * The clipboard is filled before mounting, so the text is already there when the screen first
 * looks for a copied address.
 */
async function open(clipboard = '') {
  platform.log.clipboard = clipboard
  const mounted = await mountScreen(Screen, { route: ROUTES.addressAdd })
  await settle()
  return mounted
}

describe('address form screen', () => {
  it('has the four rows with their labels and placeholders, and the save button', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder')))
      .toEqual(['请输入收货人姓名', '请输入收货人手机号', '请输入收货人详细地址'])
    const region = wrapper.get('.address-add__region')
    expect(region.element.tagName).toBe('BUTTON')
    // `text()` joins the row's label and its placeholder without a gap, hence the run-together
    // string.
    expect(region.text()).toBe('选择省市请选择省市')
    expect(region.find('.van-icon-arrow').exists()).toBe(true)
    expect(wrapper.get('button[type="submit"]').text()).toBe('保存并使用')
  })

  it('gives a filled field a named clear button that empties it', async () => {
    const { wrapper } = await open()
    const name = wrapper.findAll('input')[0]!
    expect(wrapper.find('[aria-label="清除收货人"]').exists()).toBe(false)
    await name.setValue('张三')
    await wrapper.get('[aria-label="清除收货人"]').trigger('click')
    expect((name.element as HTMLInputElement).value).toBe('')
  })

  it('shows the paste prompt with only the parts the copied text has', async () => {
    const { wrapper } = await open('张三 13800138000 科技园1号')
    // With fake timers on, `vi.waitFor` advances them between its checks, so the wait does not
    // hang.
    await vi.waitFor(() => expect(wrapper.find('[aria-labelledby="paste-prompt-title"]').exists()).toBe(true))
    const dialog = wrapper.get('[aria-labelledby="paste-prompt-title"]')
    expect(dialog.get('h2').text()).toBe('是否粘贴刚复制的地址？')
    // The copied text names no region, so the prompt has no row for one rather than an empty row.
    expect(dialog.findAll('dt').map((d) => d.text())).toEqual(['收货人', '手机号码', '详细地址'])
    expect(dialog.findAll('dd').map((d) => d.text())).toEqual(['张三', '13800138000', '科技园1号'])
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['暂不粘贴', '立即粘贴'])
  })

  it('opens the region picker with its three columns from the row', async () => {
    const { wrapper } = await open()
    await wrapper.get('.address-add__region').trigger('click')
    await settle()
    const columns = wrapper.findAll('.van-picker-column')
    expect(columns).toHaveLength(3)
    // Text is checked with `toContain` because a column's text holds all its entries joined
    // together.
    expect(columns[0]!.text()).toContain('吉林省')
    expect(columns[2]!.text()).toContain('东城区')
    expect(wrapper.get('.van-picker__title').text()).toBe('选择省市区')
  })
})
