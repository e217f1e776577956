// GET /oss/<kind>/<name>.png: demo pictures drawn on first request and kept in the database, and processed
// as object storage would (`?x-oss-process=image/resize,w_400/format,webp`).
import type { FastifyInstance } from 'fastify'
import { renderAsync } from '@resvg/resvg-js'
import { sql } from 'kysely'
import { first } from '../../db/query'
import type { Db } from '../../db/tables'
import { FULL_WIDTH, pictureSvg, renderPng, SMALL_WIDTH, type Layout, type PictureSpec } from './draw'
import { isShape, type Shape } from './motifs'
import { BucketError, errorXml } from '../../storage/errors'
import { parseProcessing } from '../../storage/process'
import { variantsOf, type Drawn } from '../../storage/variants'
import { PICTURE_KINDS, type PictureKind } from './paths'

const FILE = /^([0-9A-Za-z]+)(?:-([0-9A-Za-z]+))?\.png$/
const WIDE: PictureKind[] = ['special', 'advert']
/**
 * Positions whose screens lay an item's products over its picture: the home showcases and the staff
 * zone's blocks. Elsewhere a picture is shown whole (the staff zone's banners carry products too, for a
 * floor no screen shows), so it needs an object of its own.
 */
const OVERLAID_POSITIONS = ['banner6', 'banner7']
/** Objects for pictures that stand for no one product: sales, topics, the flash sale, shops. */
const PROMOTION_SHAPES: Shape[] = ['giftbox', 'bag', 'star']

interface Source { hue: number; shape: Shape; layout: Layout }

/** A database written before a motif was renamed may still name it; such pictures get a gift box. */
const shapeOf = (name: string | undefined): Shape => (name !== undefined && isShape(name) ? name : 'giftbox')

/** FNV-1a of the address: the same picture varies the same way every time it is drawn. */
function seedOf(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0
  return h
}

const promotionShape = (id: string): Shape => PROMOTION_SHAPES[seedOf(id) % PROMOTION_SHAPES.length] as Shape

/** What to draw for a picture address, or null when no such picture exists. */
export async function sourceOf(db: Db, kind: PictureKind, id: string, suffix: string | undefined): Promise<Source | null> {
  const seq = suffix === undefined ? 0 : Number(suffix)
  switch (kind) {
    case 'goods': {
      if (!Number.isInteger(seq) || seq < 1 || seq > 6) return null
      const c = await db.selectFrom('commodity').select(['hue', 'shape']).where('id', '=', id).executeTakeFirst()
      return c ? { hue: (c.hue + (seq - 1) * 25) % 360, shape: shapeOf(c.shape), layout: 'object' } : null
    }
    case 'category': {
      const c = suffix === undefined ? await db.selectFrom('category').select(['hue', 'shape']).where('id', '=', id).executeTakeFirst() : undefined
      return c ? { hue: c.hue, shape: shapeOf(c.shape), layout: 'object' } : null
    }
    case 'dealer': {
      if (suffix !== undefined && suffix !== 'cert') return null
      const d = await db.selectFrom('dealer').select('hue').where('id', '=', id).executeTakeFirst()
      return d ? { hue: d.hue, shape: suffix ? 'certificate' : 'store', layout: 'object' } : null
    }
    case 'special': {
      const s = suffix === undefined ? await db.selectFrom('special').select('hue').where('id', '=', id).executeTakeFirst() : undefined
      return s ? { hue: s.hue, shape: promotionShape(id), layout: 'banner' } : null
    }
    case 'advert': {
      const a = suffix === undefined ? await first(db, sql<{
        hue: number; has_commodity_list: number; position: string; advertisement_type: number; link_url: string; shape: string | null
      }>`SELECT a.hue, a.has_commodity_list, a.position, a.advertisement_type, a.link_url, c.shape
         FROM advertisement a LEFT JOIN commodity c ON c.id = a.commodity_id WHERE a.id = ${id}`) : undefined
      if (!a) return null
      // An item that shows its products over its picture uses it as a pale background.
      if (a.has_commodity_list && OVERLAID_POSITIONS.includes(a.position)) return { hue: a.hue, shape: 'giftbox', layout: 'backdrop' }
      return { hue: a.hue, shape: await advertShape(db, a, id), layout: 'banner' }
    }
    case 'comment': {
      const m = await first(db, sql<{ adjunct: string; hue: number; shape: string }>`SELECT m.adjunct, c.hue, c.shape
        FROM comment m JOIN commodity c ON c.id = m.commodity_id WHERE m.id = ${id}`)
      const path = `/oss/comment/${id}-${suffix ?? ''}.png`
      return m && m.adjunct.split(',').includes(path) ? { hue: (m.hue + 180) % 360, shape: shapeOf(m.shape), layout: 'object' } : null
    }
  }
}

/** The object of a carousel picture: its product's, its category's, a lightning bolt for the flash sale, a shop. */
async function advertShape(db: Db, a: { advertisement_type: number; link_url: string; shape: string | null }, id: string): Promise<Shape> {
  if (a.shape) return shapeOf(a.shape)
  if (a.advertisement_type === 2) {
    const leaf = a.link_url.split(',').filter(Boolean).pop()
    const c = leaf ? await db.selectFrom('category').select('shape').where('id', '=', leaf).executeTakeFirst() : undefined
    if (c) return shapeOf(c.shape)
  }
  if (a.advertisement_type === 3) return 'bolt'
  if (a.advertisement_type === 5) return 'store'
  return promotionShape(id)
}

const heightOf = (kind: PictureKind) => (WIDE.includes(kind) ? 360 : FULL_WIDTH)
const specOf = (kind: PictureKind, path: string, src: Source): PictureSpec => ({ width: FULL_WIDTH, height: heightOf(kind), ...src, seed: seedOf(path) })

/** The drawn picture at its full size (or the reduced style), drawn on first request and kept in the database. */
async function drawn(db: Db, kind: PictureKind, path: string, src: Source, style: '' | 'max400'): Promise<Buffer> {
  const kept = (await db.selectFrom('oss_picture').select('png').where('path', '=', path).where('style', '=', style).executeTakeFirst())?.png
  if (kept) return kept
  const png = renderPng(specOf(kind, path, src), style ? SMALL_WIDTH : FULL_WIDTH)
  // Two requests may draw the same picture at once: the first one kept stays.
  await db.insertInto('oss_picture').values({ path, style, png }).onConflict((oc) => oc.columns(['path', 'style']).doNothing()).execute()
  return png
}

/** The picture drawn at `width` off the event loop: drawing costs by its pixels, and a card needs a quarter of the full one's. */
async function drawnAt(spec: PictureSpec, width: number): Promise<Drawn> {
  const image = await renderAsync(pictureSvg(spec), { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
  return { pixels: image.pixels, width: image.width, height: image.height }
}

/** The picture as asked: as drawn, the reduced style, or drawn at the width asked in the format asked (`image/resize,w_400/format,webp`). */
async function pictureOf(db: Db, kind: PictureKind, path: string, src: Source, asked: unknown): Promise<{ bytes: Buffer; mime: string }> {
  const processing = parseProcessing(asked)
  if (processing?.kind !== 'image') return { bytes: await drawn(db, kind, path, src, processing ? 'max400' : ''), mime: 'image/png' }
  const spec = specOf(kind, path, src)
  return variantsOf(db).variant({
    id: `oss\0${path}`, mime: 'image/png', width: FULL_WIDTH, height: spec.height,
    bytes: () => drawn(db, kind, path, src, ''), draw: (width) => drawnAt(spec, width),
  }, processing)
}

export function pictureRoutes(app: FastifyInstance): void {
  for (const kind of PICTURE_KINDS) {
    app.get<{ Params: { file: string }; Querystring: Record<string, unknown> }>(`/oss/${kind}/:file`, async (req, reply) => {
      const m = FILE.exec(req.params.file)
      const db = app.mall.db
      const src = m ? await sourceOf(db, kind, m[1] as string, m[2]) : null
      if (!src) return reply.code(404).send({ code: 404, msg: '图片不存在', data: null })
      let picture: { bytes: Buffer; mime: string }
      try {
        picture = await pictureOf(db, kind, `/oss/${kind}/${req.params.file}`, src, req.query['x-oss-process'])
      } catch (err) {
        if (err instanceof BucketError) return reply.code(err.status).type('application/xml').send(errorXml(err))
        throw err
      }
      return reply
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .type(picture.mime)
        .send(picture.bytes)
    })
  }
}
