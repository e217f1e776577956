// Service rich text is shown as HTML; this is the one gate it passes through.
import DOMPurify from 'dompurify'

const purifier = DOMPurify(window)

// Inline styles stay for ordinary formatting, but not ones that can run or fetch script.
const HOSTILE_STYLE = /expression\s*\(|javascript:|vbscript:|-moz-binding|behavior\s*:/i

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style' && HOSTILE_STYLE.test(data.attrValue)) data.keepAttr = false
})
purifier.addHook('afterSanitizeAttributes', (node) => {
  // A link in service text must not replace the app, nor reach back into it from where it opens.
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
  // Long descriptions carry many pictures; only those scrolled to are fetched.
  if (node.tagName === 'IMG') {
    node.setAttribute('loading', 'lazy')
    // A picture the editor gave no text is decoration to a screen reader, not an unnamed image.
    if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
  }
})

export function sanitizeHtml(html: string | undefined | null): string {
  if (!html) return ''
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form', 'style', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcdoc', 'formaction'],
  })
}
