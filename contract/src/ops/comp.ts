/*
 * Describes the short-code and OSS-policy calls of the comp service; the `null` answer hands no
 * code back.
 */
import { op } from '../operation'
import type { OssPolicy } from '../records/manage'

export const compOps = {
  /** requestType "1" registration, "2" password recovery. */
  sendShortCode: op<{ phoneNumber: string; requestType: string }, null>('GET', '/talvernmall-comp/sendMessage/sendShortCode'),
  ossPolicy: op<{ dir: string; expireTime: string }, OssPolicy>('GET', '/talvernmall-comp/ossPolicy'),
}
