// Pictures made on the spot, the policy a member gets, and the PostObject form a phone sends with it.
import { crc32 } from 'node:zlib'
import type { FastifyInstance, InjectOptions } from 'fastify'
import sharp from 'sharp'
import { compOps, type OssPolicy } from '@velmora/contract'
import { get } from '../catalogue/app'

export type Format = 'jpeg' | 'png' | 'gif' | 'webp'

/** A plain picture of the size in the format. */
export function picture(format: Format, width = 40, height = 30): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 30, b: 60 } } }).toFormat(format).toBuffer()
}

/** A PNG whose header claims a huge picture: a few bytes that would take gigabytes to decode. */
export function pixelBomb(side = 100_000): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(side, 0); ihdr.writeUInt32BE(side, 4)
  ihdr[8] = 8; ihdr[9] = 2 // 8-bit RGB
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr),
    chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])), chunk('IEND', Buffer.alloc(0))])
}

export async function policyFor(app: FastifyInstance, token: string): Promise<OssPolicy> {
  const a = await get(app, compOps.ossPolicy.path, { dir: 'dev', expireTime: '30' }, token)
  if (a.code !== 200) throw new Error(a.msg)
  return a.data as OssPolicy
}

export interface FilePart { bytes: Buffer; filename?: string; type?: string }

/** A multipart body: the fields in order, then the file (unless `null`), then any `after` fields. */
export async function form(fields: Record<string, string>, file: FilePart | null, after: Record<string, string> = {}): Promise<Pick<InjectOptions, 'payload' | 'headers'>> {
  const fd = new FormData()
  for (const [k, v] of Object.entries(fields)) fd.append(k, v)
  if (file) fd.append('file', new Blob([file.bytes], { type: file.type ?? 'image/jpeg' }), file.filename ?? 'photo.jpg')
  for (const [k, v] of Object.entries(after)) fd.append(k, v)
  const r = new Response(fd)
  return { payload: Buffer.from(await r.arrayBuffer()), headers: { 'content-type': r.headers.get('content-type') as string } }
}

/** The form fields the client sends for a key under the policy. */
export const fieldsOf = (p: OssPolicy, key: string): Record<string, string> => ({
  key, policy: p.policy, ossAccessKeyId: p.accessid, signature: p.signature, success_action_status: '200',
})

/** Posts one picture under the policy to the bucket path; answers the status and the body text. */
export async function upload(app: FastifyInstance, fields: Record<string, string>, file: FilePart | null,
  after: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  const res = await app.inject({ method: 'POST', url: '/bucket', ...(await form(fields, file, after)) })
  return { status: res.statusCode, body: res.body }
}

/** The object key the client builds: dir, "/", the time, eight random characters and the file name. */
export const keyIn = (p: OssPolicy, name = 'photo.jpg') => `${p.dir}/${Date.now()}${Math.random().toString(36).slice(2, 10).padEnd(8, '0')}${name}`
