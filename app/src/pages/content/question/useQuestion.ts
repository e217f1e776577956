// State and handlers of the question list: one fixed question, and whether the mall has published any.
import { computed, ref } from 'vue'
import { ROUTES } from '@/constants/routes'
import { debounce, navTo } from '@/hooks/useCommon'
import { onLoad } from '@/platform/lifecycle'
import { useUserStore } from '@/store/user'

/** The notice type the mall files its questions under. */
export const QUESTION_TYPE = 'dc8fa48174fd6e28ad1cbdee3fcba6c5'

export function useQuestion() {
  const user = useUserStore()
  const loaded = ref(false)
  const count = ref(0)

  onLoad(() => {
    user.getNoticeInfoPage({ size: 50, current: 1, type: QUESTION_TYPE }).then(
      (records) => {
        count.value = records.length
        loaded.value = true
      },
      () => void (loaded.value = true),
    )
  })

  const open = debounce(() => navTo(ROUTES.questionSolve, 0, { id: 1 }), 300)

  return { status: computed(() => user.status), empty: computed(() => loaded.value && count.value === 0), openReturn: () => open() }
}
