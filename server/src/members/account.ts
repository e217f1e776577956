import { randomUUID } from 'node:crypto'
import type { FindPasswordBody, MemberInfo, RegisterBody, UpdateMemberBody, UpdatePasswordBody } from '@velmora/contract'
import type { Ctx, Member } from '../http/route'
import { ServiceError } from '../http/route'
import { audit } from '../auth/audit'
import { checkedAttempt } from '../auth/login'
import { hashPassword, verifyPassword } from '../auth/password'
import { AttemptThrottle } from '../auth/throttle'
import { revokeTokens } from '../auth/token'
import { favouriteProductCount } from '../catalogue/favourite-count'
import { unusedCouponCount } from '../coupons/coupons'
import { ownUploadAddress } from '../uploads/objects'
import { expireMemberPoints } from '../points/ledger'
import { formatDate } from '../util/format'
import { cleanText } from '../util/text'
import { isIdCardNo, passwordProblem } from './rules'
import { PHONE, spendCode, verifyCode } from './sms'

interface MemberRow {
  id: string; member_type: 1 | 2; username: string; full_name: string; phone: string; head_image: string
  sex: 0 | 1 | 2; integral: number; unit_name: string | null; department_name: string | null
}

export function memberInfo(ctx: Ctx, member: Member): MemberInfo {
  // The balance is read on the service's clock: points past their year have expired by now.
  void expireMemberPoints(ctx.db, member.id, ctx.now()) // TODO(kysely): expireMemberPoints is async now
  const row = ctx.db.prepare('SELECT * FROM member WHERE id = ?').get(member.id) as MemberRow | undefined
  if (!row) throw new ServiceError('用户不存在', 404)
  const favourites = favouriteProductCount(ctx.db, member.id)
  return {
    id: row.id, memberType: row.member_type, username: row.username, fullName: row.full_name, phone: row.phone,
    headImage: row.head_image, sex: row.sex, integral: row.integral,
    couponCount: unusedCouponCount(ctx.db, member.id, ctx.now()), favoritesCommodityCounts: favourites,
    unitName: row.unit_name ?? '', departmentName: row.department_name ?? '',
  }
}

const blank = (v: string | undefined) => v === undefined || v.trim() === ''

/** Names and units as they will be shown: no control or direction characters, and not too long. */
export const NAME_MAX = 20
const UNIT_MAX = 50

function checkNewPassword(password: string): void {
  const problem = passwordProblem(password)
  if (problem) throw new ServiceError(problem)
}

/** The phone's account, by the words a registration would be refused with. */
const TAKEN: Record<number, string> = { 2: '该手机号注册审核未通过，请联系客服', 3: '该手机号对应的账号已注销，请联系客服' }

/**
 * The account name of a new member: his name, or, when a namesake has it already, the name with the first free
 * number after it ("王芳2"). People share names; nobody is refused for that, and the phone always signs in.
 */
function freeAccountName(ctx: Ctx, name: string): string {
  // Compared as text, not as a pattern: a name may hold "[" or "*".
  const rows = ctx.db.prepare('SELECT username FROM member WHERE substr(username, 1, length(?)) = ?')
    .pluck().all(name, name) as string[]
  const taken = new Set(rows.filter((u) => /^\d*$/.test(u.slice(name.length))))
  if (!taken.has(name)) return name
  let n = 2
  while (taken.has(`${name}${n}`)) n++
  return `${name}${n}`
}

/** Refuses a phone that has an account already, by the account's state. */
function checkPhoneFree(ctx: Ctx, phone: string): void {
  const state = ctx.db.prepare('SELECT state FROM member WHERE phone = ?').pluck().get(phone) as number | undefined
  if (state !== undefined) throw new ServiceError(TAKEN[state] ?? '该手机号已注册')
}

/** A personal account that waits for an operator's approval. */
export async function register(ctx: Ctx, body: RegisterBody): Promise<void> {
  const username = cleanText(body.username, { max: NAME_MAX, label: '姓名' })
  const unitName = cleanText(body.unitName, { max: UNIT_MAX, label: '单位名称' })
  const departmentName = cleanText(body.departmentName, { max: UNIT_MAX, label: '部门名称' })
  if (blank(username)) throw new ServiceError('请输入您的姓名')
  // Accounts sign in by username or phone, so a username must never look like a phone.
  if (/^\d+$/.test(username)) throw new ServiceError('姓名格式不正确')
  if (!isIdCardNo(body.cardNo, ctx.now())) throw new ServiceError('身份证号码不正确')
  if (blank(unitName)) throw new ServiceError('请输入单位名称')
  if (blank(departmentName)) throw new ServiceError('请输入部门名称')
  if (!PHONE.test(body.phone)) throw new ServiceError('手机号不正确')
  if (blank(body.regCode)) throw new ServiceError('请输入验证码')
  checkNewPassword(body.password)
  checkPhoneFree(ctx, body.phone)
  const code = verifyCode(ctx, body.phone, '1', body.regCode)
  const hash = await hashPassword(body.password, ctx.address)
  // The phone, the code and the account name are settled in one step after the hash, so a registration of the
  // phone that won the race meanwhile is told apart from a busy service.
  ctx.db.transaction(() => {
    checkPhoneFree(ctx, body.phone)
    spendCode(ctx, code)
    ctx.db.prepare(`INSERT INTO member (id, member_type, username, phone, full_name, unit_name, department_name, card_no,
        password_hash, state, create_time) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, 0, ?)`)
      .run(randomUUID().replace(/-/g, ''), freeAccountName(ctx, username), body.phone, username, unitName,
        departmentName, body.cardNo.trim().toUpperCase(), hash, formatDate(ctx.now()))
  }).immediate()
}

export async function findPassword(ctx: Ctx, body: FindPasswordBody): Promise<void> {
  if (!PHONE.test(body.phoneNumber)) throw new ServiceError('手机号不正确')
  if (blank(body.phoneCaptcha)) throw new ServiceError('请输入验证码')
  checkNewPassword(body.newPassword)
  const row = ctx.db.prepare('SELECT id, state FROM member WHERE phone = ?').get(body.phoneNumber) as
    { id: string; state: number } | undefined
  if (!row) throw new ServiceError('该手机号未注册')
  if (row.state === 3) throw new ServiceError('该账号已注销')
  const code = verifyCode(ctx, body.phoneNumber, '2', body.phoneCaptcha)
  await setPassword(ctx, row.id, body.newPassword, () => spendCode(ctx, code))
  audit(ctx.db, { event: 'password_reset', memberId: row.id, address: ctx.address, operation: 'findMemberPassword', at: ctx.now() })
}

/** Sets the password and signs the member out on every device; `proof` (spending a code) goes with it or not at all. */
async function setPassword(ctx: Ctx, memberId: string, password: string, proof?: () => void): Promise<void> {
  const hash = await hashPassword(password, ctx.address)
  ctx.db.transaction(() => {
    proof?.()
    ctx.db.prepare('UPDATE member SET password_hash = ? WHERE id = ?').run(hash, memberId)
    revokeTokens(ctx.db, memberId)
  }).immediate()
  // No address keeps slowing the owner's login.
  new AttemptThrottle(ctx.db, 'login').forgetAccount(`member:${memberId}`)
}

export async function changePassword(ctx: Ctx, member: Member, body: UpdatePasswordBody): Promise<void> {
  const row = ctx.db.prepare('SELECT password_hash FROM member WHERE id = ?').get(member.id) as
    { password_hash: string } | undefined
  if (!row) throw new ServiceError('用户不存在', 404)
  const event = { memberId: member.id, address: ctx.address, operation: 'updateMemberPassword' }
  // The new passwords are checked first: a typo there costs no guess of the old one.
  if (body.newPassword !== body.newPassword1) throw new ServiceError('两次输入的密码不一致')
  checkNewPassword(body.newPassword)
  const ok = await checkedAttempt(ctx, 'password-change', `member:${member.id}`,
    () => verifyPassword(body.oldPassword, row.password_hash, ctx.address),
    () => audit(ctx.db, { ...event, event: 'slowed', at: ctx.now() }))
  if (!ok) {
    audit(ctx.db, { ...event, event: 'password_change_failed', at: ctx.now() })
    throw new ServiceError('原密码错误')
  }
  // The app sends the member to login with the new password, so this device's session ends too.
  await setPassword(ctx, member.id, body.newPassword)
  audit(ctx.db, { ...event, event: 'password_changed', at: ctx.now() })
}

/**
 * The member's own profile fields, and only those: nickname, sex and an avatar he uploaded himself. What else a
 * body carries (a member type, points, another id) is not read.
 */
export function updateProfile(ctx: Ctx, member: Member, body: UpdateMemberBody): void {
  const set: string[] = []
  const values: (string | number)[] = []
  if (body.sex !== undefined) { set.push('sex = ?'); values.push(body.sex) }
  if (body.fullName !== undefined) {
    const name = cleanText(body.fullName, { max: NAME_MAX, label: '昵称' })
    if (!name) throw new ServiceError('请填写您的用户昵称')
    set.push('full_name = ?'); values.push(name)
  }
  if (body.headImage !== undefined) {
    const address = ownUploadAddress(ctx.db, member.id, body.headImage)
    if (!address) throw new ServiceError('头像只能使用您本人上传的图片')
    set.push('head_image = ?'); values.push(address)
  }
  if (set.length === 0) throw new ServiceError('请提供要修改的信息')
  ctx.db.prepare(`UPDATE member SET ${set.join(', ')} WHERE id = ?`).run(...values, member.id)
}
