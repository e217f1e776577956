// Processed pictures, made with sharp and kept once made: a bounded memory of variants per database,
// keyed by the source and the size and format it was made at, so every way of asking for the same
// picture (w_801 and w_9999 of an 800 px one) shares one entry, and requests arriving together share one
// encoding.
import { LRUCache } from 'lru-cache'
import sharp from 'sharp'
import { fittedSize, type PictureFormat, type Processing } from './process'

/** Decoding a picture takes memory by its pixels, not its bytes: a tiny file may claim a huge picture. */
export const MAX_PIXELS = 40_000_000
/** What the kept variants of one database may take in memory. */
export const KEPT_BYTES = 48 * 1024 * 1024
// Measured on the demo pictures: a 400 px card is 3-5 KB and looks the same as its PNG at 2x.
const WEBP_QUALITY = 82

export interface Picture { bytes: Buffer; mime: string }

/** Pixels as drawn: 8-bit RGBA rows. */
export interface Drawn { pixels: Buffer; width: number; height: number }

export interface Source {
  /** Names this content: a source that changes gets another id. */
  id: string
  mime: string
  width: number
  height: number
  bytes: () => Buffer | Promise<Buffer>
  /** A picture drawn from shapes is drawn again at the width asked rather than shrunk from its full size. */
  draw?: (width: number) => Promise<Drawn>
}

type ImageProcessing = Extract<Processing, { kind: 'image' }>

const MIME: Record<PictureFormat | 'gif', string> = { webp: 'image/webp', png: 'image/png', jpeg: 'image/jpeg', gif: 'image/gif' }
const formatOf = (mime: string): PictureFormat | 'gif' =>
  mime === 'image/jpeg' ? 'jpeg' : mime === 'image/gif' ? 'gif' : mime === 'image/webp' ? 'webp' : 'png'

async function make(src: Source, width: number, format: PictureFormat | 'gif'): Promise<Buffer> {
  let image: sharp.Sharp
  if (src.draw) {
    const drawn = await src.draw(width)
    image = sharp(drawn.pixels, { raw: { width: drawn.width, height: drawn.height, channels: 4 } })
  } else {
    // Frames of an animation stay; the height follows the width, so each frame keeps its proportions.
    image = sharp(await src.bytes(), { limitInputPixels: MAX_PIXELS, animated: true }).resize({ width, withoutEnlargement: true })
  }
  switch (format) {
    case 'webp': return image.webp({ quality: WEBP_QUALITY, smartSubsample: true }).toBuffer()
    case 'jpeg': return image.jpeg({ quality: 85, mozjpeg: true }).toBuffer()
    case 'gif': return image.gif().toBuffer()
    case 'png': return image.png({ compressionLevel: 9 }).toBuffer()
  }
}

export class PictureVariants {
  private readonly kept = new LRUCache<string, Picture>({ maxSize: KEPT_BYTES, sizeCalculation: (p) => Math.max(1, p.bytes.length) })
  private readonly making = new Map<string, Promise<Picture>>()
  /** How many variants were encoded, for the tests of keeping and sharing. */
  made = 0

  /** The source processed as asked: the source itself when nothing changes, else the kept or a fresh variant. */
  async variant(src: Source, p: ImageProcessing): Promise<Picture> {
    const size = fittedSize(p.resize, src.width, src.height)
    const format = p.format ?? formatOf(src.mime)
    if (size.width === src.width && format === formatOf(src.mime)) return { bytes: await src.bytes(), mime: src.mime }
    const key = `${src.id}\0${size.width}\0${format}`
    const hit = this.kept.get(key)
    if (hit) return hit
    let pending = this.making.get(key)
    if (!pending) {
      this.made++
      pending = make(src, size.width, format).then((bytes) => {
        const picture = { bytes, mime: MIME[format] }
        this.kept.set(key, picture)
        return picture
      }).finally(() => this.making.delete(key))
      this.making.set(key, pending)
    }
    return pending
  }
}

const perDb = new WeakMap<object, PictureVariants>()

/** The kept variants of the pictures of `db` (kept per database instance, no query of its own). */
export function variantsOf(db: object): PictureVariants {
  let v = perDb.get(db)
  if (!v) {
    v = new PictureVariants()
    perDb.set(db, v)
  }
  return v
}
