// The flash-sale zone: the current activity's clock, a strip of its first products, type tabs and
// the products of the chosen type with the share already sold.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { FLASH_SALE, type ActivityProduct, type ActivityType } from '@velmora/contract'
import * as promotionApi from '@/api/promotion'
import { mallInstant, serviceNow } from '@/hooks/service-clock'
import { useActivityClock, ZONE_CLOCK } from '@/hooks/useActivityClock'

export type ZoneFooter = 'loadmore' | 'loading' | 'nomore'

const STRIP_SIZE = 6
const PAGE_SIZE = 6
const FOOTER_DELAY = 500
export const ALL_TYPES: ActivityType = { id: '', typeName: '全部' }

const ignore = (): void => undefined

export function useSeckillZone() {
  const clock = useActivityClock(ZONE_CLOCK)
  const activityId = ref('')
  const strip = ref<ActivityProduct[]>([])
  const types = ref<ActivityType[]>([])
  const chosenType = ref('')
  const page = ref(1)
  const products = ref<ActivityProduct[]>([])
  const footer = ref<ZoneFooter>('loadmore')

  let footerTimer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(footerTimer))

  /** One page of the chosen type; a page that arrives after the member chose another type is dropped. */
  async function loadPage(): Promise<void> {
    const type = chosenType.value
    let records: ActivityProduct[]
    try {
      const res = await promotionApi.getCommodityByActivity({
        couponActivity: activityId.value, size: PAGE_SIZE, current: page.value, commodityTypeId1: type,
      })
      records = res.data.records
    } catch {
      // Already reported: nothing appended, the footer as it was.
      return
    }
    if (type !== chosenType.value) return
    footer.value = 'loading'
    products.value.push(...records)
    if (footerTimer !== undefined) clearTimeout(footerTimer)
    footerTimer = setTimeout(() => {
      footerTimer = undefined
      footer.value = 'nomore'
    }, FOOTER_DELAY)
  }

  async function loadStrip(): Promise<void> {
    const res = await promotionApi.getCommodityByActivity({ couponActivity: activityId.value, size: STRIP_SIZE, current: 1 })
    strip.value = res.data.records
  }

  async function loadTypes(): Promise<void> {
    const res = await promotionApi.getCouponActivityCommodityTypeList({ size: -1, current: -1, couponActivity: activityId.value })
    types.value = [ALL_TYPES, ...res.data]
  }

  async function load(): Promise<void> {
    // Without an activity both instants are now: a running clock at zero.
    const now = serviceNow()
    clock.decide(now, now)
    let records
    try {
      records = (await promotionApi.getCouponActivityPage({ activityType: FLASH_SALE, size: 10, current: 1, showStatus: 1 })).data.records
    } catch {
      return
    }
    const activity = records[0]
    if (!activity) return
    activityId.value = activity.id
    const at = serviceNow()
    clock.decide(mallInstant(activity.beginDate) ?? at, mallInstant(activity.endDate) ?? at)
    loadStrip().catch(ignore)
    loadTypes().catch(ignore)
    void loadPage()
  }

  function reachBottom(): Promise<void> {
    if (!activityId.value) return Promise.resolve()
    page.value += 1
    return loadPage()
  }

  function chooseType(index: number): Promise<void> {
    const type = types.value[index]
    if (!type) return Promise.resolve()
    products.value = []
    chosenType.value = type.id
    page.value = 1
    footer.value = 'loading'
    return loadPage()
  }

  return { clock, activityId, strip, types, chosenType, page, products, footer, load, reachBottom, chooseType }
}
