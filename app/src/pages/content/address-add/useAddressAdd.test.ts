/*
 * Exercises the address form's logic without a screen: validation, saving, the clipboard offer and
 * the region picker. Each test works on a fresh in-memory platform that records requests, notices
 * and the clipboard, and those records are what most assertions read. The usual path is `load`
 * with the route query, then `show`, which reads the clipboard and fetches the region tables;
 * after that a test edits the form, pastes or picks, and saves. Timers are faked because saving is
 * debounced and leaving the page is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressOps, type ReceiptAddressBody } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { address, tableOf } from '@/test/addresses'
import { fail, ok, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { blankAddress, firstProblem, useAddressAdd, worthOffering } from './useAddressAdd'

const PLACES = addressOps.getSmallPlaceList.path
const ADD = addressOps.addReceiptAddressInfo.path
const UPDATE = addressOps.updateReceiptAddressInfo.path
const LIST = addressOps.getReceiptAddressInfoPage.path
const COPIED = '收货人: 李四 手机号码: 13912345678 所在地区: 北京市 北京市 朝阳区 详细地址: 建国路88号'

let platform: MemoryPlatform
/**
 * Matches on the end of the URL, so the service's base address does not matter.
 */
const sent = (path: string) => platform.log.requests.filter((r) => r.url.endsWith(path))
const notices = () => platform.log.modals.map((m) => [m.options.title, m.options.content])
const answerTables = () => platform.answer(PLACES, (req) => ok({ data: tableOf(req.data.placeLevel) }))

// The address list is pushed beneath the form, which gives a successful save a page to land on.
// The table answers set here are defaults: a test that needs held or failing tables registers its
// own for the same path afterwards.
beforeEach(async () => {
  vi.useFakeTimers()
  platform = setupTestPlatform()
  await platform.navigator.push(ROUTES.address)
  await platform.navigator.push(ROUTES.addressAdd)
  answerTables()
  platform.answer(LIST, ok({ records: [], total: 0, current: 1, size: -1 }))
})
afterEach(() => vi.useRealTimers())

/**
 * Keeps the order the composable is used in: clipboard first, since `show` reads it, and `load`
 * before `show`, so that a record being edited is in the form before anything is offered.
 */
async function shown(clipboard = '', query: Record<string, string> = {}) {
  platform.log.clipboard = clipboard
  const s = useAddressAdd()
  await s.load(query)
  await s.show()
  return s
}

const valid = (over: Partial<ReceiptAddressBody> = {}): ReceiptAddressBody => ({ ...address(), ...over })

describe('validation order', () => {
  // Several rows carry two faults to fix the order of the checks. The first lacks both name and
  // phone and must report the name; the "no detail" row also lacks its area code, yet the detail
  // is reported first.
  it.each([
    ['no name', { receiptPerson: ' ', phone: '' }, '请输入收货人姓名'],
    ['no phone', { phone: '', pcadetail: '' }, '请输入您的手机号'],
    ['a phone of 10 digits', { phone: '1380013800', pcadetail: '' }, '手机号不正确'],
    ['a phone beginning with 2', { phone: '23800138000' }, '手机号不正确'],
    ['no region', { pcadetail: '', address: '' }, '请选择省市区'],
    ['no detail', { address: '  ', area: '' }, '请输入详细地址'],
    ['a region whose code was not found', { area: '' }, '省市区粘贴有误，请手动选择'],
    ['a province code missing', { province: '' }, '省市区粘贴有误，请手动选择'],
  ])('%s: %s', (_name, over, notice) => {
    expect(firstProblem(valid(over))).toBe(notice)
  })

  it('passes a complete form', () => {
    expect(firstProblem(valid())).toBeUndefined()
  })
})

describe('saving', () => {
  it('sends one add for quick repeated taps, with the phone copied from the mobile', async () => {
    platform.answer(ADD, ok(null))
    const s = await shown()
    // `phone` is blank while `mobile` is filled. The form passes only because saving copies
    // `mobile` into `phone` before validating.
    s.form.value = { ...valid({ phone: '' }), id: undefined }
    s.save()
    s.save()
    // The third tap comes 1 ms inside the 300 ms window, so it must merge with the first two;
    // treated as separate, it would give a second request.
    await vi.advanceTimersByTimeAsync(299)
    s.save()
    await vi.advanceTimersByTimeAsync(300)
    expect(sent(ADD)).toHaveLength(1)
    expect(sent(ADD)[0]!.data).toMatchObject({ phone: '13800138000', mobile: '13800138000', isCommon: 1 })
    expect(notices()).toEqual([['成功', '添加地址成功']])
    // The page changes only some time after the success notice, so the clock has to move on before
    // the route is checked.
    await vi.advanceTimersByTimeAsync(500)
    expect(platform.navigator.top()?.route).toBe(ROUTES.address)
  })

  it('in editing mode loads the record into the form and updates it with its id', async () => {
    platform.answer(addressOps.getReceiptAddressInfo.path, ok(address({ id: 'a7', receiptPerson: '旧名' })))
    platform.answer(UPDATE, ok(null))
    const s = await shown('', { id: 'a7' })
    expect(s.editing.value).toBe(true)
    expect(s.form.value).toMatchObject({ id: 'a7', receiptPerson: '旧名', area: '440305' })
    s.form.value.receiptPerson = '新名'
    s.save()
    await vi.advanceTimersByTimeAsync(300)
    expect(sent(UPDATE)[0]!.data).toMatchObject({ id: 'a7', receiptPerson: '新名' })
    expect(sent(ADD)).toHaveLength(0)
  })

  it('an invalid form in editing mode shows one notice and sends nothing', async () => {
    platform.answer(addressOps.getReceiptAddressInfo.path, ok(address({ id: 'a7' })))
    const s = await shown('', { id: 'a7' })
    // The fault is put in `mobile`, the field the user edits, and is still caught, since
    // validation sees it copied into `phone`.
    s.form.value.mobile = '1380013800'
    s.save()
    await vi.advanceTimersByTimeAsync(300)
    expect(notices()).toEqual([['提示', '手机号不正确']])
    expect(sent(UPDATE)).toHaveLength(0)
  })

  it('stays on the form when the service refuses', async () => {
    platform.answer(ADD, fail(400, '省市区不正确，请重新选择'))
    const s = await shown()
    s.form.value = valid()
    s.save()
    // One second is longer than the 300 ms debounce and the 500 ms allowed for leaving after a
    // success, so a page change would have happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(notices()).toEqual([['提示', '省市区不正确，请重新选择']])
    expect(platform.navigator.top()?.route).toBe(ROUTES.addressAdd)
  })
})

describe('clipboard offer', () => {
  // A phone or a detail is enough alone, but a region counts only with all three names.
  it.each([
    ['a phone only', { phone: '13800138000' }, true],
    ['a detail only', { detail: '科技园1号' }, true],
    ['a whole region only', { province: '广东省', city: '深圳市', area: '南山区' }, true],
    ['a region without its area', { province: '广东省', city: '深圳市' }, false],
    ['nothing', {}, false],
  ])('%s is offered: %s', (_name, parts, offered) => {
    expect(worthOffering({ name: '', phone: '', province: '', city: '', area: '', detail: '', ...parts })).toBe(offered)
  })

  it('offers a copied address on show while the region tables load', async () => {
    const s = await shown(COPIED)
    expect(s.pasteShow.value).toBe(true)
    expect(s.pasted.value).toEqual({
      name: '李四', phone: '13912345678', province: '北京市', city: '北京市', area: '朝阳区', detail: '建国路88号',
    })
    // The tables come in three requests, one for each level: provinces, cities, areas.
    expect(sent(PLACES).map((r) => r.data.placeLevel)).toEqual([1, 2, 3])
    expect(s.columns.value.map((c) => c[0]?.label)).toEqual(['北京市', '北京市', '东城区'])
  })

  it('fills the form on "立即粘贴" with the codes of its own city, and leaves the clipboard', async () => {
    const s = await shown(COPIED)
    await s.acceptPaste()
    expect(s.pasteShow.value).toBe(false)
    expect(s.form.value).toMatchObject({
      receiptPerson: '李四', mobile: '13912345678', phone: '13912345678', pcadetail: '北京市北京市朝阳区',
      address: '建国路88号', provinceName: '北京市', cityName: '北京市', areaName: '朝阳区',
      // 长春 has a 朝阳区 too, later in the tables.
      province: '110000', city: '110100', area: '110105',
    })
    expect(notices()).toEqual([['成功', '地址粘贴成功！请检查是否正确']])
    // Accepting leaves the copied text in place, whereas declining empties the clipboard.
    expect(platform.log.clipboard).toBe(COPIED)
  })

  it('waits for the region tables before it looks the codes up', async () => {
    platform.log.clipboard = COPIED
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // All three table requests wait on the same promise, so none is answered until `release` is
    // called.
    platform.answer(PLACES, async (req) => {
      await held
      return ok({ data: tableOf(req.data.placeLevel) })
    })
    const s = useAddressAdd()
    // Not awaited, because the table requests it starts cannot finish before `release`.
    void s.show()
    await vi.waitFor(() => expect(s.pasteShow.value).toBe(true))
    // Accepted while the tables are still missing. A lookup made at this point would find nothing
    // and leave the area code empty, so the final 110105 proves that it waited.
    const accepted = s.acceptPaste()
    release()
    await accepted
    expect(s.form.value.area).toBe('110105')
  })

  it('clears a code whose pasted name matches nothing instead of keeping the earlier region\'s', async () => {
    platform.answer(addressOps.getReceiptAddressInfo.path, ok(address({ id: 'a7' })))
    const s = await shown('王五 13700001111 广东省深圳市火星区1号', { id: 'a7' })
    expect(s.pasted.value).toMatchObject({ province: '广东省', city: '深圳市', area: '' })
    await s.acceptPaste()
    // The loaded record had area 440305. 火星区 is not recognised, so the code must become empty;
    // keeping the old one would save a district the pasted text never named. The region text joins
    // only the names that were found.
    expect(s.form.value).toMatchObject({ province: '440000', city: '440300', area: '', pcadetail: '广东省深圳市' })
    s.save()
    await vi.advanceTimersByTimeAsync(300)
    // Takes the last notice, because pasting may have shown one before the save.
    expect(notices().at(-1)).toEqual(['提示', '省市区粘贴有误，请手动选择'])
    expect(sent(UPDATE)).toHaveLength(0)
  })

  it('on "暂不粘贴" empties the clipboard, so the next show offers nothing', async () => {
    const s = await shown(COPIED)
    await s.declinePaste()
    expect(s.pasteShow.value).toBe(false)
    expect(platform.log.clipboard).toBe('')
    // A second `show` reads the clipboard again; the prompt stays closed because declining removed
    // the text.
    await s.show()
    expect(s.pasteShow.value).toBe(false)
    expect(s.form.value).toEqual(blankAddress())
  })

  it.each([
    ['an empty clipboard', ''],
    ['a text that is no address', 'https://shop.example.com/item/1'],
  ])('offers nothing for %s', async (_name, text) => {
    const s = await shown(text)
    expect(s.pasteShow.value).toBe(false)
    expect(notices()).toEqual([])
  })

  it('says so when the clipboard cannot be read, and still loads the tables', async () => {
    platform.clipboardReadFails = true
    const s = await shown()
    expect(notices()).toEqual([['提示', '读取手机剪贴板失败，请重新粘贴或手动填写']])
    expect(s.pasteShow.value).toBe(false)
    // A failed clipboard read must not stop the tables from loading, or the region could not be
    // picked by hand either.
    expect(s.columns.value[0]).toHaveLength(3)
  })
})

describe('region picker', () => {
  it('refills the lower columns when a column above changes, and confirms the three entries', async () => {
    const s = await shown()
    s.openPicker()
    expect(s.pickerShow.value).toBe(true)
    // Area position 2 is left over from 北京市's longer list. 长春市 has two areas here, so the position
    // falls back to 0, which is 南关区, 220102.
    s.pickerChange({ columnIndex: 0, selectedIndexes: [1, 0, 2] })
    expect(s.columns.value.map((c) => c.map((e) => e.label))).toEqual([
      ['北京市', '吉林省', '广东省'], ['长春市', '吉林市'], ['南关区', '朝阳区'],
    ])
    expect(s.pickerValues.value).toEqual(['220000', '220100', '220102'])
    s.pickerChange({ columnIndex: 1, selectedIndexes: [1, 1, 0] })
    expect(s.pickerValues.value).toEqual(['220000', '220200', '220202'])
    s.pickerChange({ columnIndex: 2, selectedIndexes: [1, 1, 1] })
    // Reads the entries at the composable's own positions, as the picker would hand them back on
    // confirming.
    const [p, c, a] = s.columns.value.map((col, i) => col[s.indexes.value[i]!])
    s.pickerConfirm({ selectedOptions: [p, c, a] })
    expect(s.pickerShow.value).toBe(false)
    expect(s.form.value).toMatchObject({
      pcadetail: '吉林省吉林市船营区', provinceName: '吉林省', cityName: '吉林市', areaName: '船营区',
      province: '220000', city: '220200', area: '220204',
    })
  })

  it('opens at the region the form already has', async () => {
    platform.answer(addressOps.getReceiptAddressInfo.path, ok(address({ id: 'a7' })))
    const s = await shown('', { id: 'a7' })
    s.openPicker()
    // The stored codes are turned back into picker positions, so the picker opens on the saved
    // region instead of the first entries.
    expect(s.pickerValues.value).toEqual(['440000', '440300', '440305'])
  })

  it('has no columns when the tables could not be fetched', async () => {
    platform.answer(PLACES, fail(500))
    const s = await shown()
    s.openPicker()
    // Each level falls back to an empty list, and opening the picker still works without throwing.
    expect(s.columns.value).toEqual([[], [], []])
  })
})
