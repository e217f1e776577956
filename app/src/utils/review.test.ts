/*
 * Checks that a review's picture list leaves out empty pieces, as after a doubled or trailing
 * comma, and that a name keeps one character before '**', or none when empty.
 */
import { describe, expect, it } from 'vitest'
import { reviewImages, reviewer } from './review'

describe('review entries', () => {
  it.each([
    ['a.png,b.png', ['a.png', 'b.png']],
    ['a.png', ['a.png']],
    ['', []],
    ['a.png,,b.png,', ['a.png', 'b.png']],
  ])('the pictures of %j are %j', (adjunct, urls) => {
    expect(reviewImages({ adjunct })).toEqual(urls)
  })

  it.each([
    ['张三', '张**'],
    ['Z', 'Z**'],
    ['', '**'],
  ])('the reviewer %j is shown as %j', (commentUser, shown) => {
    expect(reviewer({ commentUser })).toBe(shown)
  })
})
