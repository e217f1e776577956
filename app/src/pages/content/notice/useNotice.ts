// The notice screen shows the rich text handed over under one storage key.
import { ref } from 'vue'
import { RICH_TEXT_KEY } from '@/constants/storage'
import { usePlatform } from '@/platform'
import type { RouteQuery } from '@/platform'

// Administrators' editor appends this marker; what follows it is not for members.
const CUT = 'OJLYLPYOUZCNDCKKFAWF'
const DEFAULT_TITLE = '产品列表'

export function createNotice() {
  const html = ref('')

  function load(query: RouteQuery): void {
    const { storage, navigator } = usePlatform()
    const stored = storage.get(RICH_TEXT_KEY)
    html.value = typeof stored === 'string' ? (stored.split(CUT)[0] ?? '') : ''
    const title = (query.title ?? '').trim()
    navigator.setTitle(title || DEFAULT_TITLE)
  }

  return { html, load }
}
