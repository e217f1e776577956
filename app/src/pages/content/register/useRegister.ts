// State and handlers of the registration screen.
import { reactive, ref } from 'vue'
import type { RegisterBody } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { debounce, isEmpty, isInvalidPhone, navTo, showNotice } from '@/hooks/useCommon'
import { useSmsCode } from '@/hooks/useSmsCode'
import { useUserStore } from '@/store/user'

/** 15 digits, 18 digits, or 17 digits and a check character X. */
export const ID_CARD = /^(\d{15}|\d{18}|\d{17}[Xx])$/

/** The first failed check of the form, in the order the member reads the fields; undefined when all pass. */
export function registerProblem(form: RegisterBody): string | undefined {
  if (isEmpty(form.username)) return '请输入您的姓名'
  if (isEmpty(form.cardNo)) return '请输入您的身份证号'
  if (!ID_CARD.test(form.cardNo)) return '身份证号码不正确'
  if (isEmpty(form.unitName)) return '请输入单位名称'
  if (isEmpty(form.departmentName)) return '请输入部门名称'
  if (isEmpty(form.phone)) return '请输入您的手机号'
  if (isInvalidPhone(form.phone)) return '手机号不正确'
  if (isEmpty(form.regCode)) return '请输入验证码'
  if (isEmpty(form.password)) return '请输入登录密码'
  return undefined
}

export function useRegister() {
  const user = useUserStore()
  const form = reactive<RegisterBody>({ username: '', cardNo: '', unitName: '', departmentName: '', phone: '', regCode: '', password: '' })
  const masked = ref(true)
  const agreed = ref(false)
  const sms = useSmsCode('1', (q) => user.sendShortCode(q))

  function requestCode(): void {
    if (!agreed.value) return showNotice('请阅读并同意隐私政策')
    void sms.request(form.phone)
  }

  const submit = debounce(() => {
    const problem = registerProblem(form)
    if (problem) return showNotice(problem)
    // A refusal has been shown by the service client; the fields stay as typed.
    user.memberRegister({ ...form }).catch(() => undefined)
  }, 300)

  const open = debounce((route: string) => navTo(route, 0), 300)

  return {
    form,
    masked,
    agreed,
    codeLabel: sms.codeLabel,
    counting: sms.counting,
    requestCode,
    submit,
    openPrivacy: () => open(ROUTES.setUpPrivacy),
    // A new login screen on top, not a step back.
    openLogin: () => open(ROUTES.login),
  }
}
