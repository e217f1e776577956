/*
 * Fetches drawn pictures through the app's own routes and checks the bytes that come back: status,
 * headers, format, size, and whether a stored copy or a new drawing was answered. The first three
 * suites share one app and one database, and several cases change rows without restoring them, so
 * a new case should pick a record the others leave alone or drop its stored pictures first. Cases
 * that compare drawings go through a helper that deletes the stored rows before fetching. The last
 * suite works on a database file of its own in a temporary directory.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { sql } from 'kysely'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openDb, overHandle } from '../../src/db'
import { openLegacy } from '../support/legacy'
import { pictureSvg, renderPng } from '../../src/catalogue/pictures/draw'
import { MOTIFS, type Shape } from '../../src/catalogue/pictures/motifs'
import { variantsOf } from '../../src/storage/variants'
import { sourceOf } from '../../src/catalogue/pictures/route'
import { catalogueApp } from './app'
import { dialect } from '../support/databases'

let app: FastifyInstance
beforeAll(async () => { app = await catalogueApp() })
afterAll(() => app.close())

/** Width from the PNG header (IHDR). */
const widthOf = (png: Buffer): number => png.readUInt32BE(16)
/**
 * Injection runs the request through routing without opening a port, and the query string stays in
 * the URL, so picture processing is exercised as well.
 */
const fetchPicture = (url: string) => app.inject({ method: 'GET', url })
/**
 * Lists the styles stored for one picture. Rows are keyed by the bare path, so pass it without a
 * query string; the original is stored under the empty style, which sorts first.
 */
const cached = async (path: string) =>
  (await app.mall.db.selectFrom('oss_picture').select('style').where('path', '=', path).orderBy('style').execute()).map((r) => r.style)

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
    // An upper bound is enough here, since the style promises a maximum; the exact sizes of
    // processed pictures are checked in the next suite.
    expect(widthOf(small.rawPayload)).toBeLessThanOrEqual(400)
    expect(small.rawPayload.length).toBeLessThan(original.rawPayload.length)
    expect(await cached(path)).toEqual(['', 'max400'])
    // Overwrites the stored copy with bytes that are no picture. If the route drew again instead
    // of reading the row, the answer would be a PNG and not the word "kept".
    await app.mall.db.updateTable('oss_picture').set({ png: Buffer.from('kept') }).where('path', '=', path).where('style', '=', 'max400').execute()
    expect((await fetchPicture(`${path}?x-oss-process=style/max400`)).rawPayload.toString()).toBe('kept')
  })

  it.each([
    '/oss/goods/10001-1.png', '/oss/category/10101.png', '/oss/dealer/1001.png', '/oss/dealer/1001-cert.png',
    '/oss/special/10010.png', '/oss/advert/2001.png',
  ])('draws %s', async (url) => {
    const r = await fetchPicture(url)
    expect(r.statusCode).toBe(200)
    // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('draws every picture a product and its reviews name', async () => {
    const { image } = await app.mall.db.selectFrom('commodity').select('image').where('id', '=', '10003').executeTakeFirstOrThrow()
    // Both columns hold comma-separated paths. The query takes the first review that has pictures,
    // and empty pieces are dropped after splitting so that no blank URL is requested.
    const review = (await app.mall.db.selectFrom('comment').select('adjunct').where('adjunct', '<>', '').orderBy('id').limit(1)
      .executeTakeFirstOrThrow()).adjunct
    for (const url of [...image.split(','), ...review.split(',')].filter(Boolean)) expect((await fetchPicture(url)).statusCode, url).toBe(200)
  })

  it.each([
    '/oss/goods/99999-1.png', '/oss/goods/10001-9.png', '/oss/goods/10001.png', '/oss/category/nope.png',
    '/oss/goods/..%2F..%2Fetc%2Fpasswd', '/oss/comment/1-9.png', '/oss/advert/2001.jpg',
  ])('answers 404 for %s', async (url) => {
    // The refused paths vary the shape of working ones: another id, a picture number of 9, no
    // number at all, a different extension, or encoded slashes that climb out of the folder.
    expect((await fetchPicture(url)).statusCode).toBe(404)
  })
})

describe('demo pictures processed as object storage would', () => {
  // Format and dimensions come from decoding the body, while the type comes from the header, so a
  // body that doesn't match its declared type shows up.
  const meta = async (url: string) => {
    const r = await fetchPicture(url)
    expect(r.statusCode, url).toBe(200)
    const m = await sharp(r.rawPayload).metadata()
    return { type: r.headers['content-type'], format: m.format, width: m.width, height: m.height, bytes: r.rawPayload.length, cache: r.headers['cache-control'] }
  }

  it.each<[string, string, object]>([
    ['resized and as WebP', 'image/resize,w_400/format,webp', { type: 'image/webp', format: 'webp', width: 400, height: 400 }],
    ['as WebP at full size', 'image/format,webp', { type: 'image/webp', format: 'webp', width: 800, height: 800 }],
    ['resized and kept a PNG', 'image/resize,w_200', { type: 'image/png', format: 'png', width: 200, height: 200 }],
    ['inside a box', 'image/resize,m_lfit,w_400,h_100', { type: 'image/png', width: 100, height: 100 }],
  ])('answers a product picture %s', async (_what, process, expected) => {
    // The product original is 800 by 800. Fitting it inside 400 by 100 scales by the smaller of
    // 400/800 and 100/800, which is 0.125, and gives 100 by 100.
    expect(await meta(`/oss/goods/10004-1.png?x-oss-process=${process}`)).toMatchObject({ ...expected, cache: 'public, max-age=31536000, immutable' })
  })

  it('makes a card picture a small fraction of its PNG, and a wide one keeps its proportions', async () => {
    const png = await meta('/oss/goods/10007-1.png?x-oss-process=style/max400')
    const webp = await meta('/oss/goods/10007-1.png?x-oss-process=image/resize,w_400/format,webp')
    // The tighter of two limits applies: a PNG of 150,000 bytes would allow 30,000, so the cap of
    // 20,480 decides, while one of 60,000 bytes allows only 12,000.
    expect(webp.bytes).toBeLessThan(Math.min(20 * 1024, png.bytes / 5))
    expect(await meta('/oss/advert/2002.png?x-oss-process=image/resize,w_800/format,webp')).toMatchObject({ width: 800, height: 360 })
  })

  it('makes each variant once, also when it is asked for many times at once, and the same for any width past the picture\'s', async () => {
    // The counter must belong to the same instance the route uses for this database; otherwise the
    // differences below would stay at 0.
    const variants = variantsOf(app.mall.db)
    const url = '/oss/goods/10008-1.png?x-oss-process=image/resize,w_300/format,webp'
    // Earlier cases have already made variants, so only the difference from this starting value
    // means anything.
    const before = variants.made
    const answers = await Promise.all(Array.from({ length: 10 }, () => fetchPicture(url)))
    expect(new Set(answers.map((a) => a.rawPayload.toString('base64'))).size).toBe(1)
    await fetchPicture(url)
    // Ten simultaneous requests and one later request add up to a single conversion.
    expect(variants.made - before).toBe(1)
    await fetchPicture('/oss/goods/10008-1.png?x-oss-process=image/resize,w_900/format,webp')
    await fetchPicture('/oss/goods/10008-1.png?x-oss-process=image/resize,w_16000/format,webp')
    // Widths 900 and 16000 both exceed the 800 px original and share one further variant, which
    // brings the total from 1 to 2. Without that, a caller could fill the store by counting widths
    // upwards.
    expect(variants.made - before).toBe(2)
  })

  it.each(['style/max800', 'image/resize,w_0', 'image/format,tiff', 'image/resize,w_400,limit_0'])(
    'refuses %s with the object store\'s 400 error', async (process) => {
      const r = await fetchPicture(`/oss/goods/10004-1.png?x-oss-process=${process}`)
      expect([r.statusCode, r.headers['content-type']]).toEqual([400, 'application/xml'])
      expect(r.body).toContain('<Code>InvalidArgument</Code>')
    })
})

describe('what the pictures show', () => {
  const db = () => app.mall.db
  // Deletes the stored rows of the picture in all styles before fetching, so the answer reflects
  // the record as it is now. Without this, the comparison after a rename would just compare a
  // stored copy with itself.
  const fresh = async (url: string) => {
    await db().deleteFrom('oss_picture').where('path', '=', url.split('?')[0] as string).execute()
    return (await fetchPicture(url)).rawPayload
  }

  // A picture that changed with its record's name would have the name drawn into it.
  it.each([
    ['/oss/goods/10005-1.png?x-oss-process=style/max400', "UPDATE commodity SET name = '完全不同的名字' WHERE id = '10005'"],
    ['/oss/category/10101.png', "UPDATE category SET type_name = '完全不同的名字' WHERE id = '10101'"],
    ['/oss/dealer/1002.png', "UPDATE dealer SET dealer_name = '完全不同的名字' WHERE id = '1002'"],
    ['/oss/special/10012.png', "UPDATE special SET title = '完全不同的名字' WHERE id = '10012'"],
    ['/oss/advert/2001.png', "UPDATE advertisement SET title = '完全不同的名字' WHERE id = '2001'"],
  ])('draws %s the same whatever its name', async (url, rename) => {
    const before = await fresh(url)
    // The statement is a complete literal from the table above, so it is inserted raw and not
    // bound as a parameter. The new name stays in the shared database.
    await sql`${sql.raw(rename)}`.execute(db())
    expect((await fresh(url)).equals(before)).toBe(true)
  })

  it.each([
    ['two products of one category', '/oss/goods/10001-1.png', '/oss/goods/10002-1.png'],
    ['two pictures of one product', '/oss/goods/10003-1.png', '/oss/goods/10003-2.png'],
    ['two carousel items', '/oss/advert/2002.png', '/oss/advert/2003.png'],
  ])('varies %s', async (_label, a, b) => {
    expect((await fresh(a)).equals(await fresh(b))).toBe(false)
  })

  it('draws a pale backdrop only for items whose screens lay products over it; a banner shown whole has an object', async () => {
    const items = await db().selectFrom('advertisement').select(['id', 'position', 'has_commodity_list']).where('client_type', '=', 2)
      .orderBy('id').execute()
    // Layouts are looked up beforehand because the lookup is asynchronous and the filters below
    // need a plain value.
    const layouts = new Map<string, string | undefined>()
    for (const a of items) layouts.set(a.id, (await sourceOf(db(), 'advert', a.id, undefined))?.layout)
    const layoutOf = (id: string) => layouts.get(id)
    const backdrops = items.filter((a) => layoutOf(a.id) === 'backdrop')
    // Needed because the check on every backdrop would also pass for an empty list.
    expect(backdrops.length).toBeGreaterThan(0)
    expect(backdrops.every((a) => a.has_commodity_list && ['banner6', 'banner7'].includes(a.position))).toBe(true)
    // The staff zone's banners carry products of their own, yet are drawn whole.
    const banners = items.filter((a) => a.position === 'banner2')
    // At least one such banner must carry products; otherwise the next check would not show that
    // having a product list alone leaves the layout a banner.
    expect(banners.some((a) => a.has_commodity_list)).toBe(true)
    expect(banners.map((a) => layoutOf(a.id))).toEqual(banners.map(() => 'banner'))
  })

  it('still draws a product whose motif an older database names', async () => {
    // A stored picture would be answered without looking at the motif, so this uses a product that
    // no other case here names. The unknown motif remains in its row afterwards.
    await sql`UPDATE commodity SET shape = 'no-such-motif' WHERE id = '10006'`.execute(db())
    const r = await fetchPicture('/oss/goods/10006-1.png')
    expect(r.statusCode).toBe(200)
    expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  // Text is looked for in the SVG, where it is still an element; after rasterising it would be
  // mere pixels. Rendering at 64 px proves that the markup of each motif can be drawn in each
  // layout.
  it.each(Object.keys(MOTIFS) as Shape[])('draws the motif %s in every layout, without text', (shape) => {
    for (const layout of ['object', 'banner', 'backdrop'] as const) {
      const spec = { width: 800, height: layout === 'object' ? 800 : 360, hue: 200, shape, layout, seed: 7 }
      expect(pictureSvg(spec)).not.toMatch(/<text/)
      expect(widthOf(renderPng(spec, 64))).toBe(64)
    }
  })
})

describe.skipIf(dialect === 'postgres')('pictures of a database file seeded before the motifs (SQLite: an older file adopted)', () => {
  let dir = ''
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('gives old rows the motif of their kind and draws their pictures anew', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-motifs-'))
    const file = path.join(dir, 'mall.db')
    // Names are compared as strings: one starting with 102 sorts before "103", while "103_x" sorts
    // after it and is left out.
    const old = openLegacy(file, (name) => name < '103')
    const before = overHandle(old)
    // One row has a motif that must be replaced, the other has one that already fits and must
    // survive the upgrade.
    await sql`INSERT INTO category (id, pid, type_name, level, shape) VALUES ('1', '0', '新鲜水果', 1, 'circle'), ('8', '0', '数码办公', 1, 'phone')`
      .execute(before)
    await sql`INSERT INTO oss_picture (path, style, png) VALUES ('/oss/category/1.png', '', x'00')`.execute(before)
    // The old handle is closed before the same file is opened again, so the upgrade starts from a
    // finished file.
    old.close()

    const db = await openDb(file)
    expect(await db.selectFrom('category').select(['id', 'shape']).orderBy('id').execute())
      .toEqual([{ id: '1', shape: 'apple' }, { id: '8', shape: 'phone' }])
    // The stored picture must be gone, or the old drawing would go on being served under the new
    // motif.
    expect(await db.selectFrom('oss_picture').select('path').execute()).toEqual([])
    await db.destroy()
  })
})
