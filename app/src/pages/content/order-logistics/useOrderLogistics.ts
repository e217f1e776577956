import { ref } from 'vue'
import type { TrackingStep } from '@velmora/contract'
import type { RouteQuery } from '@/platform'
import { onLoad } from '@/platform/lifecycle'
import { useOrderStore } from '@/store/order'

/** The tracking steps of the answer's JSON text, or undefined when the text is not a list of steps. */
export function readSteps(content: unknown): TrackingStep[] | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(String(content))
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed)) return undefined
  return parsed
    .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null)
    .map((s) => ({ time: String(s.time ?? ''), context: String(s.context ?? '') }))
}

export function useOrderLogistics() {
  const store = useOrderStore()
  // One empty step until the answer is in, and when it cannot be read.
  const steps = ref<TrackingStep[]>([{ time: '', context: '' }])

  async function load(query: RouteQuery): Promise<void> {
    try {
      const info = await store.getExpressInfo({ expressNo: query.expressno ?? '', distributionModelId: query.distributionModeId ?? '' })
      const read = readSteps(info.content)
      if (read) steps.value = read
    } catch {
      // Reported by the service client.
    }
  }

  onLoad((q) => void load(q))
  return { steps, load }
}
