// State and handlers of the login screen.
import { ref } from 'vue'
import { ROUTES } from '@/constants/routes'
import { debounce, isEmpty, navTo, showNotice } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'
import { onBackPress } from '@/platform/lifecycle'
import { useUserStore } from '@/store/user'

export const LOGIN_KINDS = ['个人用户', '企业用户'] as const

const EXIT_WINDOW = 500
// Shared by every login screen in the process: presses on any of them count together.
let backPresses = 0

function pressBack(): boolean {
  backPresses += 1
  setTimeout(() => {
    if (backPresses >= 2) {
      const { prompts, system } = usePlatform()
      void prompts.modal({ title: '提示', content: '确定退出当前应用', showCancel: true }).then((res) => {
        if (res.confirm) system.quit()
      })
    }
    backPresses = 0
  }, EXIT_WINDOW)
  // The login screen is left only by logging in or quitting.
  return true
}

export function useLogin() {
  const user = useUserStore()
  const tab = ref(0)
  const userName = ref('')
  const password = ref('')
  const masked = ref(true)
  const agreed = ref(false)

  const submit = debounce(() => {
    if (!agreed.value) return usePlatform().prompts.toast({ title: '请勾选服务协议', icon: 'error' })
    if (isEmpty(userName.value)) return showNotice('请输入账号/手机号')
    if (isEmpty(password.value)) return showNotice('请输入登录密码')
    // A failure has been shown by the service client; the typed values stay.
    user.login({ userName: userName.value, password: password.value, loginType: tab.value }).catch(() => undefined)
  }, 300)

  const open = debounce((route: string) => navTo(route, 0), 300)

  onBackPress(pressBack)

  return {
    tab,
    userName,
    password,
    masked,
    agreed,
    submit,
    toggleMasked: () => void (masked.value = !masked.value),
    openPrivacy: () => open(ROUTES.setUpPrivacy),
    openRegister: () => open(ROUTES.register),
    openForgot: () => open(ROUTES.forgotPassword),
  }
}
