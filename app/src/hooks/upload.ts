// Pictures go from the phone straight to object storage under a short-lived policy; only the
// resulting addresses travel to the mall's services afterwards.
import type { OssPolicy } from '@velmora/contract'
import { config } from '@/config'
import { usePlatform, type PickedFile } from '@/platform'
import { showNotice } from './request'

export interface UploadOptions {
  /** How many pictures may be picked; default 1. */
  count?: number
  sizeType?: string[]
  sourceType?: string[]
}

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'

function randomPart(length = 8): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length))
  return Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('')
}

/**
 * The file name as it may stand in an address: letters, digits, ".", "_" and "-" are kept, anything
 * else (spaces, "#", "?", "%", non-Latin letters) becomes "_", so the address the member's profile
 * stores is one a browser loads as it is.
 */
export function keyName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_')
}

/** dir/ + the time in ms + eight random characters + the file's name. */
export function objectKey(dir: string, fileName: string, now = Date.now()): string {
  return `${dir}/${now}${randomPart()}${keyName(fileName)}`
}

async function uploadOne(policy: OssPolicy, file: PickedFile): Promise<string> {
  const { http, prompts } = usePlatform()
  const key = objectKey(policy.dir, file.name)
  prompts.showLoading({ title: '上传中...', mask: true })
  try {
    const res = await http.upload({
      url: policy.host,
      file,
      name: 'file',
      formData: {
        signature: policy.signature,
        ossAccessKeyId: policy.accessid,
        policy: policy.policy,
        success_action_status: '200',
        key,
      },
      timeout: config.requestTimeout,
    })
    prompts.hideLoading()
    if (res.statusCode === 200) return `${policy.host}/${key}`
    showNotice('文件上传失败，请重试！')
    return ''
  } catch {
    // The notice takes the mask down when it is closed.
    showNotice('文件上传失败,请重新上传')
    return ''
  }
}

/**
 * Lets the member pick pictures and uploads them all at once. Answers one place per picked picture,
 * in picking order: its address, or "" where its upload failed; null when the member cancelled the
 * picker. It never fails as a whole.
 */
export async function chooseAndUpload(policy: OssPolicy, options: UploadOptions = {}): Promise<string[] | null> {
  const { count = 1, sizeType, sourceType } = options
  let files: PickedFile[] | null
  try {
    files = await usePlatform().images.choose({ count, sizeType, sourceType })
  } catch {
    files = null
  }
  if (!files?.length) return null
  return Promise.all(files.slice(0, count).map((file) => uploadOne(policy, file)))
}
