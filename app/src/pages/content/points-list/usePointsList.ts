// State and handlers of the exchange list: sample cards while points goods are not exchangeable yet.
import { computed, ref } from 'vue'
import { onReachBottom } from '@/platform/lifecycle'
import { useIntegralStore } from '@/store/integral'

const PAGE_SIZE = 10

export function usePointsList() {
  const integral = useIntegralStore()
  // Decided once, when the screen is created.
  const hasGoods = integral.integralList.length > 0
  const page = ref(1)

  onReachBottom(() => {
    page.value += 1
    integral.status = 'loading'
    integral.getCommodityIntegralPage({ current: page.value, size: PAGE_SIZE }).catch(() => undefined)
  })

  return { hasGoods, status: computed(() => integral.status) }
}
