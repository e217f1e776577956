/*
 * Turns the order kept in storage into one editable evaluation per product, gathers pictures for
 * them and submits them all in one request. The evaluations are edited in place, and submit reads
 * whatever they hold at that moment. The stored order is read when the screen loads and removed
 * when it unloads, so it survives a refused submission.
 */
import { ref } from 'vue'
import type { CommentSubmission, OrderProduct, OrderRecord } from '@velmora/contract'
import { ORDER_INFO_KEY } from '@/constants/storage'
import { pictureConsent } from '@/hooks/picture-permission'
import { chooseAndUpload } from '@/hooks/upload'
import { debounce, navTo, showNotice } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'
import { onLoad, onUnload } from '@/platform/lifecycle'
import { useOrderStore } from '@/store/order'
import { useUserStore } from '@/store/user'

/** One product's evaluation: the order product as received, with what the member gives it. */
export type ProductEvaluation = OrderProduct & CommentSubmission & {
  commodityScore: number
  serviceScore: number
  distributionModeScore: number
  commentContent: string
  uploadFilePaths: string[]
}

export const MAX_PICTURES = 9
const PERMISSION_TEXT = 'Velmora将访问您的相机、媒体和文件权限,便于发布评价'
const UPLOAD_FAILED = '上传失败，请重试！'

/**
 * The order line's own id becomes orderFormProductId and its productId becomes commodityId. The
 * spread comes first so that the defaults win over fields of the same name, and each product gets
 * its own picture array.
 */
export function evaluationOf(product: OrderProduct): ProductEvaluation {
  return {
    ...product,
    commodityId: product.productId,
    orderFormProductId: product.id,
    isAnonymity: 1,
    isDidpose: 0,
    commodityScore: 5,
    serviceScore: 5,
    distributionModeScore: 5,
    commentContent: '',
    uploadFilePaths: [],
  }
}

/**
 * Anything but an object, such as an empty string or null, counts as an order without products,
 * which gives an empty form.
 */
function storedOrder(value: unknown): Partial<OrderRecord> {
  return typeof value === 'object' && value !== null ? (value as Partial<OrderRecord>) : {}
}

export function useEvaluateSub() {
  const orderStore = useOrderStore()
  const user = useUserStore()
  const order = ref<Partial<OrderRecord>>({})
  const evaluations = ref<ProductEvaluation[]>([])

  function load(): void {
    order.value = storedOrder(usePlatform().storage.get(ORDER_INFO_KEY))
    evaluations.value = (order.value.orderFormProductInfoList ?? []).map(evaluationOf)
  }

  /** Pictures for one product: the Android consent first, then a policy, the picker and the uploads. */
  async function addPictures(item: ProductEvaluation | undefined): Promise<void> {
    if (!item) return
    // With 7 pictures held, room is 2. The limit is tested again as each address is added, because
    // the list can grow while the uploads are awaited.
    const room = MAX_PICTURES - item.uploadFilePaths.length
    if (room <= 0) return showNotice('每件商品最多上传9张图片')
    if (!(await pictureConsent(PERMISSION_TEXT))) return
    try {
      const res = await user.ossPolicy()
      // Thrown into the catch below, so a refused policy and a failed call end in the same notice.
      if (res.code !== 200) throw res
      const urls = await chooseAndUpload(res.data, { count: Math.min(MAX_PICTURES, room) })
      // A failed picture leaves an empty place, already reported; only uploaded ones join the form.
      for (const url of urls ?? []) if (url && item.uploadFilePaths.length < MAX_PICTURES) item.uploadFilePaths.push(url)
    } catch {
      showNotice(UPLOAD_FAILED)
    }
  }

  function removePicture(e: { ind: number; item: ProductEvaluation | undefined }): void {
    e.item?.uploadFilePaths.splice(e.ind, 1)
  }

  const submit = debounce(async () => {
    const member = user.userInfo
    // An empty fullName has to fall through to the username, which ?? would not do.
    const commentUser = member?.fullName || member?.username || ''
    for (const e of evaluations.value) {
      e.commentUser = commentUser
      // The adjunct is rebuilt on each attempt; deleting it clears the value of a refused attempt
      // whose pictures were removed since.
      if (e.uploadFilePaths.length) e.adjunct = e.uploadFilePaths.join(',')
      else delete e.adjunct
    }
    try {
      await orderStore.submitCommentInfo({ dtoList: evaluations.value.map((e) => ({ ...e, uploadFilePaths: [...e.uploadFilePaths] })) })
    } catch {
      // Form and stored order stay as they are, so the member can submit again.
      return
    }
    showNotice('评价成功', 'success')
    // Evaluated, the order leaves the "待评价" tab's filter on the service.
    orderStore.patchOrder(order.value.id, { closedComment: 1 }, true)
    setTimeout(() => navTo('', 3), 500)
  }, 300)

  onLoad(load)
  onUnload(() => usePlatform().storage.remove(ORDER_INFO_KEY))

  return { order, evaluations, load, addPictures, removePicture, submit }
}
