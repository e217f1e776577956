import { ref, watch, type Ref } from 'vue'
import type { CommodityDetail } from '@velmora/contract'
import { showNotice } from '@/hooks/useCommon'
import { useCommodityStore } from '@/store/commodity'
import { chosenValueIds, markSoldOut, quantityRule, specGroupsOf, type SpecGroup } from './purchase'

/** 1 buy now, 2 add to the cart; none when the popup was opened from the quantity row. */
export type PurchaseMode = 1 | 2 | undefined
export const BUY_NOW = 1

const CORRECTION_DELAY = 300

export interface ChoiceOptions {
  /**
   * Whether a chosen unit brings its own price and stock. A flash sale sells one unit at the
   * activity's price from the activity's stock, so there the offer shown stays the activity's.
   */
  unitSetsOffer?: boolean
}

/** The purchase popup's state: variant choice, the quantity under its rules, open or closed. */
export function usePurchaseChoice(product: Ref<CommodityDetail | null>, options: ChoiceOptions = {}) {
  const commodity = useCommodityStore()
  const unitSetsOffer = options.unitSetsOffer ?? true

  const shownPrice = ref(0)
  const shownStock = ref(0)
  const chosenUnit = ref('')
  const specGroups = ref<SpecGroup[]>([])
  const quantity = ref(1)
  const mode = ref<PurchaseMode>(BUY_NOW)
  const popupShown = ref(false)

  /** Where units carry their own stock, what is sold out cannot be chosen. */
  function markUnits(p: CommodityDetail | null = product.value): void {
    if (unitSetsOffer) markSoldOut(specGroups.value, p?.commoditySpecList)
  }

  function reset(p: CommodityDetail): void {
    shownPrice.value = Number(p.price) || 0
    shownStock.value = Number(p.stock) || 0
    chosenUnit.value = ''
    specGroups.value = specGroupsOf(p)
    markUnits(p)
  }

  /**
   * Marks the values of the one unit on sale as chosen and the other values of their dimensions as
   * not available, so only that unit can be bought.
   */
  function preselect(valueIds: readonly string[], unit: string): void {
    const wanted = new Set(valueIds.filter(Boolean))
    if (wanted.size === 0) return
    for (const group of specGroups.value) {
      if (!group.values.some((v) => wanted.has(v.id))) continue
      for (const v of group.values) {
        v.chosen = wanted.has(v.id)
        v.disabled = !v.chosen
      }
    }
    chosenUnit.value = unit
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
    const value = group?.values[valueIndex]
    if (!group || !value || value.disabled || value.soldOut || !product.value) return
    group.values.forEach((v, i) => (v.chosen = i === valueIndex))
    markUnits()
    const asked = ++specAsked
    let matches
    try {
      matches = await commodity.getCommoditySpecInfo({ commodityId: product.value.id, specValueIds: chosenValueIds(specGroups.value) })
    } catch {
      return
    }
    const unit = matches[0]
    if (asked !== specAsked || !unit) return
    if (unitSetsOffer) {
      shownPrice.value = Number(unit.specPrice) || 0
      shownStock.value = Number(unit.specStock) || 0
    }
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

  /** Some dimension still has no chosen value, or no unit matched what was chosen. A dimension without
   *  values offers nothing to choose, so it asks for nothing. */
  function unitMissing(): boolean {
    const incomplete = specGroups.value.some((g) => g.values.length > 0 && !g.values.some((v) => v.chosen))
    return specGroups.value.length > 0 && (incomplete || chosenUnit.value === '')
  }

  return { shownPrice, shownStock, chosenUnit, specGroups, quantity, mode, popupShown, reset, preselect, open, close, choose, unitMissing }
}
