// The picture processing a client may ask of a bucket in `x-oss-process`, as object storage spells it:
// the stored style `style/max400`, or `image/` actions joined by "/": `resize,w_N[,h_N][,m_lfit][,limit_1]`
// and `format,webp|png|jpg`, alone or together (`image/resize,w_400/format,webp`). Anything else is refused
// with the object store's 400, before a picture is read. Pictures are never enlarged (`limit_0` is refused),
// so what a request costs is bounded by the picture it names.
import { BucketError } from './errors'

export const REDUCED_STYLE = 'style/max400'
/** The largest side object storage resizes to. */
export const MAX_SIDE = 16384

export type PictureFormat = 'webp' | 'png' | 'jpeg'

export interface Resize {
  width?: number
  height?: number
}

export type Processing =
  | { kind: 'style' }
  | { kind: 'image'; resize?: Resize; format?: PictureFormat }

const FORMATS: Record<string, PictureFormat> = { webp: 'webp', png: 'png', jpg: 'jpeg', jpeg: 'jpeg' }

const refused = (message: string) => new BucketError(400, 'InvalidArgument', message)

function side(name: string, value: string): number {
  const n = /^\d{1,5}$/.test(value) ? Number(value) : NaN
  if (!(n >= 1 && n <= MAX_SIDE)) throw refused(`The resize parameter ${name} must be a whole number from 1 to ${MAX_SIDE}`)
  return n
}

function resizeOf(params: string[]): Resize {
  const r: Resize = {}
  const seen = new Set<string>()
  for (const p of params) {
    const [name = '', value = ''] = p.split('_', 2)
    if (seen.has(name)) throw refused(`The resize parameter ${name} is given twice`)
    seen.add(name)
    if (name === 'w') r.width = side('w', value)
    else if (name === 'h') r.height = side('h', value)
    else if ((name === 'm' && value === 'lfit') || (name === 'limit' && value === '1')) continue
    else throw refused(`The resize parameter ${p} is not supported`)
  }
  if (r.width === undefined && r.height === undefined) throw refused('The resize action needs w or h')
  return r
}

/** What `x-oss-process` asks for; undefined for the picture as stored. */
export function parseProcessing(value: unknown): Processing | undefined {
  if (value === undefined) return undefined
  if (typeof value !== 'string') throw refused('x-oss-process is given more than once')
  if (value === REDUCED_STYLE) return { kind: 'style' }
  const [kind, ...actions] = value.split('/')
  if (kind === 'style') throw refused(`The style ${actions.join('/')} does not exist`)
  if (kind !== 'image' || actions.length === 0) throw refused('x-oss-process must be style/<name> or image/<actions>')
  const out: Extract<Processing, { kind: 'image' }> = { kind: 'image' }
  for (const action of actions) {
    const [name, ...params] = action.split(',')
    if (name === 'resize' && !out.resize) out.resize = resizeOf(params)
    else if (name === 'format' && !out.format && params.length === 1 && FORMATS[params[0] as string]) out.format = FORMATS[params[0] as string]
    else throw refused(`The image action ${action} is not supported`)
  }
  return out
}

/** The size a resize gives a picture of `width` × `height`: fitted inside the box it names, the proportions kept, never enlarged. */
export function fittedSize(r: Resize | undefined, width: number, height: number): { width: number; height: number } {
  if (!r) return { width, height }
  const scale = Math.min(1, r.width === undefined ? 1 : r.width / width, r.height === undefined ? 1 : r.height / height)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}
