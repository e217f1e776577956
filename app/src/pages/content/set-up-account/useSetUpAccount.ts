// The account and security screen: the phone the account answers to, and the way to a new password.
import { computed } from 'vue'
import { ROUTES } from '@/constants/routes'
import { debounce, navTo } from '@/hooks/useCommon'
import { useUserStore } from '@/store/user'

export function useSetUpAccount() {
  const user = useUserStore()
  const open = debounce(() => navTo(ROUTES.setUpPassword, 0), 300)
  return { member: computed(() => user.userInfo), changePassword: () => open() }
}
