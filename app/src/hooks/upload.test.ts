/*
 * Covers picture uploads and the Android consent question that comes before picking, both against
 * an in-memory platform. An upload test queues what the picker returns, scripts the storage host's
 * answer, and then checks the form that was sent, the returned addresses, the notices and the
 * loading mask. A consent test starts the call without awaiting it, because the call cannot finish
 * until the test has answered the modal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OssPolicy } from '@velmora/contract'
import type { HttpRequest, HttpResponse } from '@/platform'
import { settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { PERMISSION_PICTURE_KEY } from '@/constants/storage'
import { pictureConsent } from './picture-permission'
import { chooseAndUpload, keyName, objectKey } from './upload'

const policy: OssPolicy = { host: 'https://bucket.test/up', accessid: 'AK1', policy: 'cG9saWN5', signature: 'sig==', dir: 'dev/m1' }
const file = (name: string) => ({ path: `blob:${name}`, name })
/**
 * The body can stay blank, since the upload code judges an answer by its status code alone.
 */
const status = (statusCode: number): HttpResponse => ({ statusCode, data: '' })

let platform: MemoryPlatform
const notices = () => platform.log.modals.map((m) => m.options.content)

beforeEach(() => {
  platform = setupTestPlatform()
})
afterEach(() => vi.useRealTimers())

describe('object key and address', () => {
  it('is dir, "/", the time, eight random characters and the file name, nothing encoded', () => {
    const key = objectKey('dev/m1', 'cat_01.jpg', 1700000000123)
    expect(key).toMatch(/^dev\/m1\/1700000000123[0-9a-z]{8}cat_01\.jpg$/)
  })

  // Time and name are the same in all fifty calls, so only the random part can tell the keys
  // apart. With 36 to the power of 8 possibilities, a chance clash is negligible.
  it('gives two pictures of the same millisecond different keys', () => {
    const keys = new Set(Array.from({ length: 50 }, () => objectKey('d', 'a.png', 5)))
    expect(keys.size).toBe(50)
  })

  // Each disallowed character becomes its own underscore and runs are not merged, so the two
  // characters of 头像 give "__". Different names can therefore end up the same, and it is the time
  // and random part of the key that keep them apart.
  it.each([
    ['IMG 2024.jpg', 'IMG_2024.jpg'],
    ['a#b?c%.png', 'a_b_c_.png'],
    ['头像.png', '__.png'],
    ['photo-1_x.JPEG', 'photo-1_x.JPEG'],
  ])('writes the name %j as %j so the address loads as it stands', (name, kept) => {
    expect(keyName(name)).toBe(kept)
  })
})

describe('picking and uploading', () => {
  it('sends each picture as the policy form and answers host/key', async () => {
    // One entry in the queue is one whole pick, hence the array inside the push.
    platform.picks.push([file('a.png')])
    platform.answer('/up', status(200))
    const result = await chooseAndUpload(policy)
    const [up] = platform.log.uploads
    expect(up).toMatchObject({ url: 'https://bucket.test/up', name: 'file', file: file('a.png'), timeout: 60000 })
    // The key is random, so it is compared with itself here and its form is checked separately
    // below. What this pins down is the exact set of form fields.
    expect(up!.formData).toEqual({
      signature: 'sig==', ossAccessKeyId: 'AK1', policy: 'cG9saWN5', success_action_status: '200', key: up!.formData.key,
    })
    expect(up!.formData.key).toMatch(/^dev\/m1\/\d{13}[0-9a-z]{8}a\.png$/)
    expect(result).toEqual([`https://bucket.test/up/${up!.formData.key}`])
    expect(platform.log.loading).toBeNull()
    expect(platform.log.modals).toEqual([])
  })

  it('three pictures with the second refused: first and third addresses, an empty second place, one notice', async () => {
    platform.picks.push([file('1.png'), file('2.png'), file('3.png')])
    // The key ends in the file's name, which lets the script refuse one particular picture
    // whatever order the requests come in.
    platform.answer('/up', (req: HttpRequest) => status(String(req.data.key).endsWith('2.png') ? 403 : 200))
    const result = await chooseAndUpload(policy, { count: 9 })
    expect(result).toHaveLength(3)
    expect(result![0]).toMatch(/1\.png$/)
    // A failed upload keeps its place as an empty text, so callers can match results to pictures
    // by index and must skip the blanks themselves.
    expect(result![1]).toBe('')
    expect(result![2]).toMatch(/3\.png$/)
    expect(notices()).toEqual(['文件上传失败，请重试！'])
  })

  // A rejected transfer takes the catch path, which has its own notice text and does not hide the
  // mask itself. The mask goes when the notice is closed, unlike after a refused upload, where it
  // is hidden before the notice opens.
  it('a transfer without an answer says so and leaves the mask until the notice is closed', async () => {
    platform.picks.push([file('a.png')])
    platform.answer('/up', () => Promise.reject(new Error('network down')))
    const result = await chooseAndUpload(policy)
    expect(result).toEqual([''])
    expect(notices()).toEqual(['文件上传失败,请重新上传'])
    expect(platform.log.loading).toBe('上传中...')
    platform.log.modals[0]!.confirm()
    await settle()
    expect(platform.log.loading).toBeNull()
  })

  it('uploads the pictures of one pick at the same time', async () => {
    platform.picks.push([file('1.png'), file('2.png')])
    // Holds one resolver per upload, so the test decides when the answers arrive.
    const release: (() => void)[] = []
    platform.answer('/up', () => new Promise<HttpResponse>((resolve) => release.push(() => resolve(status(200)))))
    // Not awaited yet: the call cannot finish before the resolvers below are run. Uploading one
    // after another would show a single entry in the log at this point.
    const done = chooseAndUpload(policy, { count: 2 })
    await settle()
    // Both are under way before either has an answer.
    expect(platform.log.uploads).toHaveLength(2)
    release.forEach((r) => r())
    expect(await done).toHaveLength(2)
  })

  it('a cancelled picker sends nothing, shows nothing and answers null', async () => {
    // The spy only watches, and the real in-memory picker still runs. With no pick queued it
    // yields no files, which chooseAndUpload turns into null before any mask is shown.
    const choose = vi.spyOn(platform.images, 'choose')
    expect(await chooseAndUpload(policy)).toBeNull()
    expect(platform.log.uploads).toEqual([])
    expect(platform.log.modals).toEqual([])
    expect(platform.log.loading).toBeNull()
    expect(choose).toHaveBeenCalledWith({ count: 1, sizeType: undefined, sourceType: undefined })
  })

  it('hands count, sizeType and sourceType to the picker and keeps no more pictures than count', async () => {
    // The picker is made to return three files for a count of 2, as one that ignores the limit
    // would; the surplus is cut off before anything is uploaded.
    const choose = vi.spyOn(platform.images, 'choose').mockResolvedValue([file('1.png'), file('2.png'), file('3.png')])
    platform.answer('/up', status(200))
    const result = await chooseAndUpload(policy, { count: 2, sizeType: ['compressed'], sourceType: ['album'] })
    expect(choose).toHaveBeenCalledWith({ count: 2, sizeType: ['compressed'], sourceType: ['album'] })
    expect(result).toHaveLength(2)
  })
})

describe('picture permission on Android', () => {
  const TEXT = 'Velmora将访问您的相机、媒体和文件权限,便于更换头像'

  it('asks once; after consent it never asks again', async () => {
    // Awaiting here would hang, as the promise waits for the modal. The settle lets the modal open
    // so that it can be confirmed.
    const first = pictureConsent(TEXT)
    await settle()
    expect(platform.log.modals[0]!.options).toMatchObject({ title: '提示', content: TEXT })
    platform.log.modals[0]!.confirm()
    expect(await first).toBe(true)
    // Both permissions are requested together, so the list is sorted to keep the check independent
    // of their order.
    expect(platform.log.permissions.sort()).toEqual(['camera', 'storage'])
    expect(platform.store.get(PERMISSION_PICTURE_KEY)).toBe(1)
    // The stored flag makes this call return before it reaches the modal, so the modal count stays
    // at 1.
    expect(await pictureConsent(TEXT)).toBe(true)
    expect(platform.log.modals).toHaveLength(1)
  })

  it('a refusal is remembered as empty and the prompt comes back next time', async () => {
    const first = pictureConsent(TEXT)
    await settle()
    platform.log.modals[0]!.cancel()
    expect(await first).toBe(false)
    expect(platform.store.get(PERMISSION_PICTURE_KEY)).toBe('')
    // Left pending on purpose; only the reappearance of the prompt matters.
    void pictureConsent(TEXT)
    await settle()
    expect(platform.log.modals).toHaveLength(2)
  })

  it('goes on even when the system refuses the permission', async () => {
    // The member's agreement to the app's own question decides the result. A system refusal does
    // not turn it into false, so callers may get true without having camera access.
    platform.granted.camera = false
    const first = pictureConsent(TEXT)
    await settle()
    platform.log.modals[0]!.confirm()
    expect(await first).toBe(true)
  })

  // The platform is checked before the modal, so these two get true at once, with no flag stored
  // beforehand.
  it.each(['ios', 'web'] as const)('on %s never asks', async (name) => {
    platform.platformName = name
    expect(await pictureConsent(TEXT)).toBe(true)
    expect(platform.log.modals).toEqual([])
  })
})
