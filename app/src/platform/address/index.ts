// The address-text parser of every platform. It and its region data load on first use, so
// only the screen that reads a copied address pays for them.
import type { AddressParser, ParsedAddress } from '../types'

type Read = (text: string) => ParsedAddress

let loading: Promise<Read> | undefined

function reader(): Promise<Read> {
  if (!loading) {
    loading = Promise.all([import('./parse'), import('./regions'), import('@vant/area-data')]).then(([p, r, data]) => {
      const index = r.buildRegionIndex(data.areaList)
      return (text: string) => p.parseAddressText(text, index)
    })
    // A load that failed (a lost connection) is tried again the next time.
    loading.catch(() => (loading = undefined))
  }
  return loading
}

export const addressParser: AddressParser = {
  parse: async (text) => (await reader())(text),
}
