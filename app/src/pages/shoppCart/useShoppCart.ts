/*
 * Keeps the state of a shopping cart page and carries out its actions through the cart and order
 * stores. Loading turns the returned lines into dealer groups and counts them, and a successful
 * removal runs that load again. An amount change touches only the line object it was given. When a
 * store call rejects, the action ends quietly and the groups and count stay as they were.
 */
import { ref } from 'vue'
import { QUANTITY_KEPT, type CartLine } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ORDER_CONFIRM_KEY } from '@/constants/storage'
import { navTo } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'
import { useOrderStore } from '@/store/order'
import { useShoppingCartStore } from '@/store/shoppingCart'
import { isEnterprise, useUserStore } from '@/store/user'
import { groupLines, type DealerGroup } from './cart'

/** The quantity the service kept goes back on the line this long after its message. */
const KEPT_DELAY = 500
const FROM_CART = 2

export function useShoppCart() {
  const cart = useShoppingCartStore()
  const order = useOrderStore()
  const user = useUserStore()
  const groups = ref<DealerGroup[]>([])
  const lineCount = ref(0)
  // A reload asked later wins over an earlier one that answers late.
  let asked = 0

  async function load(): Promise<void> {
    usePlatform().navigator.pageScrollTo({ scrollTop: 0, duration: 0 })
    const mine = ++asked
    let lines
    try {
      lines = await cart.getOrderFormProductInfoPage({ current: 1, size: -1 })
    } catch {
      return
    }
    // Two overlapping loads take 1 and 2; if the first answers last, 1 no longer equals 2 and its
    // lines are dropped.
    if (mine !== asked) return
    const next = groupLines(lines)
    groups.value = next
    // Counts lines, not groups or amounts: groups of 3 and 1 lines give 4.
    lineCount.value = next.reduce((n, g) => n + g.childList.length, 0)
  }

  async function updateAmount(line: CartLine): Promise<void> {
    let answer
    try {
      answer = await cart.updateShoppingCartAmount({ id: line.id, amount: line.amount })
    } catch {
      return
    }
    // The line already holds the requested amount, so it is written back only for this code.
    if (answer.error_code === QUANTITY_KEPT) setTimeout(() => (line.amount = answer.amount), KEPT_DELAY)
  }

  async function remove(ids: string): Promise<void> {
    let done
    try {
      done = await cart.deleteOrderFormProductInfo({ ids })
    } catch {
      return
    }
    if (done) await load()
  }

  async function checkout(selection: string[]): Promise<void> {
    const carId = selection.join(',')
    let prepared
    try {
      prepared = await order.sumitOrderFormInfoInit({ orderFormProductIds: carId })
    } catch {
      return
    }
    // Stored before navigating, so the prepared order is in place when the next page opens.
    usePlatform().storage.set(ORDER_CONFIRM_KEY, prepared)
    navTo(isEnterprise(user.userInfo) ? ROUTES.orderAckB : ROUTES.orderAck, 0, { addType: FROM_CART, carId })
  }

  return { groups, lineCount, load, updateAmount, remove, checkout }
}
