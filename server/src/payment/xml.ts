// The flat XML messages of WeChat Pay: one <xml> element whose children each hold one text value.
import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser'

const builder = new XMLBuilder({ cdataPropName: '__cdata', format: false })
// Values stay text exactly as sent: a signature is computed over the text, not over a parsed number.
const parser = new XMLParser({ parseTagValue: false, trimValues: false, processEntities: true, ignoreAttributes: true, ignoreDeclaration: true })

export const MAX_XML = 16 * 1024

export function toXml(fields: Record<string, string | undefined>): string {
  const xml: Record<string, { __cdata: string }> = {}
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) xml[k] = { __cdata: v }
  return builder.build({ xml }) as string
}

/** The fields of a flat message, or undefined when the text is not one (nested, repeated, declared entities). */
export function fromXml(text: string): Record<string, string> | undefined {
  if (text.length > MAX_XML || /<!DOCTYPE|<!ENTITY/i.test(text)) return undefined
  if (XMLValidator.validate(text) !== true) return undefined
  const doc = parser.parse(text) as Record<string, unknown>
  const root = doc.xml
  if (typeof root !== 'object' || root === null || Object.keys(doc).some((k) => k !== 'xml')) return undefined
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(root)) {
    if (k === '#text') continue
    if (typeof v !== 'string') return undefined
    out[k] = v
  }
  return out
}
