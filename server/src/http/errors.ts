import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isBusy } from '../db/shared-file'
import { TransactionConflictError } from '../db/transaction'
import { BUSY_MSG, RetryLater } from './retry'
import { ServiceError } from './route'
import { SECURITY_HEADERS } from './security'
import { isServicePath, NOT_FOUND } from './static'

interface ValidationIssue { keyword: string; instancePath: string; params: Record<string, unknown> }

const WORDING: Record<string, string> = {
  required: '不能为空',
  type: '类型不正确',
  minLength: '长度不足',
  maxLength: '过长',
  minimum: '过小',
  maximum: '过大',
  enum: '取值不正确',
  pattern: '格式不正确',
  format: '格式不正确',
}

/** One Chinese line naming the first field that failed its schema. */
export function validationMessage(issues: readonly ValidationIssue[]): string {
  const first = issues[0]
  if (!first) return '请求参数不正确'
  const missing = first.params.missingProperty
  const field = typeof missing === 'string' ? missing : first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  if (!field) return '请求参数格式不正确'
  return `${field} ${WORDING[first.keyword] ?? '不正确'}`
}

const FASTIFY_WORDING: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
}

const envelope = (code: number, msg: string) => ({ code, msg, data: null })

/** Errors Fastify finds before routing (a URL that does not decode): answered in the envelope. */
export function frameworkErrors(error: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  // Sent before the hooks exist for this request: the answer's own headers are set here.
  void reply.headers({ ...SECURITY_HEADERS, 'Cache-Control': 'no-store' })
  if (error.code === 'FST_ERR_BAD_URL') {
    void reply.code(400).send(envelope(400, '请求地址不正确'))
    return
  }
  req.log.error({ err: error }, 'framework error')
  void reply.code(500).send(envelope(500, '服务器错误'))
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头或地址过长'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
}

/**
 * What Node's HTTP parser refuses (oversize headers or address, malformed requests, time-outs) never
 * reaches Fastify: the answer is written to the socket here, still in the envelope.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy(err)
    return
  }
  const [status, msg] = CLIENT_ERRORS[err.code ?? ''] ?? [400, '请求格式不正确']
  const body = JSON.stringify(envelope(status, msg))
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    ...SECURITY_HEADERS,
    Connection: 'close',
  }
  const head = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${head}\r\n${body}`)
}

/** Bad input answers HTTP 200 with a readable `msg`; anything else is logged and answered "服务器错误". */
export function installErrorHandling(app: FastifyInstance): void {
  // An empty JSON body counts as `{}`; everything else goes through Fastify's guarded parser.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    void parseJson(req, text, done)
  })

  app.setErrorHandler((error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ServiceError) return reply.code(200).send(envelope(error.code, error.message))
    if (error instanceof RetryLater) {
      if (error.cause !== undefined) req.log.warn({ err: error.cause }, 'answered busy')
      return reply.code(error.status).header('Retry-After', String(error.retryAfterSec))
        .send(envelope(error.status, error.message))
    }
    // A file path the static files or pictures refuse (a NUL byte, a dot-file, a bad range) is simply not there.
    if (!isServicePath(req) && (error.statusCode ?? 500) < 500) return reply.code(404).send(NOT_FOUND)
    if (error.validation) return reply.code(200).send(envelope(400, validationMessage(error.validation)))
    const known = FASTIFY_WORDING[error.code]
    if (known) return reply.code(200).send(envelope(400, known))
    if (error instanceof SyntaxError || (error.statusCode !== undefined && error.statusCode < 500)) {
      return reply.code(200).send(envelope(400, '请求参数不正确'))
    }
    // Another service process kept the database file locked past the wait, or other requests' transactions
    // kept conflicting with this one past every retry: the member may simply try again.
    if (isBusy(error) || error instanceof TransactionConflictError) {
      req.log.warn({ err: error }, 'answered busy')
      return reply.code(503).header('Retry-After', '1').send(envelope(503, BUSY_MSG))
    }
    req.log.error({ err: error }, 'unexpected error')
    return reply.code(500).send(envelope(500, '服务器错误'))
  })
}
