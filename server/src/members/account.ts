import { randomUUID } from 'node:crypto'
import type { FindPasswordBody, MemberInfo, RegisterBody, UpdateMemberBody, UpdatePasswordBody } from '@velmora/contract'
import { sql } from 'kysely'
import { all } from '../db/query'
import type { Db } from '../db/tables'
import { inTransaction } from '../db/transaction'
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

export async function memberInfo(ctx: Ctx, member: Member): Promise<MemberInfo> {
  // The balance is read on the service's clock: points past their year have expired by now.
  await expireMemberPoints(ctx.db, member.id, ctx.now())
  const row = await ctx.db.selectFrom('member')
    .select(['id', 'member_type', 'username', 'full_name', 'phone', 'head_image', 'sex', 'integral', 'unit_name', 'department_name'])
    .where('id', '=', member.id).executeTakeFirst()
  if (!row) throw new ServiceError('用户不存在', 404)
  const favourites = await favouriteProductCount(ctx.db, member.id)
  const coupons = await unusedCouponCount(ctx.db, member.id, ctx.now())
  return {
    id: row.id, memberType: row.member_type as 1 | 2, username: row.username, fullName: row.full_name, phone: row.phone,
    headImage: row.head_image, sex: row.sex as 0 | 1 | 2, integral: row.integral,
    couponCount: coupons, favoritesCommodityCounts: favourites,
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
async function freeAccountName(db: Db, name: string): Promise<string> {
  // Compared as text, not as a pattern: a name may hold "[" or "*". Both databases count characters, as here.
  const rows = await all(db, sql<{ username: string }>`SELECT username FROM member
    WHERE substr(username, 1, CAST(${[...name].length} AS INTEGER)) = CAST(${name} AS TEXT)`)
  const taken = new Set(rows.map((r) => r.username).filter((u) => /^\d*$/.test(u.slice(name.length))))
  if (!taken.has(name)) return name
  let n = 2
  while (taken.has(`${name}${n}`)) n++
  return `${name}${n}`
}

/** Refuses a phone that has an account already, by the account's state. */
async function checkPhoneFree(db: Db, phone: string): Promise<void> {
  const row = await db.selectFrom('member').select('state').where('phone', '=', phone).executeTakeFirst()
  if (row) throw new ServiceError(TAKEN[row.state] ?? '该手机号已注册')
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
  await checkPhoneFree(ctx.db, body.phone)
  const code = await verifyCode(ctx, body.phone, '1', body.regCode)
  const hash = await hashPassword(body.password, ctx.address)
  // The phone, the code and the account name are settled in one transaction after the hash, so a registration
  // of the phone that won the race meanwhile is told apart from a busy service.
  await inTransaction(ctx.db, async (tx) => {
    await checkPhoneFree(tx, body.phone)
    await spendCode(tx, code)
    await tx.insertInto('member').values({
      id: randomUUID().replace(/-/g, ''), member_type: 1, username: await freeAccountName(tx, username), phone: body.phone,
      full_name: username, unit_name: unitName, department_name: departmentName, card_no: body.cardNo.trim().toUpperCase(),
      password_hash: hash, state: 0, create_time: formatDate(ctx.now()),
    }).execute()
  })
}

export async function findPassword(ctx: Ctx, body: FindPasswordBody): Promise<void> {
  if (!PHONE.test(body.phoneNumber)) throw new ServiceError('手机号不正确')
  if (blank(body.phoneCaptcha)) throw new ServiceError('请输入验证码')
  checkNewPassword(body.newPassword)
  const row = await ctx.db.selectFrom('member').select(['id', 'state']).where('phone', '=', body.phoneNumber).executeTakeFirst()
  if (!row) throw new ServiceError('该手机号未注册')
  if (row.state === 3) throw new ServiceError('该账号已注销')
  const code = await verifyCode(ctx, body.phoneNumber, '2', body.phoneCaptcha)
  await setPassword(ctx, row.id, body.newPassword, (tx) => spendCode(tx, code))
  await audit(ctx.db, { event: 'password_reset', memberId: row.id, address: ctx.address, operation: 'findMemberPassword', at: ctx.now() })
}

/** Sets the password and signs the member out on every device; `proof` (spending a code) goes with it or not at all. */
async function setPassword(ctx: Ctx, memberId: string, password: string, proof?: (tx: Db) => Promise<void>): Promise<void> {
  const hash = await hashPassword(password, ctx.address)
  await inTransaction(ctx.db, async (tx) => {
    await proof?.(tx)
    await tx.updateTable('member').set({ password_hash: hash }).where('id', '=', memberId).execute()
    await revokeTokens(tx, memberId)
  })
  // No address keeps slowing the owner's login.
  await new AttemptThrottle(ctx.db, 'login').forgetAccount(`member:${memberId}`)
}

export async function changePassword(ctx: Ctx, member: Member, body: UpdatePasswordBody): Promise<void> {
  const row = await ctx.db.selectFrom('member').select('password_hash').where('id', '=', member.id).executeTakeFirst()
  if (!row) throw new ServiceError('用户不存在', 404)
  const event = { memberId: member.id, address: ctx.address, operation: 'updateMemberPassword' }
  // The new passwords are checked first: a typo there costs no guess of the old one.
  if (body.newPassword !== body.newPassword1) throw new ServiceError('两次输入的密码不一致')
  checkNewPassword(body.newPassword)
  const ok = await checkedAttempt(ctx, 'password-change', `member:${member.id}`,
    () => verifyPassword(body.oldPassword, row.password_hash, ctx.address),
    () => audit(ctx.db, { ...event, event: 'slowed', at: ctx.now() }))
  if (!ok) {
    await audit(ctx.db, { ...event, event: 'password_change_failed', at: ctx.now() })
    throw new ServiceError('原密码错误')
  }
  // The app sends the member to login with the new password, so this device's session ends too.
  await setPassword(ctx, member.id, body.newPassword)
  await audit(ctx.db, { ...event, event: 'password_changed', at: ctx.now() })
}

/**
 * The member's own profile fields, and only those: nickname, sex and an avatar he uploaded himself. What else a
 * body carries (a member type, points, another id) is not read.
 */
export async function updateProfile(ctx: Ctx, member: Member, body: UpdateMemberBody): Promise<void> {
  const set: { sex?: number; full_name?: string; head_image?: string } = {}
  if (body.sex !== undefined) set.sex = body.sex
  if (body.fullName !== undefined) {
    const name = cleanText(body.fullName, { max: NAME_MAX, label: '昵称' })
    if (!name) throw new ServiceError('请填写您的用户昵称')
    set.full_name = name
  }
  if (body.headImage !== undefined) {
    const address = await ownUploadAddress(ctx.db, member.id, body.headImage)
    if (!address) throw new ServiceError('头像只能使用您本人上传的图片')
    set.head_image = address
  }
  if (Object.keys(set).length === 0) throw new ServiceError('请提供要修改的信息')
  await ctx.db.updateTable('member').set(set).where('id', '=', member.id).execute()
}
