// State and handlers of the points centre: the balance, the points soon expiring and the records.
import { computed, ref } from 'vue'
import type { PointsRecord } from '@velmora/contract'
import * as memberApi from '@/api/member'
import { ROUTES } from '@/constants/routes'
import { debounce, navTo } from '@/hooks/useCommon'
import { onReachBottom } from '@/platform/lifecycle'
import { useUserStore } from '@/store/user'

const PAGE_SIZE = 10

export function usePointsCenter() {
  const user = useUserStore()
  const page = ref(1)
  const list = ref<PointsRecord[]>([])
  const dying = ref(0)

  async function load(): Promise<void> {
    try {
      const res = await memberApi.getMemberCoreRecordPage({ size: PAGE_SIZE, current: page.value })
      list.value.push(...(res.data.records ?? []))
    } catch {
      // Reported by the service client; the page number has moved on all the same.
    }
  }

  async function loadDying(): Promise<void> {
    try {
      dying.value = Number((await memberApi.getMemberDyingPeriodIntegral()).data) || 0
    } catch {
      // The figure stays 0.
    }
  }

  // Loaded when the screen is created, not on every show.
  void load()
  void loadDying()

  onReachBottom(() => {
    page.value += 1
    void load()
  })

  const openRule = debounce(() => navTo(ROUTES.pointsRule, 0), 300)

  return {
    member: computed(() => user.userInfo),
    list,
    dying,
    openRule: () => openRule(),
  }
}
