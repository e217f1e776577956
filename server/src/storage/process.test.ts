/*
 * Pins down which processing requests are accepted and what size a resize yields, without decoding
 * a picture. Raw values go through parseProcessing, compared as a whole result or a thrown
 * refusal; the last table hands ready-made sizes straight to fittedSize. The cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { fittedSize, parseProcessing } from './process'

// Accepted defaults leave no trace: m_lfit and limit_1 pass but add nothing to the result, and jpg
// comes back as jpeg.
describe('x-oss-process', () => {
  it.each<[string, unknown]>([
    ['style/max400', { kind: 'style' }],
    ['image/resize,w_400', { kind: 'image', resize: { width: 400 } }],
    ['image/format,webp', { kind: 'image', format: 'webp' }],
    ['image/resize,w_400/format,webp', { kind: 'image', resize: { width: 400 }, format: 'webp' }],
    ['image/format,jpg/resize,m_lfit,w_200,h_100,limit_1', { kind: 'image', resize: { width: 200, height: 100 }, format: 'jpeg' }],
    ['image/resize,h_16384/format,png', { kind: 'image', resize: { height: 16384 }, format: 'png' }],
  ])('reads %s', (value, processing) => expect(parseProcessing(value)).toEqual(processing))

  it('asks for nothing when absent', () => expect(parseProcessing(undefined)).toBeUndefined())

  // Number would read 4e2 as 400, so the digits-only check is what refuses it; 16385 is one past
  // MAX_SIDE.
  it.each<[string, unknown]>([
    ['an unknown style', 'style/max800'], ['an unknown action', 'image/rotate,90'], ['a resize without a size', 'image/resize,m_lfit'],
    ['a width of 0', 'image/resize,w_0'], ['a width past the largest', 'image/resize,w_16385'], ['a width that is no number', 'image/resize,w_4e2'],
    ['an enlargement', 'image/resize,w_400,limit_0'], ['another fit mode', 'image/resize,w_400,m_fill'], ['a width given twice', 'image/resize,w_1,w_2'],
    ['an unknown format', 'image/format,bmp'], ['a format given twice', 'image/format,webp/format,png'], ['no action', 'image/'],
    ['a process given twice', ['style/max400', 'style/max400']], ['another kind', 'video/snapshot,t_1'],
  ])('refuses %s with the object store\'s 400', (_what, value) => {
    // Only status and code are matched, so message wording may change freely.
    expect(() => parseProcessing(value)).toThrow(expect.objectContaining({ status: 400, code: 'InvalidArgument' }))
  })
})

// For the 800 × 360 source, the 400 × 90 box gives scales 0.5 and 0.25; the smaller wins, hence
// 200 × 90.
describe('the size of a resized picture', () => {
  it.each<[string, { width?: number; height?: number } | undefined, [number, number]]>([
    ['by width', { width: 400 }, [400, 180]],
    ['by height', { height: 90 }, [200, 90]],
    ['inside a box, the proportions kept', { width: 400, height: 90 }, [200, 90]],
    ['never enlarged', { width: 2000 }, [800, 360]],
    ['as it is without a resize', undefined, [800, 360]],
    ['at least one pixel', { height: 1 }, [2, 1]],
  ])('%s', (_what, resize, [w, h]) => expect(fittedSize(resize, 800, 360)).toEqual({ width: w, height: h }))
})
