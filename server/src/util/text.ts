import { ServiceError } from '../http/route'

// C0 and C1 controls and DEL (tab and line breaks are kept where a field may hold several lines),
// the direction marks, embeddings, overrides and isolates that can turn text around on screen, the
// line and paragraph separators, the zero-width space and the byte-order mark. (Zero-width joiners
// stay: emoji sequences and some scripts need them.)
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g
const LINE_BREAKS = /[\t\n\r]/g
const INVISIBLE = /[\u061C\u200B\u200E\u200F\u2028-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g
// Half of a surrogate pair with no other half: not a character at all.
const BROKEN = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

export interface CleanOptions {
  /** Longest text kept, in characters (code points, not UTF-16 units). */
  max: number
  /** Field name in the refusal, e.g. "昵称". */
  label: string
  /** A text area: keep line breaks and tabs. */
  multiline?: boolean
}

/**
 * Text a member types that others (or the member) will see again: display names, remarks, feedback,
 * addresses. Drops control and direction characters, replaces broken surrogates, trims, and refuses
 * what is longer than `max` (nothing is cut off silently). Vue escapes the rest on the way out.
 */
export function cleanText(value: string, opts: CleanOptions): string {
  let s = value.replace(BROKEN, '\uFFFD').replace(CONTROLS, '').replace(INVISIBLE, '')
  s = opts.multiline ? s.replace(/\r\n?/g, '\n') : s.replace(LINE_BREAKS, ' ')
  s = s.normalize('NFC').trim()
  if ([...s].length > opts.max) throw new ServiceError(`${opts.label}不能超过${opts.max}个字`)
  return s
}
