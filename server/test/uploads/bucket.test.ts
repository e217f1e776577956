/*
 * Runs the picture upload from end to end against one app: a member asks for a signed policy,
 * posts a form with it to the bucket, and reads the picture back as stored or processed. The
 * refusal tests start from a good form, spoil a part of it, and then look in `upload_object` to
 * see that no row was left. Policies signed by the ali-oss SDK go through the same route, to hold
 * the bucket to the form its clients expect. The last test covers how a stored picture's address
 * is recognised as a member's own. App, database and clock are shared by the tests, so each adds
 * its own members and a moved clock has to be put back.
 */
import { createHmac } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import OSS from 'ali-oss'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compOps, type OssPolicy } from '@velmora/contract'
import { storageAccount } from '../../src/uploads/account'
import { isOwnUpload, ownUploadAddress } from '../../src/uploads/objects'
import { addMember, cartApp } from '../cart/fixture'
import { get } from '../catalogue/app'
import type { manualClock } from '../helpers'
import { fieldsOf, keyIn, picture, pixelBomb, policyFor, upload, type Format } from './fixture'

let app: FastifyInstance
let clock: ReturnType<typeof manualClock>
beforeAll(async () => { ({ app, clock } = await cartApp()) })
afterAll(() => app.close())

/**
 * Goes by the table and not by an HTTP answer, so 0 means that no row was written. `Number` is
 * needed because the PostgreSQL driver hands a count over as a string, whatever the type argument
 * says.
 */
const stored = async (key: string) => Number((await app.mall.db.selectFrom('upload_object')
  .select((eb) => eb.fn.countAll<number>().as('n')).where('object_key', '=', key).executeTakeFirstOrThrow()).n)
const path = (p: OssPolicy, key: string) => `${new URL(p.host).pathname}/${key}`

describe('the upload policy', () => {
  it('opens only the member\'s own folder, for a while, up to a size, signed with the storage key', async () => {
    const m = await addMember(app)
    const p = await policyFor(app, m.token)
    expect(p).toMatchObject({ host: 'http://localhost:80/bucket', dir: `member/${m.id}` })
    // The policy travels as base64 of a JSON text, and the conditions in it are what the bucket
    // later holds the form to.
    const doc = JSON.parse(Buffer.from(p.policy, 'base64').toString()) as { expiration: string; conditions: unknown[] }
    expect(Date.parse(doc.expiration) - app.mall.now().getTime()).toBe(600_000)
    // `expire` counts whole seconds, while `expiration` inside the policy is a date text with
    // milliseconds, hence the division and the floor.
    expect(p.expire).toBe(Math.floor(Date.parse(doc.expiration) / 1000))
    // The list is compared whole, so an added or dropped condition fails too. The slash that ends
    // the prefix matters: without it `member/1` would also let in keys of `member/12`.
    expect(doc.conditions).toEqual([{ bucket: 'velmora' }, ['starts-with', '$key', `member/${m.id}/`], ['content-length-range', 1, 10 * 1024 * 1024]])
    const account = await storageAccount(app.mall.db, app.mall.settings, app.mall.now())
    expect(p.accessid).toBe(account.accessId)
    // The signature covers the base64 text as sent, not the JSON inside it; signing the decoded
    // text would give another value.
    expect(p.signature).toBe(createHmac('sha1', account.secret).update(p.policy).digest('base64'))
    expect(JSON.stringify(p)).not.toContain(account.secret)
  })

  it('asks for a login, and refuses a host it cannot trust', async () => {
    expect((await get(app, compOps.ossPolicy.path, { dir: 'dev', expireTime: '30' })).status).toBe(401)
    const m = await addMember(app)
    // With no public address configured, the policy's host follows the request's Host header, so a
    // header that is no host name must end in code 400 and not in a policy carrying it.
    const a = await app.inject({ method: 'GET', url: compOps.ossPolicy.path, query: { dir: 'dev' }, headers: { authorization: m.token, host: 'evil.test"><script>' } })
    expect(a.json()).toMatchObject({ code: 400 })
  })

  it('names the configured public address when there is one', async () => {
    // The setting needs an app of its own, and so a member added to that app. It is closed at the
    // end of the test because `afterAll` closes the shared one.
    const other = await (await import('../helpers')).testApp({ settings: { publicOrigin: 'https://mall.example.com' } })
    const m = await addMember(other)
    expect((await policyFor(other, m.token)).host).toBe('https://mall.example.com/bucket')
    await other.close()
  })
})

describe('the bucket stores a picture', () => {
  it.each<[Format, string]>([['jpeg', 'image/jpeg'], ['png', 'image/png'], ['gif', 'image/gif'], ['webp', 'image/webp']])(
    'a %s is stored whatever its name and declared type say, served back as %s with nosniff, and reduced to 400 px',
    async (format, mime) => {
      const m = await addMember(app)
      const p = await policyFor(app, m.token)
      const key = keyIn(p, '我的 头像.txt')
      const bytes = await picture(format, 900, 600)
      // Name and declared type both say text, so the content type served below can only come from
      // the bytes themselves.
      expect(await upload(app, fieldsOf(p, key), { bytes, filename: '我的 头像.txt', type: 'text/plain' })).toEqual({ status: 200, body: '' })
      // The key holds a space and Chinese characters, which a request URL must carry
      // percent-encoded.
      const full = await app.inject({ method: 'GET', url: encodeURI(path(p, key)) })
      expect([full.statusCode, full.headers['content-type'], full.headers['x-content-type-options']]).toEqual([200, mime, 'nosniff'])
      expect(full.rawPayload.equals(bytes)).toBe(true)
      const small = await app.inject({ method: 'GET', url: encodeURI(path(p, key)), query: { 'x-oss-process': 'style/max400' } })
      expect(small.headers['content-type']).toBe(mime)
      // 900 x 600 brought to a width of 400 gives 600 * 400 / 900 = 266.67, rounded to 267.
      expect(await sharp(small.rawPayload).metadata()).toMatchObject({ width: 400, height: 267 })
    })

  it('takes a phone photo of several megabytes, far above the size of any other request', async () => {
    const m = await addMember(app)
    const p = await policyFor(app, m.token)
    // The numbers vary from byte to byte but are the same in every run. Three channels of 1200 x
    // 900 make 3,240,000 bytes, and compression level 0 keeps the PNG from shrinking below that,
    // so it passes 3 MB and stays under the policy's 10 MB.
    const noise = Buffer.from(Array.from({ length: 1200 * 900 * 3 }, (_, i) => (i * 7919) % 251))
    const bytes = await sharp(noise, { raw: { width: 1200, height: 900, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer()
    expect(bytes.length).toBeGreaterThan(3_000_000)
    const key = keyIn(p, 'IMG_0001.png')
    expect((await upload(app, fieldsOf(p, key), { bytes })).status).toBe(200)
    expect(await stored(key)).toBe(1)
  })

  it('answers 204 without success_action_status and the PostResponse for 201, as object storage does', async () => {
    const m = await addMember(app)
    const p = await policyFor(app, m.token)
    // Takes the one field out and keeps the rest of the form, signature included, as it was.
    const { success_action_status: _, ...plain } = fieldsOf(p, keyIn(p))
    expect((await upload(app, plain, { bytes: await picture('png') })).status).toBe(204)
    const key = keyIn(p)
    // The status comes after the spread, so it replaces the one from `fieldsOf`.
    const created = await upload(app, { ...fieldsOf(p, key), success_action_status: '201' }, { bytes: await picture('png') })
    expect(created.status).toBe(201)
    expect(created.body).toContain(`<Key>${key}</Key>`)
  })

  it('keeps a picture narrower than 400 px as it is in the reduced copy, and does not know other keys or styles', async () => {
    const m = await addMember(app)
    const p = await policyFor(app, m.token)
    const key = keyIn(p, 'small.png')
    await upload(app, fieldsOf(p, key), { bytes: await picture('png', 120, 80) })
    const small = await app.inject({ method: 'GET', url: path(p, key), query: { 'x-oss-process': 'style/max400' } })
    // The style caps the width and does not enlarge: 120 stays 120. An unknown key is a 404, while
    // a known key with an operation the bucket does not offer is a 400.
    expect((await sharp(small.rawPayload).metadata()).width).toBe(120)
    expect((await app.inject({ method: 'GET', url: path(p, `${key}x`) })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: path(p, key), query: { 'x-oss-process': 'image/rotate,90' } })).statusCode).toBe(400)
  })
})

describe('the bucket processes a stored picture as asked', () => {
  // Hides the imported `get` within this block. Sharp reads the body just for a 200, since an
  // error body is XML or text and would make it throw.
  const get = async (url: string, process: string) => {
    const r = await app.inject({ method: 'GET', url, query: { 'x-oss-process': process } })
    const m = r.statusCode === 200 ? await sharp(r.rawPayload).metadata() : undefined
    return { status: r.statusCode, type: r.headers['content-type'], width: m?.width, height: m?.height, pages: m?.pages, body: r.rawPayload }
  }

  // The side not named follows the 900 x 600 source: `w_300` gives a height of 200, and `h_60`
  // gives 900 * 60 / 600 = 90 wide. Without a `format` step the picture keeps the type it was
  // stored with.
  it.each<[Format, string, string, object]>([
    ['jpeg', 'image/resize,w_300/format,webp', 'a photo as WebP at its shown size', { type: 'image/webp', width: 300, height: 200 }],
    ['jpeg', 'image/resize,w_300', 'a photo resized, kept a JPEG', { type: 'image/jpeg', width: 300, height: 200 }],
    ['png', 'image/format,webp', 'a PNG as WebP', { type: 'image/webp', width: 900, height: 600 }],
    ['webp', 'image/resize,h_60/format,png', 'a WebP as a PNG inside a height', { type: 'image/png', width: 90, height: 60 }],
  ])('%s %s: %s', async (format, process, _what, expected) => {
    const m = await addMember(app)
    const p = await policyFor(app, m.token)
    const key = keyIn(p)
    await upload(app, fieldsOf(p, key), { bytes: await picture(format, 900, 600) })
    expect(await get(encodeURI(path(p, key)), process)).toMatchObject({ status: 200, ...expected })
  })

  it('answers the picture as stored when nothing would change, and refuses what object storage refuses', async () => {
    const m = await addMember(app)
    const p = await policyFor(app, m.token)
    const key = keyIn(p, 'a.png')
    const bytes = await picture('png', 120, 80)
    await upload(app, fieldsOf(p, key), { bytes })
    // A width of 4000 would enlarge a picture of 120, so nothing is left to do. Equal bytes prove
    // that it was not encoded anew, which a check of its size alone would miss.
    expect((await get(path(p, key), 'image/resize,w_4000')).body.equals(bytes)).toBe(true)
    const bad = await get(path(p, key), 'image/resize,w_abc')
    expect([bad.status, bad.body.toString()]).toEqual([400, expect.stringContaining('<Code>InvalidArgument</Code>')])
    expect((await get(path(p, `${key}x`), 'image/resize,w_100')).status).toBe(404)
  })

  it('keeps an animation\'s frames, and answers a key stored again with its new picture', async () => {
    const m = await addMember(app)
    const p = await policyFor(app, m.token)
    const key = keyIn(p, 'a.gif')
    // Three plain frames of 200 x 300 joined into one GIF. Halved they are 100 x 150, and `pages:
    // 3` shows that the WebP kept them all and not just the first.
    const frames = await Promise.all(['#c00', '#0c0', '#00c'].map((background) =>
      sharp({ create: { width: 200, height: 300, channels: 3, background } }).png().toBuffer()))
    const animated = await sharp(frames, { join: { animated: true } }).gif().toBuffer()
    await upload(app, fieldsOf(p, key), { bytes: animated })
    expect(await get(path(p, key), 'image/resize,w_100/format,webp')).toMatchObject({ type: 'image/webp', width: 100, height: 150, pages: 3 })
    // The same key and the same processing are asked for again on purpose: a result kept from the
    // animation would still be 150 high, while the new 400 x 100 picture gives 25.
    await upload(app, fieldsOf(p, key), { bytes: await picture('png', 400, 100) })
    expect(await get(path(p, key), 'image/resize,w_100/format,webp')).toMatchObject({ width: 100, height: 25 })
  })
})

describe('the bucket refuses and stores nothing', () => {
  const MB10 = 10 * 1024 * 1024
  // Holds the test's name, the expected status and error code, and a function making the arguments
  // for `upload`. It gets the member's policy, a good key under it, and a second member's policy
  // for the cases that cross folders.
  type Case = [string, number, string, (p: OssPolicy, key: string, other: OssPolicy) => Promise<Parameters<typeof upload>>]
  const withPng = async (fields: Record<string, string>): Promise<Parameters<typeof upload>> => [app, fields, { bytes: await picture('png') }]
  // A case leaves the rest of the form good, so that the expected code can be put down to what it
  // spoils. With the other member's policy text, for instance, the key lies in that member's
  // folder too: it fits the policy, and just the signature is wrong. A null file leaves the file
  // part out, and a fourth argument adds fields behind it.
  const cases: Case[] = [
    ['without a signature', 400, 'InvalidArgument', (p, key) => { const { signature: _, ...f } = fieldsOf(p, key); return withPng(f) }],
    ['with an unknown access key', 403, 'InvalidAccessKeyId', (p, key) => withPng({ ...fieldsOf(p, key), ossAccessKeyId: 'LTAIother' })],
    ['with a signature made by another key', 403, 'SignatureDoesNotMatch',
      (p, key) => withPng({ ...fieldsOf(p, key), signature: createHmac('sha1', 'guess').update(p.policy).digest('base64') })],
    ['with another member\'s policy text under this signature', 403, 'SignatureDoesNotMatch',
      (p, _key, other) => withPng({ ...fieldsOf(p, keyIn(other)), policy: other.policy })],
    ['with a key in another member\'s folder', 403, 'AccessDenied', (p, _key, other) => withPng(fieldsOf(p, keyIn(other)))],
    ['with a key climbing out of the folder', 400, 'InvalidObjectName', (p) => withPng(fieldsOf(p, `${p.dir}/../x/a.png`))],
    ['with a back-slash in the key', 400, 'InvalidObjectName', (p) => withPng(fieldsOf(p, `${p.dir}/a\\..\\b.png`))],
    ['with a control character in the key', 400, 'InvalidObjectName', (p) => withPng(fieldsOf(p, `${p.dir}/a\u0000.png`))],
    ['with a "?" in the key', 400, 'InvalidObjectName', (p) => withPng(fieldsOf(p, `${p.dir}/a.png?x=1`))],
    ['with an empty segment in the key', 400, 'InvalidObjectName', (p) => withPng(fieldsOf(p, `${p.dir}//a.png`))],
    ['over the size range', 400, 'EntityTooLarge', async (p, key) => {
      // Zeros behind a real PNG bring the body over 10 MB by the PNG's own length. It still begins
      // as a picture, so the size is what gets it refused.
      const big = Buffer.concat([await picture('png'), Buffer.alloc(MB10)])
      return [app, fieldsOf(p, key), { bytes: big }]
    }],
    ['an empty file', 400, 'EntityTooSmall', async (p, key) => [app, fieldsOf(p, key), { bytes: Buffer.alloc(0) }]],
    ['a page named like a picture', 400, 'InvalidArgument',
      async (p, key) => [app, fieldsOf(p, key), { bytes: Buffer.from('<html><script>alert(1)</script></html>'), filename: 'a.jpg', type: 'image/jpeg' }]],
    ['an SVG picture', 400, 'InvalidArgument',
      async (p, key) => [app, fieldsOf(p, key), { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), type: 'image/svg+xml' }]],
    ['a PNG cut short', 400, 'InvalidArgument', async (p, key) => [app, fieldsOf(p, key), { bytes: (await picture('png', 300, 300)).subarray(0, 60) }]],
    ['a PNG claiming ten billion pixels', 400, 'InvalidArgument', async (p, key) => [app, fieldsOf(p, key), { bytes: pixelBomb() }]],
    ['fields after the file', 400, 'InvalidArgument', async (p, key) => [app, fieldsOf(p, key), { bytes: await picture('png') }, { extra: '1' }]],
    ['without a file', 400, 'InvalidArgument', async (p, key) => [app, fieldsOf(p, key), null]],
  ]

  it.each(cases)('%s: %i %s', async (_what, status, code, make) => {
    const [m, other] = [await addMember(app), await addMember(app)]
    const [p, o] = [await policyFor(app, m.token), await policyFor(app, other.token)]
    const key = keyIn(p)
    const args = await make(p, key, o)
    const answer = await upload(...args)
    expect(answer.status).toBe(status)
    expect(answer.body).toContain(`<Code>${code}</Code>`)
    // Looks under both members, because some cases aim at the other one's folder and a row could
    // have landed there.
    expect(await app.mall.db.selectFrom('upload_object').select('object_key').where('member_id', 'in', [m.id, other.id]).execute()).toEqual([])
  })

  it('refuses a policy once it has expired', async () => {
    const m = await addMember(app)
    const p = await policyFor(app, m.token)
    const key = keyIn(p)
    // This is the policy's whole lifetime, so the clock stands at the very moment of expiry, which
    // already counts as too late.
    clock.advance(600_000)
    const answer = await upload(app, fieldsOf(p, key), { bytes: await picture('png') })
    // Put back before the assertions, so that a failing one does not leave the shared clock ten
    // minutes ahead for the tests after it.
    clock.advance(-600_000)
    expect([answer.status, answer.body.includes('Policy expired')]).toEqual([403, true])
    expect(await stored(key)).toBe(0)
  })

  it('refuses a body that is not a form', async () => {
    const a = await app.inject({ method: 'POST', url: '/bucket', payload: { key: 'member/x/a.png' } })
    expect(a.statusCode).toBe(400)
    // A form that breaks off: its first part begins, but the closing `--b--` is not there. It has
    // to be answered with a 400 and not left waiting for the rest.
    const broken = await app.inject({ method: 'POST', url: '/bucket', payload: '--b\r\nContent-Disposition: form-data; name="key"\r\n\r\nx',
      headers: { 'content-type': 'multipart/form-data; boundary=b' } })
    expect(broken.statusCode).toBe(400)
  })
})

describe('a policy made by the object store\'s own SDK', () => {
  // What an operator's tool or a server of the mall would sign with ali-oss, under the bucket's access key.
  const sdkPolicy = async (conditions: unknown[]) => {
    const account = await storageAccount(app.mall.db, app.mall.settings, app.mall.now())
    // The client serves for signing alone. `calculatePostSignature` works the signature out
    // locally from the account's secret, so no request goes to the region named here.
    const client = new OSS({ region: 'oss-cn-hangzhou', bucket: 'velmora', accessKeyId: account.accessId, accessKeySecret: account.secret })
    const expiration = new Date(app.mall.now().getTime() + 600_000).toISOString()
    return client.calculatePostSignature({ expiration, conditions })
  }
  // One policy with the kinds of condition side by side: equal, prefix, an exact field written as
  // an object, in a list, not in a list, and a size range. `$Content-Type` and `$content-type`
  // name the same field, so names must match whatever their case.
  const conditionsFor = (dir: string, key: string) => [
    ['eq', '$bucket', 'velmora'],
    ['starts-with', '$key', `${dir}/`],
    { key },
    ['starts-with', '$Content-Type', 'image/'],
    ['in', '$content-type', ['image/png', 'image/jpeg']],
    ['not-in', '$cache-control', ['no-cache']],
    ['eq', '$success_action_status', '200'],
    ['content-length-range', 1, 1024 * 1024],
  ]
  // The fields carry the SDK's spelling, `OSSAccessKeyId` and `Signature`, where the forms above
  // use `ossAccessKeyId` and `signature`; the bucket has to take both. `extra` is spread last, so
  // a test can replace a field as well as add one.
  const formOf = (signed: Awaited<ReturnType<typeof sdkPolicy>>, key: string, extra: Record<string, string> = {}) => ({
    key, policy: signed.policy, OSSAccessKeyId: signed.OSSAccessKeyId, Signature: signed.Signature, success_action_status: '200', ...extra,
  })
  const PNG_FIELD = { 'Content-Type': 'image/png' }

  it('stores a picture whose form meets every condition, the declared type read from the file part when no field gives it', async () => {
    const m = await addMember(app)
    const dir = `member/${m.id}`
    // The first round sends the type as a form field. The second sends none, so the conditions on
    // it can be met just by the type declared on the file part.
    for (const [i, declared] of [PNG_FIELD, {}].entries()) {
      const key = `${dir}/sdk-${i}.png`
      const form = formOf(await sdkPolicy(conditionsFor(dir, key)), key, declared)
      expect(await upload(app, form, { bytes: await picture('png'), type: 'image/png' })).toEqual({ status: 200, body: '' })
      expect(await stored(key)).toBe(1)
      expect(await ownUploadAddress(app.mall.db, m.id, `/bucket/${key}`)).toBe(`/bucket/${key}`)
    }
  })

  // A case names what it changes, and the test fills in the rest from the good form. `image/gif`
  // passes the `image/` prefix and fails on the list alone; `other.png` lies in the right folder
  // and fails on the exact key alone.
  it.each<[string, (dir: string, key: string) => { conditions?: unknown[]; key?: string; extra?: Record<string, string> }]>([
    ['another bucket', (dir, key) => ({ conditions: conditionsFor(dir, key).map((c) => (Array.isArray(c) && c[1] === '$bucket' ? ['eq', '$bucket', 'other'] : c)) })],
    ['a key other than the one named', (dir) => ({ key: `${dir}/other.png` })],
    ['a type that is no picture', () => ({ extra: { 'Content-Type': 'text/html' } })],
    ['a picture type outside the list', () => ({ extra: { 'Content-Type': 'image/gif' } })],
    ['a refused cache setting', () => ({ extra: { 'Cache-Control': 'no-cache' } })],
    ['another success status', () => ({ extra: { success_action_status: '201' } })],
  ])('refuses a form with %s with AccessDenied and stores nothing', async (_what, breaking) => {
    const m = await addMember(app)
    const dir = `member/${m.id}`
    const named = `${dir}/named.png`
    const b = breaking(dir, named)
    const key = b.key ?? named
    // The policy is signed for `named` even when the form sends another key. The case's own fields
    // come after `PNG_FIELD`, so a type given there wins.
    const form = formOf(await sdkPolicy(b.conditions ?? conditionsFor(dir, named)), key, { ...PNG_FIELD, ...b.extra })
    const answer = await upload(app, form, { bytes: await picture('png'), type: 'image/png' })
    expect(answer.status).toBe(403)
    expect(answer.body).toContain('<Code>AccessDenied</Code>')
    expect(answer.body).toContain('Policy Condition failed')
    expect(await stored(key)).toBe(0)
  })

  it('refuses a signed policy that keeps keys in no member\'s folder', async () => {
    const key = 'shared/a.png'
    // Signature and condition both hold here, as the key does begin with `shared/`. The refusal
    // comes from the bucket's own rule that a key belongs in a member's folder, which a valid
    // signature does not lift.
    const answer = await upload(app, formOf(await sdkPolicy([['starts-with', '$key', 'shared/']]), key), { bytes: await picture('png') })
    expect([answer.status, answer.body.includes('<Code>AccessDenied</Code>'), await stored(key)]).toEqual([403, true, 0])
  })
})

describe('own uploads', () => {
  it('tells a member\'s own stored picture from anything else, and keeps it by its site-relative address', async () => {
    const [m, other] = [await addMember(app), await addMember(app)]
    const p = await policyFor(app, m.token)
    // The space and the Chinese characters make the plain and the percent-encoded address differ,
    // so the second case below really tests decoding.
    const key = keyIn(p, '头像 1.png')
    await upload(app, fieldsOf(p, key), { bytes: await picture('png') })
    const db = app.mall.db
    // What is tested, the address given, and the site-relative address expected back, with
    // undefined for anything that is not the member's own stored picture. A foreign host is
    // dropped and its path still counts, while a query after the same path makes the address
    // unknown.
    const cases: [string, string, string | undefined][] = [
      ['the address the upload gave', `${p.host}/${key}`, `/bucket/${key}`],
      ['the same address as a browser encodes it', encodeURI(`${p.host}/${key}`), `/bucket/${key}`],
      ['the site-relative address', `/bucket/${key}`, `/bucket/${key}`],
      ['the same path behind another host: kept without that host', `https://elsewhere.test/bucket/${key}`, `/bucket/${key}`],
      ['a key never stored', `${p.host}/${p.dir}/none.png`, undefined],
      ['with a query', `${p.host}/${key}?a=1`, undefined],
      ['a script address', `javascript:alert(1)//bucket/${key}`, undefined],
      ['a catalogue picture', '/oss/goods/1-1.png', undefined],
    ]
    // `what` is passed as the message, so a failure in the loop names its case.
    for (const [what, url, expected] of cases) expect(await ownUploadAddress(db, m.id, url), what).toBe(expected)
    // The same stored picture is asked about for both members: being stored is not enough, it must
    // be the asking member's own.
    expect(await isOwnUpload(db, other.id, `${p.host}/${key}`)).toBe(false)
    expect(await isOwnUpload(db, m.id, `${p.host}/${key}`)).toBe(true)
  })
})
