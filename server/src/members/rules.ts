// Rules of the account forms, without the database: identity-card numbers and passwords.
import { isProvincePrefix } from '../addresses/regions'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/**
 * A resident identity-card number: 17 digits (region, birth date, sequence) and the check character of
 * GB 11643 (weighted sum modulo 11). The region begins with a province of the region tables; the birth
 * date must be a real day, not after `today`.
 */
export function isIdCardNo(text: string, today: Date): boolean {
  const no = text.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(no) || !isProvincePrefix(no.slice(0, 2))) return false
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(no[i]), 0)
  if (CHECK[sum % 11] !== no[17]) return false
  const [y, m, d] = [Number(no.slice(6, 10)), Number(no.slice(10, 12)), Number(no.slice(12, 14))]
  const born = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || born.getUTCFullYear() !== y || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d) return false
  return born.getTime() <= today.getTime()
}

export const MIN_PASSWORD = 6
export const MAX_PASSWORD = 64

/** Why a new password cannot be used, or undefined. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD) return `密码至少${MIN_PASSWORD}位`
  if (password.length > MAX_PASSWORD) return '密码过长'
  if (/\s/.test(password)) return '密码不能包含空格'
  return undefined
}
