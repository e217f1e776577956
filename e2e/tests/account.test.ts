/*
 * Drives the app in a browser through the life of one member account, from registration and
 * approval to password recovery, profile edits, a coupon and a password change. These steps build
 * on each other: the account lives in the database behind `road`, and its password moves from
 * `PASSWORD` to `NEW_PASSWORD` to `THIRD_PASSWORD`, so they must run in the written order. The
 * screens are worked as a member would, while SMS codes, the approval and the clock go straight to
 * the database. The message and points tests stand apart, signing in with a demo token on pages of
 * their own.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { moveClock } from '../../server/src/clock'
import { approveRegistration } from '../../server/src/members/closing'
import { latestCode } from '../../server/src/members/sms'
import { shotPath } from '../support/browser'
import { demoToken, openRoad, pathOf, topScreen as top, type Road } from '../support/road'

const LOGIN = '/pages/content/login/index'
const HOME = '/pages/index/index'
const PERSONAL = '/pages/personal/index'
const PHONE = '13700000009'
const PASSWORD = 'first-pass1'
const NEW_PASSWORD = 'second-pass2'
const THIRD_PASSWORD = 'third-pass3'
/**
 * Resolved from this file's own location, so the working directory doesn't matter. The name
 * `logo.png` counts too: the avatar test looks for it in the address of the uploaded picture.
 */
const AVATAR = fileURLToPath(new URL('../../app/public/static/img/logo.png', import.meta.url))

let road: Road
beforeAll(async () => {
  road = await openRoad()
})
afterAll(async () => {
  // When opening the road fails, `road` is still undefined here; the optional call keeps the
  // teardown from adding a second error over the first.
  await road?.close()
})

const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * A function rather than a constant, because `road` is assigned in `beforeAll`, after this line
 * has run.
 */
const db = () => road.mall.app.mall.db

/** Waits for the notice prompt that says `text`, and closes it. */
async function closeNotice(page: Page, text: string): Promise<void> {
  // A read that fails counts as empty text, so it is one more unsuccessful attempt of the poll.
  await expect.poll(() => dialog(page).innerText().catch(() => ''), { timeout: 15000 }).toContain(text)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // Wait until the prompt is gone before returning. The avatar test closes two notices with the
  // same text in a row, and without this wait the second call could match the first prompt while
  // it is still closing.
  await expect.poll(() => dialog(page).count()).toBe(0)
}

/** Logs in from the login screen on top (earlier ones may stay below it, hidden). */
async function logInAs(page: Page, account: string, password: string): Promise<void> {
  const screen = top(page)
  await screen.getByPlaceholder('账号名/手机号').fill(account)
  await screen.getByPlaceholder('请输入密码').fill(password)
  // This clicks the box instead of setting it, so a second call on the same screen would take the
  // consent back. Tests that retry on a filled screen press the login button directly.
  await screen.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await screen.getByRole('button', { name: '立即登录' }).click()
}

/** The SMS code the sandbox delivered to the phone after `before`. */
async function codeFor(phone: string, before: string | undefined): Promise<string> {
  let code: string | undefined
  // The assignment sits inside the poll so that the value that passed the test is the one
  // returned. With no earlier code, `before` is undefined and the first code to arrive passes;
  // otherwise the code must differ from `before`.
  await expect.poll(async () => (code = await latestCode({ db: db() }, phone)) !== undefined && code !== before, { timeout: 10000 }).toBe(true)
  // The poll has passed, so `code` is set; the compiler can't follow an assignment made inside the
  // callback.
  return code!
}

/** The screen's code button sends the code; the toast says it went out. */
async function requestCode(page: Page, phone: string): Promise<string> {
  // Read before the click. Read afterwards, this could already be the new code, and `codeFor`
  // would then wait in vain for a different one.
  const before = await latestCode({ db: db() }, phone)
  // The button carries one of two labels, for a first code or for a repeat.
  await top(page).getByRole('button', { name: /获取验证码|重新获取/ }).click()
  await expect.poll(() => page.locator('.van-toast:visible').innerText().catch(() => ''), { timeout: 10000 }).toContain('验证码发送成功')
  // The pattern is anchored and needs digits: `59s后重新获取` passes, while a bare `重新获取`, the label of
  // a button ready to send again, does not.
  await expect.poll(() => top(page).locator('.code-button').innerText()).toMatch(/^\d+s后重新获取$/)
  return codeFor(phone, before)
}

describe('account road', () => {
  // Shared between tests: the recovery test leaves it logged in, and the avatar, coupon and
  // password tests carry on from there without a login of their own.
  let page: Page

  it('registers with the sandbox code, waits for approval, and logs in once approved', async () => {
    page = await road.newPage()
    await page.goto(LOGIN)
    await page.getByRole('button', { name: '新用户注册' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/register/index')
    const form = top(page)
    await form.getByPlaceholder('请输入手机号').fill(PHONE)
    await form.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    // The phone number and the consent are enough to ask for a code; the other fields are still
    // empty at this point.
    const code = await requestCode(page, PHONE)
    // Closing and reopening the screen keeps the wait running.
    await page.goBack()
    await expect.poll(() => pathOf(page)).toBe(LOGIN)
    await page.getByRole('button', { name: '新用户注册' }).click()
    await expect.poll(() => top(page).locator('.code-button').innerText()).toMatch(/^\d+s后重新获取$/)
    const again = top(page)
    await again.getByPlaceholder('请输入姓名').fill('王晓明')
    await again.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
    await again.getByPlaceholder('请输入单位名称').fill('星河科技')
    await again.getByPlaceholder('请输入所在部门').fill('行政部')
    await again.getByPlaceholder('请输入手机号').fill(PHONE)
    // The code was requested before the screen was closed, so this also checks that it is still
    // accepted on the reopened form.
    await again.getByPlaceholder('请输入验证码').fill(code)
    await again.getByPlaceholder('请输入密码').fill(PASSWORD)
    await page.screenshot({ path: shotPath('register-filled.png') })
    await again.getByRole('button', { name: '确认注册' }).click()
    await closeNotice(page, '账号注册成功,等待管理员审核')
    await expect.poll(() => pathOf(page)).toBe(LOGIN)

    await logInAs(page, PHONE, PASSWORD)
    await closeNotice(page, '账号正在审核中，请等待管理员审核')
    expect(pathOf(page)).toBe(LOGIN)

    // Approves directly in the database, in place of an administrator; `true` is required before
    // the login is tried again.
    expect(await approveRegistration(db(), PHONE)).toBe(true)
    // The account, password and consent are still in place from the refused attempt, so pressing
    // the button is enough.
    await top(page).getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(HOME)
  })

  it('recovers the password with a code, and logs in with the new one only', async () => {
    page = await road.newPage()
    await page.goto(LOGIN)
    await page.getByRole('button', { name: '忘记密码' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/forgot-password/index')
    const form = top(page)
    await form.getByPlaceholder('请输入手机号').fill(PHONE)
    // The service sends a phone one code a minute, whatever it is for: come back two minutes later.
    await moveClock(db(), 120_000)
    await page.waitForTimeout(600)
    const code = await requestCode(page, PHONE)
    await form.getByPlaceholder('请输入验证码').fill(code)
    await form.getByPlaceholder('请输入密码').fill(NEW_PASSWORD)
    await form.getByPlaceholder('请再次输入密码').fill(NEW_PASSWORD)
    // Role names match on part of the text by default; `exact` keeps this from also finding
    // buttons whose longer label contains `确认`.
    await form.getByRole('button', { name: '确认', exact: true }).click()
    await closeNotice(page, '密码找回成功，请重新登录')
    await expect.poll(() => pathOf(page)).toBe(LOGIN)

    // The old password is tried first and must be refused. The same screen then needs just its
    // password field replaced, as the account and consent stay filled in.
    await logInAs(page, PHONE, PASSWORD)
    await closeNotice(page, '账号或密码错误')
    await top(page).getByPlaceholder('请输入密码').fill(NEW_PASSWORD)
    await top(page).getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(HOME)
  })

  it('changes the avatar by uploading a picture and the nickname, and the personal centre shows both', async () => {
    await page.getByRole('tab', { name: '我的' }).click()
    await expect.poll(() => pathOf(page)).toBe(PERSONAL)
    await top(page).locator('.user-info__tools').getByRole('button', { name: '设置' }).click()
    await top(page).locator('.set-up__member').click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/set-up-user/index')

    // Start listening before the click and don't await yet: the event comes from the click on the
    // next line, so awaiting here would block, and listening later could miss it.
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByRole('button', { name: /头像/ }).click()
    await (await chooser).setFiles(AVATAR)
    await closeNotice(page, '用户信息修改成功！')
    // The uploaded picture, drawn as the WebP copy of the size it is shown at.
    const shown = top(page).getByAltText('当前头像')
    // `src` holds the address written in the markup, which may differ from the file the browser
    // picks. The next check therefore reads `currentSrc`, and accepts a width of 100 or 200. Until
    // the picture has loaded, that callback gives `false`, which matches no pattern, so the poll
    // goes on.
    await expect.poll(() => shown.getAttribute('src'), { timeout: 10000 }).toMatch(/^\/bucket\/member\/.+logo\.png\?x-oss-process=style\/max400$/)
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.currentSrc), { timeout: 10000 })
      .toMatch(/\/bucket\/member\/.+logo\.png\?x-oss-process=image\/resize,w_(100|200)\/format,webp$/)

    await top(page).getByRole('button', { name: /昵称/ }).click()
    const popup = page.locator('.nickname-popup')
    await popup.getByPlaceholder('请输入昵称').fill('晓明同学')
    await popup.getByRole('button', { name: '保存' }).click()
    await closeNotice(page, '用户信息修改成功！')
    await expect.poll(() => top(page).getByRole('button', { name: /昵称/ }).innerText()).toContain('晓明同学')
    await page.screenshot({ path: shotPath('profile-changed.png') })

    // Two steps back, because the way here was personal centre, settings, then user details.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => pathOf(page)).toBe(PERSONAL)
    await expect.poll(() => top(page).locator('.user-info__name').innerText()).toBe('晓明同学')
    // A picture that failed to load also reports `complete`, which is why the last check on this
    // element asks for a natural width above zero as well.
    const avatar = top(page).locator('.user-info__avatar')
    expect(await avatar.getAttribute('src')).toMatch(/^\/bucket\/member\/.+logo\.png\?x-oss-process=style\/max400$/)
    // The picture itself loads from the bucket.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await page.screenshot({ path: shotPath('personal-after-profile.png') })
  })

  it('receives a coupon in the coupon centre and the personal centre counts it', async () => {
    // Builds the locator anew on each call, so the same function works before and after the visit
    // to the coupon centre.
    const counter = () => top(page).locator('.user-info__counter').filter({ hasText: '优惠券' }).locator('strong').innerText()
    // Starting from zero makes the later 1 the result of the coupon received here. The page is
    // still on the personal centre, where the avatar test left it.
    await expect.poll(counter).toBe('0')
    await page.goto('/pages/content/coupon/list')
    const first = top(page).getByRole('button', { name: '领取' }).first()
    await expect.poll(() => first.isVisible(), { timeout: 15000 }).toBe(true)
    await first.click()
    await closeNotice(page, '领取成功')
    await page.screenshot({ path: shotPath('coupon-received.png') })
    await page.goto(PERSONAL)
    await expect.poll(counter, { timeout: 10000 }).toBe('1')
    await top(page).locator('.user-info__counter').filter({ hasText: '优惠券' }).click()
    await expect.poll(() => top(page).locator('.coupon-card').count(), { timeout: 10000 }).toBe(1)
  })

  it('changes the password, which ends this session too: the next start asks to log in', async () => {
    await page.goto('/pages/content/set-up-password/index')
    const form = top(page)
    await expect.poll(() => form.getByPlaceholder('请输入原密码').isVisible(), { timeout: 10000 }).toBe(true)
    // The current password is the one set by the recovery test, not the one used at registration.
    await form.getByPlaceholder('请输入原密码').fill(NEW_PASSWORD)
    await form.getByPlaceholder('请输入需要修改的密码').fill(THIRD_PASSWORD)
    await form.getByPlaceholder('请再次输入需要修改的密码').fill(THIRD_PASSWORD)
    await form.getByRole('button', { name: '修改密码', exact: true }).click()
    await closeNotice(page, '修改密码成功，请重新登录')
    await expect.poll(() => pathOf(page)).toBe(LOGIN)
    // The token the change was made with is still stored, and no longer signs anyone in.
    await page.reload()
    await closeNotice(page, '您还没登录或者账号已过期，请重新登录！')
    // Logging in with the third password shows that the change was stored, beyond the old session
    // having ended.
    await logInAs(page, PHONE, THIRD_PASSWORD)
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(HOME)
  })

  it('marks every message read, and the home badge goes', async () => {
    const token = await demoToken(road.mall.url)
    const member = await road.newPage({ token })
    await member.goto(HOME)
    const badge = top(member).locator('.nav-bar__badge')
    // The badge has to be there first; otherwise its absence at the end would prove nothing.
    await expect.poll(() => badge.count(), { timeout: 15000 }).toBe(1)
    await top(member).getByRole('button', { name: '消息' }).click()
    await expect.poll(() => pathOf(member)).toBe('/pages/content/message/index')
    // Nothing is pressed on this screen: opening it and waiting for its entries is all that
    // happens before the badge is expected to be gone.
    await expect.poll(() => top(member).locator('.message__entry').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await member.screenshot({ path: shotPath('messages.png') })
    await member.goBack()
    await expect.poll(() => pathOf(member)).toBe(HOME)
    await expect.poll(() => top(member).locator('.nav-bar__badge').count()).toBe(0)
  })
})

describe('paged lists', () => {
  it('the points detail brings its next page by itself when the first does not fill the screen', async () => {
    const token = await demoToken(road.mall.url)
    // Asks the service for up to 50 records at once, to learn how many entries the screen should
    // end up with.
    const res = await fetch(`${road.mall.url}/talvernmall-member/memberCoreRecord/getMemberCoreRecordPage?current=1&size=50`, {
      headers: { Authorization: token },
    })
    const total = ((await res.json()) as { data: { records: unknown[] } }).data.records.length
    // More than one page, yet too few to fill the screen.
    expect(total).toBeGreaterThan(10)
    expect(total).toBeLessThan(20)
    // At the standard size: elder mode's taller rows fill the screen with the first page.
    const page = await road.newPage({ token, elder: false })
    await page.goto('/pages/content/points-detailed/index')
    const entries = top(page).locator('.points-detailed__entry')
    // Reaching `total` without any scrolling by the test means that the second page was fetched
    // unprompted.
    await expect.poll(() => entries.count(), { timeout: 10000 }).toBe(total)
    await expect.poll(() => top(page).locator('.load-more').innerText()).toBe('没有更多了')
    // The first page ends above the bottom of the screen: no scroll ever reached the bottom.
    const view = await top(page).locator('.screen__scroll').boundingBox()
    // Index 9 is the tenth entry, the last of the first page. Its bottom edge is `y + height`: a
    // row at 600 that is 60 high ends at 660, which passes if the scroll area ends at 780.
    const tenth = await entries.nth(9).boundingBox()
    expect(tenth!.y + tenth!.height).toBeLessThan(view!.y + view!.height)
    // Still at the top, so the second page can't have come from a scroll.
    expect(await top(page).locator('.screen__scroll').evaluate((el) => el.scrollTop)).toBe(0)
    await page.screenshot({ path: shotPath('account-points-detailed.png') })
  })
})
