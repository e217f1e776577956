// What both product screens show of a product beside its purchase: description, pictures, the shop
// with some of its products, the first reviews and the shop's pick-up points.
import { ref } from 'vue'
import type { CommentRecord, CommodityDetail, CommoditySummary, DealerInfo, FormStation } from '@velmora/contract'
import * as dealerApi from '@/api/dealer'
import { useCommodityStore } from '@/store/commodity'
import { cutDescription, imageListOf } from './purchase'

export function useProductSections() {
  const commodity = useCommodityStore()
  const description = ref('')
  const imageList = ref<string[]>([])
  const shop = ref<DealerInfo | null>(null)
  const shopProducts = ref<CommoditySummary[]>([])
  const reviews = ref<CommentRecord[]>([])
  const pickupPoints = ref<FormStation[]>([])

  /** The parts that come with the product record itself. */
  function showProduct(p: CommodityDetail): void {
    description.value = cutDescription(p.commodityDescription)
    imageList.value = imageListOf(p)
  }

  // The loading steps run one after another; a failure (reported by the service client) ends the
  // caller's loading there.
  async function loadShop(p: CommodityDetail): Promise<void> {
    shopProducts.value = await commodity.appGetCommodityInfoPage({ dealerId: p.dealerId, current: 1, size: 4 })
    shop.value = await commodity.getDealerInfo({ id: p.dealerId })
  }

  async function loadReviewsAndPoints(p: CommodityDetail): Promise<void> {
    reviews.value.push(...(await commodity.getCommentInfoPage({ commodityId: p.id, current: 1, size: 3 })))
    pickupPoints.value = (await dealerApi.getFormStationPage({ current: 1, size: -1, dealerId: p.dealerId })).data.records
  }

  return { description, imageList, shop, shopProducts, reviews, pickupPoints, showProduct, loadShop, loadReviewsAndPoints }
}
