// State and handlers of the password-recovery screen.
import { reactive } from 'vue'
import { debounce, isEmpty, isInvalidPhone, showNotice } from '@/hooks/useCommon'
import { useSmsCode } from '@/hooks/useSmsCode'
import { useUserStore } from '@/store/user'

export interface RecoveryForm {
  phone: string
  regCode: string
  password: string
  password1: string
}

/**
 * The checks stop at the first failure, so the user gets one notice at a time. The repeated
 * password is compared only once the first is filled: 'a1' with an empty password1 gives the
 * mismatch text, not one about an empty field.
 */
export function recoveryProblem(form: RecoveryForm): string | undefined {
  if (isEmpty(form.phone)) return '请输入您的手机号'
  if (isInvalidPhone(form.phone)) return '手机号不正确'
  if (isEmpty(form.regCode)) return '请输入验证码'
  if (isEmpty(form.password)) return '请输入登录密码'
  if (form.password !== form.password1) return '两次输入的密码不一致'
  return undefined
}

export function useForgotPassword() {
  const user = useUserStore()
  const form = reactive<RecoveryForm>({ phone: '', regCode: '', password: '', password1: '' })
  const masked = reactive({ password: true, password1: true })
  const sms = useSmsCode('2', (q) => user.sendShortCode(q))

  const submit = debounce(() => {
    const problem = recoveryProblem(form)
    if (problem) return showNotice(problem)
    // password1 has served its purpose in the comparison and stays out of the request. The catch
    // keeps a failed call from surfacing as an unhandled rejection.
    user.findMemberPassword({ phoneNumber: form.phone, phoneCaptcha: form.regCode, newPassword: form.password }).catch(() => undefined)
  }, 300)

  return {
    form,
    masked,
    codeLabel: sms.codeLabel,
    counting: sms.counting,
    requestCode: () => void sms.request(form.phone),
    submit,
    toggle: (field: keyof typeof masked) => void (masked[field] = !masked[field]),
  }
}
