// GET /oss/<kind>/<name>.png: demo pictures drawn on first request and kept in the database.
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import type { Shape } from '../data/categories'
import { FULL_WIDTH, renderPng, SMALL_WIDTH, type PictureSpec } from './draw'
import { PICTURE_KINDS, REDUCED_STYLE, type PictureKind } from './paths'

const FILE = /^([0-9A-Za-z]+)(?:-([0-9A-Za-z]+))?\.png$/
const WIDE: PictureKind[] = ['special', 'advert']

interface Source { label: string; hue: number; shape: Shape }

/** What to draw for a picture address, or null when no such picture exists. */
function sourceOf(db: Database.Database, kind: PictureKind, id: string, suffix: string | undefined): Source | null {
  const one = <T>(sql: string, ...args: unknown[]): T | undefined => db.prepare(sql).get(...args) as T | undefined
  const seq = suffix === undefined ? 0 : Number(suffix)
  switch (kind) {
    case 'goods': {
      if (!Number.isInteger(seq) || seq < 1 || seq > 6) return null
      const c = one<{ name: string; hue: number; shape: Shape }>('SELECT name, hue, shape FROM commodity WHERE id = ?', id)
      return c ? { label: c.name, hue: (c.hue + (seq - 1) * 25) % 360, shape: c.shape } : null
    }
    case 'category': {
      const c = suffix === undefined ? one<{ type_name: string; hue: number; shape: Shape }>('SELECT type_name, hue, shape FROM category WHERE id = ?', id) : undefined
      return c ? { label: c.type_name, hue: c.hue, shape: c.shape } : null
    }
    case 'dealer': {
      if (suffix !== undefined && suffix !== 'cert') return null
      const d = one<{ dealer_name: string; hue: number }>('SELECT dealer_name, hue FROM dealer WHERE id = ?', id)
      return d ? { label: suffix ? `${d.dealer_name} 资质证照` : d.dealer_name, hue: d.hue, shape: suffix ? 'box' : 'house' } : null
    }
    case 'special': {
      const s = suffix === undefined ? one<{ title: string; hue: number }>('SELECT title, hue FROM special WHERE id = ?', id) : undefined
      return s ? { label: s.title, hue: s.hue, shape: 'star' } : null
    }
    case 'advert': {
      const a = suffix === undefined ? one<{ title: string; hue: number; has_commodity_list: number }>(
        'SELECT title, hue, has_commodity_list FROM advertisement WHERE id = ?', id) : undefined
      // An item that shows its products over its picture uses it as a plain background: no label.
      return a ? { label: a.has_commodity_list ? '' : a.title, hue: a.hue, shape: 'star' } : null
    }
    case 'comment': {
      const m = one<{ adjunct: string; name: string; hue: number; shape: Shape }>(`SELECT m.adjunct, c.name, c.hue, c.shape
        FROM comment m JOIN commodity c ON c.id = m.commodity_id WHERE m.id = ?`, id)
      const path = `/oss/comment/${id}-${suffix ?? ''}.png`
      return m && m.adjunct.split(',').includes(path) ? { label: m.name, hue: (m.hue + 180) % 360, shape: m.shape } : null
    }
  }
}

export function pictureRoutes(app: FastifyInstance): void {
  for (const kind of PICTURE_KINDS) {
    app.get<{ Params: { file: string }; Querystring: Record<string, unknown> }>(`/oss/${kind}/:file`, async (req, reply) => {
      const m = FILE.exec(req.params.file)
      const db = app.mall.db
      const src = m ? sourceOf(db, kind, m[1] as string, m[2]) : null
      if (!src) return reply.code(404).send({ code: 404, msg: '图片不存在', data: null })
      const path = `/oss/${kind}/${req.params.file}`
      const style = req.query['x-oss-process'] === REDUCED_STYLE ? 'max400' : ''
      let png = (db.prepare('SELECT png FROM oss_picture WHERE path = ? AND style = ?').get(path, style) as { png: Buffer } | undefined)?.png
      if (!png) {
        const height = WIDE.includes(kind) ? 360 : FULL_WIDTH
        const spec: PictureSpec = { width: FULL_WIDTH, height, hue: src.hue, shape: src.shape, label: src.label }
        png = renderPng(spec, style ? SMALL_WIDTH : FULL_WIDTH)
        db.prepare('INSERT OR IGNORE INTO oss_picture (path, style, png) VALUES (?, ?, ?)').run(path, style, png)
      }
      return reply
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .type('image/png')
        .send(png)
    })
  }
}
