import { ref, watch, type Ref } from 'vue'
import type { CommodityDetail } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ORDER_CONFIRM_KEY } from '@/constants/storage'
import { debounce, navTo, showNotice } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'
import { useCommodityStore } from '@/store/commodity'
import { useOrderStore } from '@/store/order'
import { useShoppingCartStore } from '@/store/shoppingCart'
import { isEnterprise, useUserStore } from '@/store/user'
import { chosenValueIds, quantityRule, specGroupsOf, type SpecGroup } from './purchase'

/** 1 buy now, 2 add to the cart; none when the popup was opened from the quantity row. */
export type PurchaseMode = 1 | 2 | undefined
export const BUY_NOW = 1

const CORRECTION_DELAY = 300
const ignore = (): void => undefined

/** The purchase popup: specification choice, the quantity under its rules, and adding or buying. */
export function usePurchase(product: Ref<CommodityDetail | null>) {
  const commodity = useCommodityStore()
  const cart = useShoppingCartStore()
  const order = useOrderStore()
  const user = useUserStore()

  const shownPrice = ref(0)
  const shownStock = ref(0)
  const chosenUnit = ref('')
  const specGroups = ref<SpecGroup[]>([])
  const quantity = ref(1)
  const mode = ref<PurchaseMode>(BUY_NOW)
  const popupShown = ref(false)

  function reset(p: CommodityDetail): void {
    shownPrice.value = Number(p.price) || 0
    shownStock.value = Number(p.stock) || 0
    chosenUnit.value = ''
    specGroups.value = specGroupsOf(p)
  }

  function open(next: PurchaseMode): void {
    mode.value = next
    popupShown.value = true
  }
  function close(): void {
    popupShown.value = false
  }

  // Only the answer to the latest chip tap may set the unit: an earlier one arriving late is dropped.
  let specAsked = 0
  async function choose(groupIndex: number, valueIndex: number): Promise<void> {
    const group = specGroups.value[groupIndex]
    if (!group?.values[valueIndex] || !product.value) return
    group.values.forEach((v, i) => (v.chosen = i === valueIndex))
    const asked = ++specAsked
    let matches
    try {
      matches = await commodity.getCommoditySpecInfo({ commodityId: product.value.id, specValueIds: chosenValueIds(specGroups.value) })
    } catch {
      return
    }
    const unit = matches[0]
    if (asked !== specAsked || !unit) return
    shownPrice.value = Number(unit.specPrice) || 0
    shownStock.value = Number(unit.specStock) || 0
    chosenUnit.value = unit.id
  }

  // Every change of the quantity is checked; a correction is itself a change and checked again. A
  // chain of corrections stops at a value it has set before, so contradictory rules cannot loop, and
  // a correction that the rules would only set again shows no second notice.
  let pending: ReturnType<typeof setTimeout> | undefined
  let correcting = false
  let chain = new Set<number>()
  watch(quantity, (q) => {
    const fromScreen = correcting
    correcting = false
    if (pending !== undefined) clearTimeout(pending)
    pending = undefined
    if (!fromScreen) chain = new Set()
    const p = product.value
    const rule = quantityRule(q, {
      stock: shownStock.value, isQuota: Number(p?.isQuota), quotaNum: Number(p?.quotaNum) || 0, startBuyNum: Number(p?.startBuyNum) || 0,
    })
    if (!rule || (fromScreen && (rule.value === q || chain.has(rule.value)))) return
    showNotice(rule.text)
    pending = setTimeout(() => {
      pending = undefined
      if (quantity.value === rule.value) return
      chain.add(rule.value)
      correcting = true
      quantity.value = rule.value
    }, CORRECTION_DELAY)
  })

  async function submit(): Promise<void> {
    const p = product.value
    if (!p) return
    // A unit is bought only once every dimension has a chosen value: a unit matched from a partial
    // choice would be one the member never picked.
    const incomplete = specGroups.value.some((g) => !g.values.some((v) => v.chosen))
    if (specGroups.value.length > 0 && (incomplete || chosenUnit.value === '')) {
      showNotice('请至少选择一种规格')
      return
    }
    const buyMode = mode.value
    let added
    try {
      added = await cart.addShoppingCart({
        productId: p.id, commoditySpec: chosenUnit.value, amount: quantity.value, ...(buyMode ? { addType: buyMode } : {}),
      })
    } catch {
      return
    }
    close()
    const line = added.data
    if (buyMode === BUY_NOW) {
      let groups
      try {
        groups = await order.sumitOrderFormInfoInit({ orderFormProductIds: line.id })
      } catch {
        return
      }
      usePlatform().storage.set(ORDER_CONFIRM_KEY, groups)
      navTo(isEnterprise(user.userInfo) ? ROUTES.orderAckB : ROUTES.orderAck, 0, { addType: BUY_NOW, carId: line.id })
      return
    }
    cart.getShoppingCartCount().catch(ignore)
    showNotice(line.msg, 'success')
  }

  /** "确定": taps within 300 ms count once, the last one confirming. */
  const confirm = debounce(() => void submit(), 300)

  return { shownPrice, shownStock, chosenUnit, specGroups, quantity, mode, popupShown, reset, open, close, choose, confirm, submit }
}
