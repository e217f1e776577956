// State and handlers of the feedback form.
import { ref } from 'vue'
import { debounce, isEmpty, showNotice } from '@/hooks/useCommon'
import { useUserStore } from '@/store/user'

export const FEEDBACK_MAX = 500

export function useComplaint() {
  const user = useUserStore()
  const name = ref('')
  const mobile = ref('')

  const submit = debounce(() => {
    if (isEmpty(name.value)) return showNotice('请输入反馈内容')
    // The description repeats the feedback text; a refusal leaves the form as typed.
    user.addMemberComplaintInfo({ name: name.value, mobile: mobile.value, complaintDesc: name.value }).catch(() => undefined)
  }, 300)

  return { name, mobile, submit: () => submit() }
}
