import { describe, expect, it } from 'vitest'
import { parseAddress } from './address'
import { platformOf } from './services'
import { createWebStorage } from './storage'

describe('address text', () => {
  it.each([
    ['张三 13800138000 广东省深圳市南山区科技园1号', { name: '张三', phone: '13800138000', province: '广东省', city: '深圳市', county: '南山区', detail: '科技园1号' }],
    ['李小龙，13912345678，北京市朝阳区建国路88号', { name: '李小龙', phone: '13912345678', province: '北京市', city: '北京市', county: '朝阳区', detail: '建国路88号' }],
    ['浙江省杭州市西湖区文三路 王五 15000000000', { name: '', phone: '15000000000', province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路王五' }],
    ['科技园1号', { name: '', phone: '', province: '', city: '', county: '', detail: '科技园1号' }],
  ])('reads %s', (text, parsed) => {
    expect(parseAddress(text)).toEqual(parsed)
  })
})

describe('platform name', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'web'],
  ])('%s is %s', (ua, name) => {
    expect(platformOf(ua)).toBe(name)
  })
})

describe('browser storage', () => {
  it('keeps texts, numbers and records apart and answers "" for a missing key', () => {
    localStorage.clear()
    const s = createWebStorage()
    s.set('qomuapp-pinia-token', 'abc')
    s.set('n', 1)
    s.set('qomu-address-stor', { id: 3, name: '张三' })
    localStorage.setItem('foreign', 'not json')
    expect([s.get('qomuapp-pinia-token'), s.get('n'), s.get('qomu-address-stor'), s.get('foreign'), s.get('none')])
      .toEqual(['abc', 1, { id: 3, name: '张三' }, 'not json', ''])
    s.remove('n')
    expect(s.get('n')).toBe('')
  })
})
