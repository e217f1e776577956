// State and handlers of the points detail: the store's records, page after page.
import { computed, ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform/lifecycle'
import { useIntegralStore } from '@/store/integral'

const PAGE_SIZE = 10
const ignore = (): void => undefined

export function usePointsDetailed() {
  const integral = useIntegralStore()
  const current = ref(1)

  onLoad(() => {
    // A second opening starts over rather than repeating what the store holds.
    integral.integralDetailList = []
    current.value = 1
    integral.getMemberCoreRecordPage({ current: 1, size: PAGE_SIZE }).catch(ignore)
  })

  onReachBottom(() => {
    current.value += 1
    integral.getMemberCoreRecordPage({ current: current.value, size: PAGE_SIZE }).catch(ignore)
  })

  return { list: computed(() => integral.integralDetailList), status: computed(() => integral.status) }
}
