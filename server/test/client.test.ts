/*
 * Builds a small imitation of a client build in a temporary folder and points one app at it for
 * the whole first suite. Requests are injected without a network port, and the tests look at which
 * file is returned, how it may be cached and when index.html stands in for a path. The last suite
 * starts a second app on a folder that does not exist. The temporary folder is removed only after
 * both suites, once the shared app is closed.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SECURITY_HEADERS } from '../src/http/security'
import { testApp } from './helpers'

/**
 * The Accept header of a browser navigation. The index.html fallback depends on it, so the 404
 * cases below send it too: their refusal then comes from the path and not from the header.
 */
const html = { accept: 'text/html,application/xhtml+xml' }
let dir: string
let app: FastifyInstance

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'))
  fs.mkdirSync(path.join(dir, 'static'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
  fs.writeFileSync(path.join(dir, 'static', 'tabBar_1.png'), 'png')
  fs.mkdirSync(path.join(dir, 'assets'))
  // The plain and the .br file hold different text on purpose, so the body alone tells which of
  // the two was sent. The .br content need not be real Brotli, because inject does not decompress
  // it.
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1)')
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc123.js.br'), 'brotli bytes')
  // The files are written before the app starts, so it finds a complete client folder at startup.
  app = await testApp({ settings: { staticDir: dir } })
})
afterAll(async () => {
  await app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

const expectSecurityHeaders = (headers: Record<string, unknown>) => {
  // Node reports response header names in lower case, so the configured names are lowered before
  // the lookup.
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(headers[name.toLowerCase()]).toBe(value)
}

describe('the built client', () => {
  // The second and third paths have no file in the folder. They are screens of the client, which
  // must still load when opened directly, with or without a query string.
  it.each(['/', '/pages/content/login/index', '/pages/index/index?x=1'])('answers %s with index.html', async (url) => {
    const res = await app.inject({ method: 'GET', url, headers: html })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<div id="app">')
    expectSecurityHeaders(res.headers)
  })

  it('sends a hashed asset precompressed and cached for good, and revalidates the rest', async () => {
    const asset = await app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(asset.headers['content-encoding']).toBe('br')
    expect(asset.body).toBe('brotli bytes')
    // 31536000 seconds are 365 days. A long lifetime suits this file because its name carries a
    // hash, while tabBar_1.png keeps its name when its content changes and so has to be
    // revalidated.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Without an Accept-Encoding header the caller has not agreed to Brotli, so the uncompressed
    // file must come back.
    const plain = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(plain.body).toBe('console.log(1)')
    const page = await app.inject({ method: 'GET', url: '/static/tabBar_1.png' })
    expect(page.headers['cache-control']).toBe('no-cache')
  })

  it('serves /static/ assets', async () => {
    const res = await app.inject({ method: 'GET', url: '/static/tabBar_1.png' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('png')
  })

  it.each([
    ['a missing file', '/static/missing.png'],
    ['a missing picture', '/oss/goods/none.png'],
    ['a service path', '/talvernmall-order/whatever'],
  ])('does not fall back to index.html for %s', async (_name, url) => {
    const res = await app.inject({ method: 'GET', url, headers: html })
    expect(res.statusCode).toBe(404)
    // The JSON body matters as much as the status: a missing picture or service path must not look
    // like a page.
    expect(res.json()).toMatchObject({ code: 404 })
  })

  it('does not answer index.html to a caller that does not want HTML', async () => {
    const res = await app.inject({ method: 'GET', url: '/pages/index/index', headers: { accept: 'application/json' } })
    expect(res.statusCode).toBe(404)
  })

  it('sends the security headers on service answers too, also on 401', async () => {
    // No token is sent, so the request ends in a 401, and that early answer has to carry the
    // headers as well.
    const res = await app.inject({ method: 'GET', url: '/talvernmall-member/memberInfo/getMemberInfo' })
    expect(res.statusCode).toBe(401)
    expectSecurityHeaders(res.headers)
  })
})

describe('without a built client', () => {
  it('answers / with a page that says to build it', async () => {
    // The subfolder is never created, which stands for a server started before the client was
    // built. This app belongs to the test alone, so it is closed here and not in afterAll.
    const bare = await testApp({ settings: { staticDir: path.join(dir, 'nothing-here') } })
    const res = await bare.inject({ method: 'GET', url: '/', headers: html })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
    expectSecurityHeaders(res.headers)
    await bare.close()
  })
})
