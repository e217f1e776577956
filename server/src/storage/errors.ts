// What both of the service's buckets (the upload bucket and the demo pictures) answer when they refuse:
// the object store's status, code and XML error body.

/** A refusal of the bucket, in the words object storage uses. */
export class BucketError extends Error {
  constructor(readonly status: 400 | 403 | 404, readonly code: string, message: string) {
    super(message)
    this.name = 'BucketError'
  }
}

/** An error body as object storage writes it. */
export function errorXml(e: BucketError): string {
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${esc(e.code)}</Code>\n  <Message>${esc(e.message)}</Message>\n</Error>\n`
}
