/*
 * Pins down that route addresses are split and rebuilt as raw text, with no percent-decoding or
 * encoding in either direction.
 */
import { describe, expect, it } from 'vitest'
import { formatUrl, parseUrl } from './url'

describe('route addresses', () => {
  // An ampersand inside a value ends it, so title=A&B&type=1 gives title A plus an empty field B.
  // Only the first question mark starts the query.
  it.each([
    ['/pages/content/goods-adver-list/index?title=手机 数码&type=0', '/pages/content/goods-adver-list/index', { title: '手机 数码', type: '0' }],
    ['/pages/a?title=%E6%89%8B', '/pages/a', { title: '%E6%89%8B' }],
    ['/pages/a?title=A&B&type=1', '/pages/a', { title: 'A', B: '', type: '1' }],
    ['/pages/a?', '/pages/a', {}],
    ['/pages/a?x=&=y&&z', '/pages/a', { x: '', z: '' }],
    ['/pages/a?url=b?c=d', '/pages/a', { url: 'b?c=d' }],
    ['pages/a', '/pages/a', {}],
  ])('reads %s without decoding', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('writes a query back as it was read, in field order', () => {
    const url = '/pages/a?title=秒杀&id=12'
    const { path, query } = parseUrl(url)
    expect(formatUrl(path, query)).toBe(url)
    expect(formatUrl('/pages/a', {})).toBe('/pages/a')
  })
})
