/*
 * Checks which pictures of an advertisement map `leadingPictures` picks, and their reduced address
 * and drawn size.
 */
import { describe, expect, it } from 'vitest'
import { leadingPictures } from './pictures'
import { promo } from './home-fixtures'

const reduced = (id: string) => `https://img.test/ad-${id}.png?x-oss-process=style/max400`

describe('leading pictures', () => {
  it.each([
    { kind: 'carousel and wide floors', map: { banner1: [promo('c1'), promo('c2')], banner3: [promo('w1'), promo('w2')] }, urls: ['c1', 'w1'] },
    { kind: 'no carousel', map: { banner3: [promo('w1')] }, urls: ['w1'] },
    { kind: 'a first slide without a picture', map: { banner1: [promo('c1', { imageUrl: '' })], banner5: [promo('t1')] }, urls: [] },
  ])('of a map with $kind are the first slide and the first wide floor, reduced', ({ map, urls }) => {
    // An empty image address is dropped, not replaced by the next slide; `banner5` is never looked
    // at, so the last case gives an empty list.
    expect(leadingPictures(map).map((p) => [p.src, p.sizes])).toEqual(urls.map((id) => [reduced(id), 'calc(100vw - 20px)']))
  })
})
