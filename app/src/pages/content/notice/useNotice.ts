// The notice screen shows the rich text handed over under one storage key; the navigator titles it
// from its query as it opens.
import { ref } from 'vue'
import { RICH_TEXT_KEY } from '@/constants/storage'
import { usePlatform } from '@/platform'

// Administrators' editor appends this marker; what follows it is not for members.
const CUT = 'OJLYLPYOUZCNDCKKFAWF'

export function createNotice() {
  const html = ref('')

  function load(): void {
    const stored = usePlatform().storage.get(RICH_TEXT_KEY)
    html.value = typeof stored === 'string' ? (stored.split(CUT)[0] ?? '') : ''
  }

  return { html, load }
}
