// The account-closing screen: a confirmed closing is carried out by the service.
import { computed } from 'vue'
import { debounce } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'
import { useUserStore } from '@/store/user'

export function useSetUpLogOff() {
  const user = useUserStore()

  async function close(): Promise<void> {
    const answer = await usePlatform().prompts.modal({ title: '提示', content: '注销账户后将失去所有app功能，你确定注销账户？' })
    if (!answer.confirm) return
    // A refusal (an order still under way) is shown by the service client; the member stays signed in.
    await user.memberLogOff().catch(() => undefined)
  }

  const tap = debounce(() => void close(), 300)

  return { member: computed(() => user.userInfo), close: () => tap() }
}
