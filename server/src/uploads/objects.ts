// The bucket's objects: pictures checked by their content, stored with a reduced copy, and the test other
// domains use before they keep a picture address a member sent (profiles, evaluations).
import type Database from 'better-sqlite3'
import { fileTypeFromBuffer } from 'file-type'
import sharp from 'sharp'
import { BucketError } from '../storage/errors'
import { MAX_PIXELS, type Source } from '../storage/variants'
import { BUCKET_PATH } from './policy'

const PICTURE_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }
export const REDUCED_WIDTH = 400

export interface Picture { mime: string; width: number; height: number; reduced: Buffer }

const notAPicture = () => new BucketError(400, 'InvalidArgument', 'The object must be a JPEG, PNG, GIF or WebP picture')

/**
 * What the bytes really are, whatever the file name or the declared type says: a JPEG, PNG, GIF or WebP that
 * decodes, within the pixel limit. The reduced copy is made here too, so a picture that cannot be read is
 * refused now rather than failing when a list asks for it.
 */
export async function examinePicture(bytes: Buffer): Promise<Picture> {
  const type = await fileTypeFromBuffer(bytes)
  const mime = type ? PICTURE_TYPES[type.ext] : undefined
  if (!mime) throw notAPicture()
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_PIXELS, animated: true, failOn: 'error' })
    const meta = await image.metadata()
    if (!meta.width || !meta.height) throw notAPicture()
    const reduced = await image.clone().resize({ width: REDUCED_WIDTH, withoutEnlargement: true }).toBuffer()
    return { mime, width: meta.width, height: meta.pageHeight ?? meta.height, reduced }
  } catch (err) {
    if (err instanceof BucketError) throw err
    throw notAPicture()
  }
}

export function storeObject(db: Database.Database, o: { key: string; memberId: string; bytes: Buffer; picture: Picture; at: number }): void {
  db.prepare(`INSERT INTO upload_object (object_key, member_id, mime, size, width, height, bytes, reduced, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT(object_key) DO UPDATE SET member_id = excluded.member_id, mime = excluded.mime, size = excluded.size,
        width = excluded.width, height = excluded.height, bytes = excluded.bytes, reduced = excluded.reduced,
        created_at = excluded.created_at`)
    .run(o.key, o.memberId, o.picture.mime, o.bytes.length, o.picture.width, o.picture.height, o.bytes, o.picture.reduced, o.at)
}

export function objectOf(db: Database.Database, key: string, reduced: boolean): { mime: string; bytes: Buffer } | undefined {
  return db.prepare(`SELECT mime, ${reduced ? 'reduced' : 'bytes'} AS bytes FROM upload_object WHERE object_key = ?`).get(key) as
    { mime: string; bytes: Buffer } | undefined
}

/** A stored object as the source of processed pictures; its bytes are read only when a variant is made. */
export function objectSource(db: Database.Database, key: string): Source | undefined {
  const row = db.prepare('SELECT mime, width, height, size, created_at FROM upload_object WHERE object_key = ?').get(key) as
    { mime: string; width: number; height: number; size: number; created_at: number } | undefined
  if (!row) return undefined
  return {
    // A key stored again is another picture.
    id: `bucket\0${key}\0${row.created_at}\0${row.size}`, mime: row.mime, width: row.width, height: row.height,
    bytes: () => (db.prepare('SELECT bytes FROM upload_object WHERE object_key = ?').pluck().get(key) as Buffer | undefined) ?? Buffer.alloc(0),
  }
}

/** The object key an address names, or undefined when it is no address of the bucket. */
function keyOf(url: string): string | undefined {
  if (typeof url !== 'string' || url.length > 2048) return undefined
  let path: string
  if (url.startsWith(`${BUCKET_PATH}/`)) path = url
  else {
    let u: URL
    try {
      u = new URL(url)
    } catch {
      return undefined
    }
    if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.username || u.password || u.search || u.hash) return undefined
    // The address as the bucket answered it: host + "/" + key with nothing encoded; URL encodes, so undo it.
    try {
      path = decodeURIComponent(u.pathname)
    } catch {
      return undefined
    }
  }
  if (!path.startsWith(`${BUCKET_PATH}/`)) return undefined
  return path.slice(BUCKET_PATH.length + 1)
}

/**
 * The stored form of a picture address the member sent, when it names an object in his own folder: the
 * site-relative `/bucket/<key>`, so it works whichever address of the service the viewer uses. Undefined for
 * anything else (another member's object, a missing one, an outside address).
 */
export function ownUploadAddress(db: Database.Database, memberId: string, url: string): string | undefined {
  const key = keyOf(url)
  if (key === undefined) return undefined
  const row = db.prepare('SELECT 1 FROM upload_object WHERE object_key = ? AND member_id = ?').get(key, memberId)
  return row ? `${BUCKET_PATH}/${key}` : undefined
}

/** The address names a stored object in the member's own folder. */
export const isOwnUpload = (db: Database.Database, memberId: string, url: string): boolean =>
  ownUploadAddress(db, memberId, url) !== undefined
