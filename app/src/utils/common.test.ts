/*
 * Exercises the `$common` helpers for labels, picture lists, dialling and going back. The label
 * and picture helpers are checked by return value alone, while the other two act on the installed
 * memory platform and are checked through its dial log and navigator stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { $common } from './common'

let platform: MemoryPlatform
// A new platform per test starts with an empty dial log, so each dialling case sees only its own
// call.
beforeEach(() => {
  platform = setupTestPlatform()
})

describe('getLabel', () => {
  const states = [
    { value: 1, label: '待付款' },
    { value: 2, label: '' },
    { value: '3', label: '已完成' },
  ]
  // Matching is strict, so '1' misses the numeric 1 and falls back to the default text, as does a
  // matched entry whose label is empty.
  it.each([
    ['a matching value', 1, {}, '待付款'],
    ['the same value of another type', '1', {}, '未知'],
    ['a text value', '3', {}, '已完成'],
    ['an entry with an empty label', 2, {}, '未知'],
    ['no match, with its own empty text', 9, { emptyStr: '-' }, '-'],
  ])('answers for %s', (_case, value, options, label) => {
    expect($common.getLabel(states, value, options)).toBe(label)
  })

  it('reads the fields the options name', () => {
    const sexes = [{ id: 1, name: '男' }, { id: 2, name: '女' }]
    expect($common.getLabel(sexes, 2, { valueKey: 'id', labelKey: 'name' })).toBe('女')
  })
})

describe('getFirstImg', () => {
  it.each([
    ['a.jpg,b.jpg,c.jpg', 'a.jpg'],
    ['a.jpg', 'a.jpg'],
    [',b.jpg', ''],
    [undefined, undefined],
  ])('%j -> %j', (text, first) => {
    expect($common.getFirstImg(text)).toBe(first)
  })
})

describe('phoneCall and navigateBack', () => {
  it.each([
    ['400-800-1234', ['400-800-1234']],
    ['', []],
    ['  ', []],
  ])('dials %j: %j', (phone, dialled) => {
    $common.phoneCall(phone)
    expect(platform.log.dialled).toEqual(dialled)
  })

  it('navigateBack closes the top screen', async () => {
    await platform.navigator.relaunch('/pages/index/index')
    await platform.navigator.push('/pages/content/message/index')
    $common.navigateBack()
    // `navigateBack` returns nothing to await, so pending promises are flushed before the stack is
    // read.
    await settle()
    expect(platform.navigator.stack().map((s) => s.route)).toEqual(['/pages/index/index'])
  })
})
