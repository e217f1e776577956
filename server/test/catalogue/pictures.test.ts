import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogueApp } from './app'

let app: FastifyInstance
beforeAll(async () => { app = await catalogueApp() })
afterAll(() => app.close())

/** Width from the PNG header (IHDR). */
const widthOf = (png: Buffer): number => png.readUInt32BE(16)
const fetchPicture = (url: string) => app.inject({ method: 'GET', url })
const cached = (path: string) => app.mall.db.prepare('SELECT style FROM oss_picture WHERE path = ? ORDER BY style').pluck().all(path)

describe('demo pictures', () => {
  it('answers an 800 px original and a smaller max400 copy, each drawn once', async () => {
    const path = '/oss/goods/10002-1.png'
    const original = await fetchPicture(path)
    const small = await fetchPicture(`${path}?x-oss-process=style/max400`)
    for (const r of [original, small]) {
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toBe('image/png')
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    }
    expect(widthOf(original.rawPayload)).toBe(800)
    expect(widthOf(small.rawPayload)).toBeLessThanOrEqual(400)
    expect(small.rawPayload.length).toBeLessThan(original.rawPayload.length)
    expect(cached(path)).toEqual(['', 'max400'])
    app.mall.db.prepare("UPDATE oss_picture SET png = ? WHERE path = ? AND style = 'max400'").run(Buffer.from('kept'), path)
    expect((await fetchPicture(`${path}?x-oss-process=style/max400`)).rawPayload.toString()).toBe('kept')
  })

  it.each([
    '/oss/goods/10001-1.png', '/oss/category/10101.png', '/oss/dealer/1001.png', '/oss/dealer/1001-cert.png',
    '/oss/special/10010.png', '/oss/advert/2001.png',
  ])('draws %s', async (url) => {
    const r = await fetchPicture(url)
    expect(r.statusCode).toBe(200)
    expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('draws every picture a product and its reviews name', async () => {
    const { image } = app.mall.db.prepare("SELECT image FROM commodity WHERE id = '10003'").get() as { image: string }
    const review = app.mall.db.prepare("SELECT adjunct FROM comment WHERE adjunct <> '' LIMIT 1").pluck().get() as string
    for (const url of [...image.split(','), ...review.split(',')].filter(Boolean)) expect((await fetchPicture(url)).statusCode, url).toBe(200)
  })

  it.each([
    '/oss/goods/99999-1.png', '/oss/goods/10001-9.png', '/oss/goods/10001.png', '/oss/category/nope.png',
    '/oss/goods/..%2F..%2Fetc%2Fpasswd', '/oss/comment/1-9.png', '/oss/advert/2001.jpg',
  ])('answers 404 for %s', async (url) => {
    expect((await fetchPicture(url)).statusCode).toBe(404)
  })
})
