// The service's log, written for a person at a terminal: one short line per event. At the default level
// `notice` that is errors, warnings, writes and slow requests; `info` adds a line for every request.
import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import type { LogFn } from 'pino'

/** Between info (30) and warn (40): what an operator wants to see without asking for every request. */
const NOTICE = 35
/** A request that takes this long is noted at the default level, whatever it asked. */
export const SLOW_MS = 500

const VALUES: Record<string, number> = { trace: 10, debug: 20, info: 30, notice: NOTICE, warn: 40, error: 50, fatal: 60, silent: Infinity }
const LABELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', [NOTICE]: 'NOTE', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }
const OWN_FIELDS = new Set(['level', 'time', 'msg', 'err', 'reqId'])
const SECRET_FIELDS = ['password', 'oldPassword', 'newPassword', 'newPassword1', 'regCode', 'phoneCaptcha', 'token']

export type NoticeLogger = FastifyBaseLogger & { notice: LogFn }

/** The logger with the service's own level; the other levels as pino has them. */
export const withNotice = (log: FastifyBaseLogger): NoticeLogger => log as NoticeLogger

const two = (n: number) => String(n).padStart(2, '0')
const clockTime = (ms: number) => {
  const d = new Date(ms)
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const shown = (v: unknown): string => (typeof v === 'string' && !/\s/.test(v) ? v : JSON.stringify(v))

/**
 * One JSON record of pino as a line a person reads: time, level, message, any further fields as
 * `name=value`, the request's id; an error's stack follows on indented lines.
 */
export function humanLine(json: string): string {
  let o: Record<string, unknown>
  try {
    o = JSON.parse(json) as Record<string, unknown>
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`
  }
  const err = o.err as { message?: string; stack?: string } | undefined
  const parts = [clockTime(Number(o.time)), (LABELS[Number(o.level)] ?? String(o.level)).padEnd(5), String(o.msg ?? '')]
  if (err?.message) parts.push(`- ${err.message}`)
  for (const [k, v] of Object.entries(o)) if (!OWN_FIELDS.has(k) && v !== undefined) parts.push(`${k}=${shown(v)}`)
  if (o.reqId !== undefined) parts.push(`[${String(o.reqId)}]`)
  const stack = err?.stack ? `\n${err.stack.split('\n').slice(1).map((l) => `    ${l.trim()}`).join('\n')}` : ''
  return `${parts.join(' ')}${stack}\n`
}

/** Fastify's logger options: the service's levels, secrets hidden, the human lines written to `out`. */
export function loggerOptions(level: string, out: { write(line: string): void } = process.stdout): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    customLevels: { notice: NOTICE },
    base: null,
    stream: { write: (json: string) => { out.write(humanLine(json)) } },
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', ...SECRET_FIELDS.flatMap((f) => [`req.body.${f}`, `body.${f}`])],
      censor: '[hidden]',
    },
    // Should anything log a request: its method and path only.
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
    },
  }
}

const isRead = (method: string) => method === 'GET' || method === 'HEAD' || method === 'OPTIONS'

/**
 * Fastify's request lines replaced by one line per finished request, by method and path only (query
 * strings carry phone numbers, and bodies are never logged): noted for writes, slow requests and
 * failures, at info for the rest.
 */
export class RequestLines extends LogController {
  private readonly noting: boolean
  private readonly everyRequest: boolean

  constructor(level: string) {
    super()
    const threshold = VALUES[level] ?? NOTICE
    this.noting = threshold <= NOTICE
    this.everyRequest = threshold <= (VALUES.info as number)
  }

  override incomingRequest(): void {}

  override requestCompleted(_error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (!this.noting) return
    const ms = reply.elapsedTime
    const noted = !isRead(req.method) || ms >= SLOW_MS || reply.statusCode >= 500
    if (!noted && !this.everyRequest) return
    const path = req.url.split('?')[0] ?? '/'
    withNotice(req.log)[noted ? 'notice' : 'info'](`${req.method} ${path} ${reply.statusCode} ${Math.round(ms)} ms`)
  }
}
