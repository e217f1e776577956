import type { Ref } from 'vue'
import type { CommodityDetail } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ORDER_CONFIRM_KEY } from '@/constants/storage'
import { debounce, navTo, showNotice } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'
import { useOrderStore } from '@/store/order'
import { useShoppingCartStore } from '@/store/shoppingCart'
import { isEnterprise, useUserStore } from '@/store/user'
import { BUY_NOW, usePurchaseChoice } from './usePurchaseChoice'

export { BUY_NOW, type PurchaseMode } from './usePurchaseChoice'

const ignore = (): void => undefined

/** The ordinary purchase popup: the choice, then adding to the cart or buying at once. */
export function usePurchase(product: Ref<CommodityDetail | null>) {
  const cart = useShoppingCartStore()
  const order = useOrderStore()
  const user = useUserStore()
  const choice = usePurchaseChoice(product)
  const { chosenUnit, quantity, mode, close } = choice

  async function submit(): Promise<void> {
    const p = product.value
    if (!p) return
    // A unit is bought only once every dimension has a chosen value: a unit matched from a partial
    // choice would be one the member never picked.
    if (choice.unitMissing()) {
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

  return { ...choice, confirm, submit }
}
