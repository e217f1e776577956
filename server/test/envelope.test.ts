/*
 * Checks what the app sends over HTTP besides its data: which caching headers go out, and that
 * errors come back as a JSON body of code, msg and data. One app serves the whole file from a
 * temporary client folder, and one member token is fetched up front, so a case must not change
 * state that a later one reads. The first groups inject their requests without a socket. The last
 * group makes the same app listen on a loopback port, because it has to send bytes that an
 * injected request could not express.
 */
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { C_LOGIN, MEMBER_INFO, testApp, tokenOf } from './helpers'

let dir: string
let app: FastifyInstance
let token: string

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-envelope-'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
  // The dot-file really exists in the served folder, so a 404 for `/.env` shows that it is
  // withheld and not merely absent. Its content is the word the error cases search for in the
  // body.
  fs.writeFileSync(path.join(dir, '.env'), 'SECRET=1')
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1)')
  app = await testApp({ settings: { staticDir: dir } })
  token = await tokenOf(app, 'personal')
})
afterAll(async () => {
  await app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('answers of the operations are never cached', () => {
  // Each request is wrapped in a function because the table is evaluated while tests are
  // collected, before `beforeAll` has set `token`. A plain object would keep the undefined value.
  it.each<[string, () => InjectOptions]>([
    ['a login (it carries the token)', () => ({ method: 'POST', url: C_LOGIN, payload: { userName: '13800000001', password: 'demo1234' } })],
    ['the member record (it carries the phone)', () => ({ method: 'GET', url: MEMBER_INFO, headers: { authorization: token } })],
    ['a 401', () => ({ method: 'GET', url: MEMBER_INFO })],
    ['a refusal', () => ({ method: 'GET', url: '/talvernmall-manage/noticeInfo/getNoticeInfoPage?size=0' })],
    ['an unknown operation', () => ({ method: 'GET', url: '/talvernmall-member/nope' })],
    ['a bad address', () => ({ method: 'GET', url: '/%c0%ae%c0%ae/x' })],
  ])('%s carries Cache-Control: no-store', async (_name, req) => {
    expect((await app.inject(req())).headers['cache-control']).toBe('no-store')
  })

  it('leaves the files of the client their own caching', async () => {
    // The year is in seconds: 365 × 86,400 = 31,536,000. The page at `/` gets `no-cache` instead,
    // which lets a cache store it but makes it ask again before each reuse.
    expect((await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })).headers['cache-control'])
      .toBe('public, max-age=31536000, immutable')
    expect((await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } })).headers['cache-control'])
      .toBe('no-cache')
  })
})

describe('every error answers in the envelope', () => {
  it.each([
    ['an address that does not decode', '/%c0%ae%c0%ae/x', 400, '请求地址不正确'],
    ['an unknown operation', '/talvernmall-order/nope', 404, '接口不存在'],
    ['a dot-file of the client folder', '/.env', 404, '接口不存在'],
    ['a path with a NUL byte', '/assets/%00', 404, '接口不存在'],
    ['a climb out of the client folder', '/assets/..%2f..%2fetc%2fpasswd', 404, '接口不存在'],
  ])('%s', async (_name, url, status, msg) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    // The whole body is compared, so an extra field such as a stack trace would fail the case too.
    expect(res.json()).toEqual({ code: status, msg, data: null })
    expect(res.body).not.toContain('SECRET')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  describe('over a real connection', () => {
    let port: number
    beforeAll(async () => {
      // Port 0 lets the system pick a free port, which can be read once `listen` has resolved.
      await app.listen({ port: 0, host: '127.0.0.1' })
      port = (app.server.address() as net.AddressInfo).port
    })

    /** Sends raw bytes and reads the whole answer; the service closes the connection after a refusal. */
    const raw = (bytes: string) => new Promise<{ status: number; headers: string; body: string }>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1')
      let text = ''
      socket.on('data', (d) => { text += d.toString('utf8') })
      socket.on('end', () => {
        // The first blank line separates head from body. From a head starting `HTTP/1.1 431` the
        // second word gives status 431, and lowering the case makes the header checks independent
        // of how names are written.
        const [head = '', body = ''] = text.split('\r\n\r\n')
        resolve({ status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body })
      })
      socket.on('error', reject)
      socket.end(bytes)
    })

    it.each([
      ['a 100 kB query string', `GET /talvernmall-manage/noticeInfo/getNoticeInfoPage?x=${'a'.repeat(100_000)} HTTP/1.1\r\nHost: a\r\n\r\n`,
        431, '请求头或地址过长'],
      ['an oversize header', `GET / HTTP/1.1\r\nHost: a\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`, 431, '请求头或地址过长'],
      ['a request that is not HTTP', 'HELLO THERE\r\n\r\n', 400, '请求格式不正确'],
    ])('%s', async (_name, bytes, status, msg) => {
      const res = await raw(bytes)
      expect(res.status).toBe(status)
      expect(JSON.parse(res.body)).toEqual({ code: status, msg, data: null })
      expect(res.headers).toContain('cache-control: no-store')
      expect(res.headers).toContain('x-content-type-options: nosniff')
    })
  })
})
