// Pictures at the size they are drawn, in the lightest format the browser shows: a srcset of the widths
// the object store makes (`image/resize,w_N`, as WebP where the browser takes it), from which the browser
// picks by the drawn width (`sizes`) and the device's pixel ratio. The reduced picture stays the plain
// `src`, for anything that reads no srcset.
import { reducedImage } from './format'

/** The widths asked for: few, so each picture is made and kept at few sizes. */
export const PICTURE_WIDTHS = [100, 200, 400, 800] as const

// A 1×1 lossless WebP: a browser that decodes it shows WebP.
const WEBP_PROBE = 'data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA=='

let webp: boolean | undefined

function canvasWritesWebp(): boolean {
  try {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 1
    return canvas.toDataURL('image/webp').startsWith('data:image/webp')
  } catch {
    return false
  }
}

/**
 * Whether the browser shows WebP. A canvas that writes it answers at once; a browser that only reads it
 * (Safari) is asked by decoding a tiny one, and the pictures drawn after the answer use it.
 */
export function acceptsWebp(): boolean {
  if (webp === undefined) {
    webp = canvasWritesWebp()
    if (!webp && typeof Image !== 'undefined') {
      const probe = new Image()
      probe.onload = () => { webp = probe.width === 1 }
      probe.src = WEBP_PROBE
    }
  }
  return webp
}

export interface PictureAttrs { src: string; srcset: string; sizes: string }

/** The address of the picture made `width` px wide, as WebP when asked. */
export const pictureAt = (url: string, width: number, asWebp: boolean): string =>
  `${url}?x-oss-process=image/resize,w_${width}${asWebp ? '/format,webp' : ''}`

/**
 * The attributes of an `<img>` showing a stored picture drawn `sizes` wide (a CSS length or a media
 * list, as the attribute takes it); nothing for a missing address.
 */
export function pictureSet(url: string | null | undefined, sizes: string, asWebp = acceptsWebp()): PictureAttrs | Record<string, never> {
  if (!url) return {}
  const srcset = PICTURE_WIDTHS.map((w) => `${pictureAt(url, w, asWebp)} ${w}w`).join(', ')
  return { src: reducedImage(url), srcset, sizes }
}
