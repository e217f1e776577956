/*
 * Exercises the profile screen, where a member changes nickname, sex and avatar. Before each test
 * the store is given a member, the member query gets an answer and the screen is mounted, so a
 * test starts from a visible profile and only arranges its own update. Outcomes are read from the
 * rows, the logged update bodies and the notices. Popups stay in the document when closed, so
 * hiding is judged by style.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { compOps, memberOps, type MemberInfo } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { PERMISSION_PICTURE_KEY } from '@/constants/storage'
import type { HttpResponse } from '@/platform'
import { useUserStore } from '@/store/user'
import { fail, mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import Screen from './index.vue'
import SexPicker from './components/sex-picker.vue'

const UPDATE = memberOps.updateMemberInfo.path
const INFO = memberOps.getMemberInfo.path
const POLICY = compOps.ossPolicy.path
const policy = { host: 'http://mall.test/bucket', accessid: 'AK', policy: 'cA==', signature: 'c2ln', dir: 'member/m1' }
const member = (over: Partial<MemberInfo> = {}): MemberInfo => ({
  id: 'm1', memberType: 1, username: 'demo_personal', fullName: '', phone: '13800000001', headImage: '', sex: 0,
  integral: 0, couponCount: 0, favoritesCommodityCounts: 0, ...over,
})

let platform: MemoryPlatform
let w: VueWrapper
const updates = () => platform.log.requests.filter((r) => r.url.endsWith(UPDATE)).map((r) => r.data)
const notices = () => platform.log.modals.map((m) => m.options.content)
/**
 * Finds a row by its exact label; the assertion means a missing label fails at the first use of
 * the result.
 */
const row = (label: string) => w.findAll('button.link-row').find((b) => b.find('.link-row__label').text() === label)!

beforeEach(async () => {
  vi.useFakeTimers()
  platform = setupTestPlatform()
  useUserStore().userInfo = member()
  platform.answer(INFO, ok(member()))
  w = (await mountScreen(Screen, { route: ROUTES.setUpUser })).wrapper
})
afterEach(() => vi.useRealTimers())

describe('profile rows', () => {
  // An empty fullName and sex 0 both read "未设置"; sex 1 and 2 read "男" and "女".
  it.each([
    [{}, '未设置', '未设置'],
    [{ fullName: '林小雨', sex: 1 as const }, '林小雨', '男'],
    [{ sex: 2 as const }, '未设置', '女'],
  ])('%j shows nickname "%s" and sex "%s"', async (over, nick, sex) => {
    useUserStore().userInfo = member(over)
    await settle()
    expect(row('昵称').find('.link-row__value').text()).toBe(nick)
    expect(row('性别').find('.link-row__value').text()).toBe(sex)
  })
})

describe('nickname', () => {
  const popup = () => w.find('.nickname-popup')
  const field = () => popup().get('input')
  const press = (text: string) => popup().findAll('button').find((b) => b.text() === text)!.trigger('click')

  it('an all-blank nickname says "请填写您的用户昵称", keeps the popup open and sends nothing', async () => {
    await row('昵称').trigger('click')
    await settle()
    await field().setValue('   ')
    await press('保存')
    await settle()
    expect(notices()).toEqual(['请填写您的用户昵称'])
    expect(popup().isVisible()).toBe(true)
    // The blank name must be stopped on the screen, before any request.
    expect(updates()).toEqual([])
  })

  it('saves the typed name, closes, and the member reload shows it; the text stays for the next opening', async () => {
    platform.answer(UPDATE, ok(null))
    // Replaces the setup's answer. The update itself returns null, so the new name can reach the
    // row by way of the reloaded member.
    platform.answer(INFO, ok(member({ fullName: '新昵称' })))
    await row('昵称').trigger('click')
    await settle()
    await field().setValue('新昵称')
    await press('保存')
    await settle()
    expect(popup().attributes('style')).toContain('display: none')
    expect(updates()).toEqual([{ fullName: '新昵称' }])
    expect(notices()).toEqual(['用户信息修改成功！'])
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(row('昵称').find('.link-row__value').text()).toBe('新昵称')
    await row('昵称').trigger('click')
    await settle()
    expect((field().element as HTMLInputElement).value).toBe('新昵称')
  })
})

describe('sex', () => {
  it('choosing "女" shows it at once and sends sex 2', async () => {
    // This answer never arrives, so the row can only show the new sex if it changes before the
    // service replies.
    platform.answer(UPDATE, () => new Promise<HttpResponse>(() => undefined))
    await row('性别').trigger('click')
    await settle()
    const picker = w.get('.sex-picker')
    // The member's sex is 0, yet the picker opens with "男" marked.
    expect(picker.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([['男', 'true'], ['女', 'false']])
    await picker.findAll('[role="radio"]')[1]!.trigger('click')
    await picker.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await settle()
    expect(row('性别').find('.link-row__value').text()).toBe('女')
    expect(updates()).toEqual([{ sex: 2 }])
    expect(picker.attributes('style')).toContain('display: none')
  })

  it('a refused change puts the former sex back', async () => {
    useUserStore().userInfo = member({ sex: 1 })
    platform.answer(UPDATE, fail(400, '性别不正确'))
    // Raises the picker's event directly, without opening it. The member had sex 1, so after the
    // refusal the row must read "男" again.
    await w.findComponent(SexPicker).vm.$emit('choose', 1)
    await settle()
    expect(notices()).toEqual(['性别不正确'])
    expect(row('性别').find('.link-row__value').text()).toBe('男')
  })
})

describe('avatar', () => {
  const picked = { path: 'blob:x', name: 'me.png' }
  async function tapAvatar() {
    // The tap takes effect after 300 ms, so the prompt or the requests exist only once this has
    // passed.
    await row('头像').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
  }

  it('on Android asks first; confirmed, it uploads to the policy and sends the new address', async () => {
    platform.answer(POLICY, ok(policy))
    // Answers the upload itself, whose address is the policy's host ending in "/bucket".
    platform.answer('/bucket', { statusCode: 200, data: '' })
    platform.answer(UPDATE, ok(null))
    platform.picks.push([picked])
    await tapAvatar()
    expect(platform.log.modals[0]!.options.content).toBe('Velmora将访问您的相机、媒体和文件权限,便于更换头像')
    platform.log.modals[0]!.confirm()
    await settle()
    expect(platform.store.get(PERMISSION_PICTURE_KEY)).toBe(1)
    expect(platform.log.requests.find((r) => r.url.endsWith(POLICY))!.data).toEqual({ dir: 'dev', expireTime: '30' })
    const key = platform.log.uploads[0]!.formData.key
    // The key is the policy's dir, a slash, 13 digits, 8 lowercase letters or digits, then the
    // picked file's name.
    expect(key).toMatch(/^member\/m1\/\d{13}[0-9a-z]{8}me\.png$/)
    // The saved address is the policy's host joined to that same key by a slash, so update and
    // upload must agree on the key.
    expect(updates()).toEqual([{ headImage: `http://mall.test/bucket/${key}` }])
  })

  it('declining the prompt asks for no policy and remembers nothing but the refusal', async () => {
    await tapAvatar()
    platform.log.modals[0]!.cancel()
    await settle()
    expect(platform.store.get(PERMISSION_PICTURE_KEY)).toBe('')
    // The log is empty altogether, which also shows that mounting the screen sends no request.
    expect(platform.log.requests).toEqual([])
  })

  // Each row breaks a different step before the update. For the cancelled picker nothing is queued
  // in picks; for the failed upload a picture is picked but the host answers 403.
  it.each([
    ['the policy is refused', () => platform.answer(POLICY, fail(500, '服务器错误'))],
    ['the picker is cancelled', () => platform.answer(POLICY, ok(policy))],
    ['the upload fails', () => {
      platform.answer(POLICY, ok(policy))
      platform.answer('/bucket', { statusCode: 403, data: '<Error/>' })
      platform.picks.push([picked])
    }],
  ])('sends no update when %s', async (_name, arrange) => {
    // No prompt is answered in these cases, so they do not run as Android, which asks first.
    platform.platformName = 'ios'
    arrange()
    await tapAvatar()
    expect(updates()).toEqual([])
  })
})
