/*
 * Describes the two login calls, which take the same body and answer types and differ only in
 * path.
 */
import { op } from '../operation'
import type { LoginAnswer, LoginBody } from '../records/member'

export const authOps = {
  /** Personal members only. */
  cLogin: op<LoginBody, LoginAnswer>('POST', '/talvernmall-auth/wechat/mini/c/login'),
  /** Enterprise members only. */
  bLogin: op<LoginBody, LoginAnswer>('POST', '/talvernmall-auth/wechat/mini/b/login'),
}
