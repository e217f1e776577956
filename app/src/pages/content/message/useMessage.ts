// State and handlers of the message list. Loading a page also marks every message read, which
// takes the unread badges of the home top bar and the personal centre down to nothing.
import { computed, ref } from 'vue'
import type { MessageRecord } from '@velmora/contract'
import { onLoad, onPageScroll, onReachBottom } from '@/platform/lifecycle'
import { useMenuStore } from '@/store/menu'

const PAGE_SIZE = 10

export function useMessage() {
  const menu = useMenuStore()
  const current = ref(1)
  const list = ref<MessageRecord[]>([])
  const scrollTop = ref(0)

  async function load(): Promise<void> {
    try {
      list.value.push(...(await menu.getMyMessageInfoPage({ current: current.value, size: PAGE_SIZE })))
    } catch {
      // Reported by the service client: nothing is added and nothing is marked read.
    }
  }

  onLoad(() => {
    current.value = 1
    list.value = []
    void load()
  })
  onReachBottom(() => {
    current.value += 1
    void load()
  })
  onPageScroll((e) => void (scrollTop.value = e.scrollTop))

  return { list, status: computed(() => menu.status), scrollTop }
}
