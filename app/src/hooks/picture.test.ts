/*
 * Checks the attributes `pictureSet` builds, passing the WebP choice in every call so the default
 * `acceptsWebp()` probe never runs.
 */
import { describe, expect, it } from 'vitest'
import { pictureSet } from './picture'

describe('a stored picture as the browser is asked for it', () => {
  it.each([
    [true, '/format,webp'],
    [false, ''],
  ])('offers every width the store makes, as WebP when the browser takes it (%s), the reduced one as src', (webp, suffix) => {
    // The widths are spelled out here, so a change to `PICTURE_WIDTHS` fails this test.
    expect(pictureSet('/oss/goods/1-1.png', '50vw', webp)).toEqual({
      src: '/oss/goods/1-1.png?x-oss-process=style/max400',
      srcset: [100, 200, 400, 800].map((w) => `/oss/goods/1-1.png?x-oss-process=image/resize,w_${w}${suffix} ${w}w`).join(', '),
      sizes: '50vw',
    })
  })

  // An empty object leaves `src` unset too.
  it.each([undefined, null, ''])('asks for nothing without an address (%j)', (url) => {
    expect(pictureSet(url, '80px', true)).toEqual({})
  })
})
