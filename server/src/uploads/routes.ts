// The upload policy and the bucket it opens: a PostObject form POST at /bucket, and the stored pictures served
// back at /bucket/<key>, as stored, as the reduced copy (`?x-oss-process=style/max400`) or processed as asked
// (`?x-oss-process=image/resize,w_400/format,webp`).
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { compOps, type OssPolicy } from '@velmora/contract'
import { route, ServiceError, signedIn } from '../http/route'
import { storageAccount } from './account'
import { parseProcessing } from '../storage/process'
import { variantsOf } from '../storage/variants'
import { examinePicture, objectOf, objectSource, storeObject } from './objects'
import { BucketError, errorXml } from '../storage/errors'
import {
  BUCKET_PATH, checkForm, encodePolicy, MAX_OBJECT_BYTES, memberDir, policyDoc, policySeconds, signPolicy, sizeProblem,
} from './policy'

const HOST = /^(\[[0-9A-Fa-f:.]{2,45}\]|[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?)(:\d{1,5})?$/

/** The bucket's address for this request: the configured public origin, or the one the request came to when it is a plain host. */
export function bucketHost(publicOrigin: string, origin: string): string {
  if (publicOrigin) return `${publicOrigin}${BUCKET_PATH}`
  const m = /^(https?):\/\/(.+)$/.exec(origin)
  if (!m || !HOST.test(m[2] as string)) throw new ServiceError('无法确定上传地址，请联系管理员')
  return `${m[1]}://${(m[2] as string).toLowerCase()}${BUCKET_PATH}`
}

/** What the form may answer on success, as object storage does: 204 unless 200 or 201 is asked. */
function successStatus(asked: string | undefined): 200 | 201 | 204 {
  return asked === '200' ? 200 : asked === '201' ? 201 : 204
}

async function receive(app: FastifyInstance, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const { db, settings, now } = app.mall
  if (!req.isMultipart()) throw new BucketError(400, 'InvalidArgument', 'A multipart/form-data body is required')
  // Field names are read without regard to case, as object storage does; the parser bounds their number and size.
  const form = new Map<string, string>()
  let received: Parameters<typeof storeObject>[1] | undefined
  for await (const part of req.parts()) {
    if (received) throw new BucketError(400, 'InvalidArgument', 'The file must be the last part of the form')
    if (part.type === 'field') {
      if (typeof part.value === 'string') form.set(part.fieldname.toLowerCase(), part.value)
      continue
    }
    if (part.fieldname !== 'file') throw new BucketError(400, 'InvalidArgument', 'The file part must be named "file"')
    // The type the form declares: its Content-Type field, else the file part's own.
    if (!form.has('content-type') && part.mimetype) form.set('content-type', part.mimetype)
    // The policy is checked before a byte of the file is read.
    const granted = checkForm(form, await storageAccount(db, settings, now()), now())
    let bytes: Buffer
    try {
      bytes = await part.toBuffer()
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw sizeProblem(MAX_OBJECT_BYTES + 1, granted) as BucketError
      throw err
    }
    const tooBigOrSmall = sizeProblem(bytes.length, granted)
    if (tooBigOrSmall) throw tooBigOrSmall
    received = { key: granted.key, memberId: granted.memberId, bytes, picture: await examinePicture(bytes), at: now().getTime() }
  }
  // Stored only once the whole form has been read and found right.
  if (!received) throw new BucketError(400, 'InvalidArgument', 'The form has no file')
  await storeObject(db, received)
  const stored = { key: received.key, status: successStatus(form.get('success_action_status')) }
  reply.code(stored.status)
  if (stored.status === 201) {
    return reply.type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Bucket>velmora</Bucket><Key>${
      stored.key.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</Key></PostResponse>\n`)
  }
  return reply.send()
}

function refuse(reply: FastifyReply, e: BucketError): FastifyReply {
  return reply.code(e.status).type('application/xml').send(errorXml(e))
}

export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  route(app, compOps.ossPolicy, {
    auth: 'member',
  }, async (q, ctx) => {
    const member = signedIn(ctx)
    const now = ctx.now()
    const seconds = policySeconds(q.expireTime)
    const account = await storageAccount(ctx.db, ctx.settings, now)
    const policy = encodePolicy(policyDoc(member.id, now, seconds))
    const answer: OssPolicy = {
      host: bucketHost(ctx.settings.publicOrigin, ctx.origin), accessid: account.accessId, policy,
      signature: signPolicy(account.secret, policy), dir: memberDir(member.id),
      expire: Math.floor(now.getTime() / 1000) + seconds,
    }
    return answer
  })

  // The bucket parses its own forms, with its own limits; nothing else of the service takes multipart bodies.
  await app.register(async (bucket) => {
    await bucket.register(multipart, {
      limits: { fileSize: MAX_OBJECT_BYTES, files: 1, fields: 12, fieldSize: 16 * 1024, parts: 14, fieldNameSize: 64, headerPairs: 20 },
    })
    bucket.post(BUCKET_PATH, async (req, reply) => {
      try {
        return await receive(app, req, reply)
      } catch (err) {
        if (err instanceof BucketError) return refuse(reply, err)
        // The parser's refusals (too many parts, a broken body): the form is not one the bucket reads.
        const { code = '', statusCode = 500 } = err as { code?: string; statusCode?: number }
        if (code.startsWith('FST_') || statusCode < 500 || /form|multipart|boundary/i.test((err as Error).message)) {
          return refuse(reply, new BucketError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data'))
        }
        throw err
      }
    })
  })

  app.get<{ Params: { '*': string }; Querystring: Record<string, unknown> }>(`${BUCKET_PATH}/*`, async (req, reply) => {
    const key = req.params['*']
    const db = app.mall.db
    let object: { mime: string; bytes: Buffer } | undefined
    try {
      const processing = parseProcessing(req.query['x-oss-process'])
      if (processing?.kind === 'image') {
        const source = await objectSource(db, key)
        object = source && await variantsOf(db).variant(source, processing)
      } else {
        object = await objectOf(db, key, processing?.kind === 'style')
      }
    } catch (err) {
      if (err instanceof BucketError) return refuse(reply, err)
      throw err
    }
    if (!object) return refuse(reply, new BucketError(404, 'NoSuchKey', 'The specified key does not exist.'))
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      // Sent as the type its content proved (with nosniff, as every answer): a browser only ever shows it.
      .type(object.mime)
      .send(object.bytes)
  })
}
