// The bucket's objects: pictures checked by their content, stored with a reduced copy, and the test other
// domains use before they keep a picture address a member sent (profiles, evaluations).
import { fileTypeFromBuffer } from 'file-type'
import sharp from 'sharp'
import type { Db } from '../db/tables'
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

/** Stores the object under its key, in the database every instance of the service reads. */
export async function storeObject(db: Db, o: { key: string; memberId: string; bytes: Buffer; picture: Picture; at: number }): Promise<void> {
  await db.insertInto('upload_object').values({
    object_key: o.key, member_id: o.memberId, mime: o.picture.mime, size: o.bytes.length, width: o.picture.width,
    height: o.picture.height, bytes: o.bytes, reduced: o.picture.reduced, created_at: o.at,
  }).onConflict((oc) => oc.column('object_key').doUpdateSet((eb) => ({
    member_id: eb.ref('excluded.member_id'), mime: eb.ref('excluded.mime'), size: eb.ref('excluded.size'),
    width: eb.ref('excluded.width'), height: eb.ref('excluded.height'), bytes: eb.ref('excluded.bytes'),
    reduced: eb.ref('excluded.reduced'), created_at: eb.ref('excluded.created_at'),
  }))).execute()
}

export async function objectOf(db: Db, key: string, reduced: boolean): Promise<{ mime: string; bytes: Buffer } | undefined> {
  const found = db.selectFrom('upload_object').where('object_key', '=', key)
  return reduced ? found.select(['mime', 'reduced as bytes']).executeTakeFirst() : found.select(['mime', 'bytes']).executeTakeFirst()
}

/** A stored object as the source of processed pictures; its bytes are read only when a variant is made. */
export async function objectSource(db: Db, key: string): Promise<Source | undefined> {
  const row = await db.selectFrom('upload_object').select(['mime', 'width', 'height', 'size', 'created_at'])
    .where('object_key', '=', key).executeTakeFirst()
  if (!row) return undefined
  return {
    // A key stored again is another picture.
    id: `bucket\0${key}\0${row.created_at}\0${row.size}`, mime: row.mime, width: row.width, height: row.height,
    bytes: async () => (await db.selectFrom('upload_object').select('bytes').where('object_key', '=', key).executeTakeFirst())?.bytes
      ?? Buffer.alloc(0),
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
export async function ownUploadAddress(db: Db, memberId: string, url: string): Promise<string | undefined> {
  const key = keyOf(url)
  if (key === undefined) return undefined
  const row = await db.selectFrom('upload_object').select('object_key').where('object_key', '=', key).where('member_id', '=', memberId)
    .executeTakeFirst()
  return row ? `${BUCKET_PATH}/${key}` : undefined
}

/** The address names a stored object in the member's own folder. */
export const isOwnUpload = async (db: Db, memberId: string, url: string): Promise<boolean> =>
  await ownUploadAddress(db, memberId, url) !== undefined
