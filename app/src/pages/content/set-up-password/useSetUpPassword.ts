// State and handlers of the password change.
import { reactive } from 'vue'
import type { UpdatePasswordBody } from '@velmora/contract'
import { debounce, isEmpty, showNotice } from '@/hooks/useCommon'
import { useUserStore } from '@/store/user'

/**
 * Returns the first failed check. An empty repeat is reported as a mismatch, since by then the new
 * password is known not to be empty.
 */
export function passwordProblem(form: UpdatePasswordBody): string | undefined {
  if (isEmpty(form.oldPassword)) return '请输入您的原密码'
  if (isEmpty(form.newPassword)) return '请输入您的新密码'
  if (form.newPassword !== form.newPassword1) return '两次输入的密码不一致'
  return undefined
}

export function useSetUpPassword() {
  const user = useUserStore()
  const form = reactive<UpdatePasswordBody>({ oldPassword: '', newPassword: '', newPassword1: '' })
  const masked = reactive({ oldPassword: true, newPassword: true, newPassword1: true })

  const submit = debounce(() => {
    const problem = passwordProblem(form)
    if (problem) return showNotice(problem)
    // A copy is sent, so later typing cannot alter it; a rejection is swallowed and the fields
    // keep their text.
    user.updateMemberPassword({ ...form }).catch(() => undefined)
  }, 300)

  return { form, masked, submit: () => submit() }
}
