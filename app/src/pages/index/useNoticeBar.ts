// The home notice bar: the latest notice for the member's kind, loaded once per screen.
import { computed, reactive } from 'vue'
import type { NoticeRecord } from '@velmora/contract'
import { getNoticeInfoPage } from '@/api/manage'
import { getToken, isEmpty } from '@/hooks/useCommon'
import { isEnterprise, useUserStore } from '@/store/user'
import { showRichText } from '@/utils/promotion'

export const PERSONAL_NOTICE = '1d8595486d419a6557a4ecca29b17fdb'
export const ENTERPRISE_NOTICE = 'b70f9caeaf69f324c563cc6a1df22c74'

export function createNoticeBar() {
  // Pending while a signed-in member's notice is on its way: the bar keeps its room meanwhile.
  const state = reactive({ notice: undefined as NoticeRecord | undefined, closed: false, pending: !isEmpty(getToken()) })
  const text = computed(() => state.notice?.summary ?? '')
  const visible = computed(() => !state.closed && !isEmpty(text.value))

  async function start(): Promise<void> {
    if (isEmpty(getToken())) return
    try {
      const user = useUserStore()
      await user.getMemberInfo()
      const type = isEnterprise(user.userInfo) ? ENTERPRISE_NOTICE : PERSONAL_NOTICE
      const res = await getNoticeInfoPage({ current: 1, size: 1, type })
      state.notice = res.data.records?.[0]
    } finally {
      state.pending = false
    }
  }

  function open(): void {
    if (state.notice) showRichText(state.notice.content ?? '', state.notice.title ?? '')
  }

  function close(): void {
    state.closed = true
  }

  return { state, text, visible, start, open, close }
}
