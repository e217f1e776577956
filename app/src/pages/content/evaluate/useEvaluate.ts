/*
 * Keeps the paged review list of one product and its chosen filter. Loading a product and choosing
 * a filter both restart at page 1, while reaching the bottom asks for the next page; all three end
 * in loadPage, which appends to the shared list. Requests go through the commodity store.
 */
import { ref } from 'vue'
import type { CommentRecord } from '@velmora/contract'
import { usePlatform, type RouteQuery } from '@/platform'
import { useCommodityStore } from '@/store/commodity'
import { reviewImages } from '@/utils/review'

export interface ReviewFilter {
  name: string
  commentStatus: number | ''
  existImage: number | ''
}

export const FILTERS: readonly ReviewFilter[] = [
  { name: '全部', commentStatus: '', existImage: '' },
  { name: '图片', commentStatus: '', existImage: 2 },
  { name: '好评', commentStatus: 1, existImage: '' },
  { name: '中评', commentStatus: 2, existImage: '' },
  { name: '差评', commentStatus: 3, existImage: '' },
]
const PAGE_SIZE = 10


export function useEvaluate() {
  const store = useCommodityStore()
  const chosen = ref(0)
  const commentStatus = ref<number | ''>('')
  const existImage = ref<number | ''>('')
  const id = ref('')
  const current = ref(1)
  const reviews = ref<CommentRecord[]>([])
  // A page asked under an earlier filter is dropped when it arrives after the change.
  let generation = 0

  async function loadPage(): Promise<void> {
    // Filter generation and page are noted before the wait, because both can change before the
    // answer arrives.
    const asked = generation
    const page = current.value
    try {
      const records = await store.getCommentInfoPage({
        commodityId: id.value, current: page, size: PAGE_SIZE,
        commentStatus: commentStatus.value, existImage: existImage.value,
      })
      if (asked === generation) reviews.value.push(...records)
    } catch {
      // Already reported by the service client; the next reach of the bottom asks this page again.
      if (asked === generation && current.value === page && page > 1) current.value = page - 1
    }
  }

  function restart(): Promise<void> {
    current.value = 1
    reviews.value = []
    // Has to be raised before loadPage notes it, otherwise the new request would count as outdated
    // or an old one as current.
    generation += 1
    return loadPage()
  }

  function load(route: RouteQuery): Promise<void> {
    id.value = route.id ?? ''
    return restart()
  }

  function reachBottom(): Promise<void> {
    // Raised before the request; if page 2 fails, loadPage sets it back to 1 and the next reach
    // asks for 2 again.
    current.value += 1
    return loadPage()
  }

  function chooseFilter(index: number): Promise<void> {
    const filter = FILTERS[index]
    // An index outside the table changes nothing and sends no request.
    if (!filter) return Promise.resolve()
    chosen.value = index
    commentStatus.value = filter.commentStatus
    existImage.value = filter.existImage
    return restart()
  }

  function preview(review: CommentRecord, at: number): void {
    usePlatform().images.preview({ urls: reviewImages(review), current: at })
  }

  return { chosen, id, current, reviews, load, reachBottom, chooseFilter, preview }
}
