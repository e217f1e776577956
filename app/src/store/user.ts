/*
 * Holds the signed-in member and the lists around the account, and runs the actions that change
 * them through the service APIs. An action awaits its request first, so a failure rejects to the
 * caller before any state, notice or navigation follows. After a success, state is stored or a
 * notice shown, and the next step often runs from a timer that the action does not wait for.
 * Login, a profile update and a sign-up all lead back to getMemberInfo, which refreshes the shared
 * member record.
 */
import { defineStore } from 'pinia'
import type {
  ComplaintBody, Empty, Envelope, FindPasswordBody, LoginBody, MemberInfo, NoticeRecord, Page, PageQuery, RegisterBody,
  SelectListInfo, SignRecord, SignupAnswer, UpdateLogRecord, UpdateMemberBody, UpdatePasswordBody,
} from '@velmora/contract'
import * as authApi from '@/api/auth'
import * as compApi from '@/api/comp'
import * as manageApi from '@/api/manage'
import * as memberApi from '@/api/member'
import { ROUTES } from '@/constants/routes'
import { navTo, setToken, showNotice } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'
import { statusOf, type ListStatus } from './list-status'

export type UserListStatus = ListStatus

/** Member type 2 is the enterprise kind; a record not yet loaded counts as personal. */
export function isEnterprise(member: Partial<MemberInfo> | undefined): boolean {
  // Number lets a text '2' count as well; a missing member gives NaN, which equals nothing, so the
  // result is false.
  return Number(member?.memberType) === 2
}

// Follow-ups run on their own; the service client has already shown any failure.
const ignore = (): void => undefined
/**
 * The timer handle is dropped, so a follow-up cannot be cancelled once scheduled.
 */
const later = (ms: number, step: () => void): void => void setTimeout(step, ms)

export const useUserStore = defineStore('user', {
  state: () => ({
    status: 'loading' as UserListStatus,
    userInfo: undefined as MemberInfo | undefined,
    /** Member loads on their way: a screen keeps the member's room meanwhile. */
    memberLoads: 0,
    integralInfo: [] as SignupAnswer | never[],
    integralList: [] as Page<SignRecord> | never[],
    updateLogList: [] as UpdateLogRecord[],
    newsList: [] as NoticeRecord[],
    selectInfo: [] as SelectListInfo | never[],
  }),
  actions: {
    async login(body: LoginBody): Promise<void> {
      const { prompts } = usePlatform()
      prompts.showLoading({ title: '登录中', mask: true })
      try {
        // Only 0 is the personal kind; anything else (also an empty or missing value) is enterprise.
        const send = String(body.loginType) === '0' ? authApi.cLogin : authApi.bLogin
        const res = await send(body)
        // Stored before the member load starts, so that anything reading the token from here on
        // finds the new one.
        setToken(res.data.token)
        // Not awaited: a failed member load neither rejects the login nor stops the move to home.
        this.getMemberInfo().catch(ignore)
        prompts.hideLoading()
        later(300, () => void usePlatform().navigator.relaunch(ROUTES.home).catch(ignore))
      } catch (err) {
        prompts.hideLoading()
        throw err
      }
    },
    async getMemberInfo(): Promise<void> {
      // A counter and not a flag, because loads may overlap: with two on their way, the first to
      // finish leaves 1, still loading.
      this.memberLoads++
      try {
        const res = await memberApi.getMemberInfo()
        this.userInfo = res.data
      } finally {
        // In finally, so a failed load is counted down too; userInfo then keeps its former record.
        this.memberLoads--
      }
    },
    async sendShortCode(query: { phoneNumber: string; requestType: string }): Promise<Envelope<null>> {
      return compApi.sendShortCode(query)
    },
    async memberRegister(body: RegisterBody): Promise<void> {
      await memberApi.memberRegister(body)
      showNotice('账号注册成功,等待管理员审核', 'success')
      later(300, () => navTo(ROUTES.login, 0))
    },
    async findMemberPassword(body: FindPasswordBody): Promise<void> {
      await memberApi.findMemberPassword(body)
      showNotice('密码找回成功，请重新登录', 'success')
      later(300, () => navTo(ROUTES.login, 0))
    },
    async updateMemberInfo(body: UpdateMemberBody): Promise<void> {
      await memberApi.updateMemberInfo(body)
      showNotice('用户信息修改成功！', 'success')
      // The arrow function keeps "this" bound to the store when the timer fires.
      later(300, () => void this.getMemberInfo().catch(ignore))
    },
    async updateMemberPassword(body: UpdatePasswordBody): Promise<void> {
      await memberApi.updateMemberPassword(body)
      showNotice('修改密码成功，请重新登录', 'success')
      later(300, () => navTo(ROUTES.login, 0))
    },
    async ossPolicy() {
      return compApi.ossPolicy({ dir: 'dev', expireTime: '30' })
    },
    async addMemberSignup(body: Empty = {}): Promise<void> {
      const res = await memberApi.addMemberSignup(body)
      this.getMemberInfo().catch(ignore)
      this.getMemberSignRecordPage().catch(ignore)
      // Set before either refresh can store its answer, since both are still waiting for their
      // requests.
      this.integralInfo = res.data
    },
    async getMemberSignRecordPage(query: PageQuery = {}): Promise<void> {
      const res = await memberApi.getMemberSignRecordPage(query)
      this.integralList = res.data
    },
    async getUpdateLogInfoPage(): Promise<UpdateLogRecord[]> {
      const res = await manageApi.getUpdateLogInfoPage()
      return res.data.records
    },
    async addMemberComplaintInfo(body: ComplaintBody): Promise<void> {
      await memberApi.addMemberComplaintInfo(body)
      showNotice('意见反馈成功，请等待回复', 'success')
      // Mode 2 switches to the personal tab, whereas mode 0 in the other follow-ups pushes a
      // screen.
      later(300, () => navTo(ROUTES.personal, 2))
    },
    async getNoticeInfoPage(query: PageQuery & { type?: string }): Promise<NoticeRecord[]> {
      const res = await manageApi.getNoticeInfoPage(query)
      // A missing list counts as an empty page, so statusOf and the caller get an array.
      const records = res.data.records ?? []
      // For example, 10 records give "loading" and 9 give "nomore". A later call overwrites the
      // status.
      this.status = statusOf(records)
      return records
    },
    async getNewsInfoPage(query: PageQuery & { type?: string } = {}): Promise<NoticeRecord[]> {
      // Same request as the notice list, but status stays untouched, so loading news does not
      // disturb a notice list's paging.
      const res = await manageApi.getNoticeInfoPage(query)
      this.newsList = res.data.records
      return res.data.records
    },
    async getSelectListInfo(query: { id: string }): Promise<Envelope<SelectListInfo>> {
      const res = await manageApi.getSelectListInfo(query)
      this.selectInfo = res.data
      return res
    },
    /** Closes the member's account; the service revokes every token, so the app signs out as well. */
    async memberLogOff(): Promise<void> {
      await memberApi.memberLogOff()
      showNotice('账户已注销', 'success')
      this.logOut()
    },
    logOut(): void {
      // Only the token is emptied; userInfo stays until another member load replaces it.
      setToken('')
      later(500, () => navTo(ROUTES.login, 0))
    },
  },
})
