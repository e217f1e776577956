import type { Scanner } from '../types'

// The camera reader and its view are loaded only when someone scans, so they never weigh on a
// screen's first load.
export const webScanner: Scanner = {
  scan: async () => (await import('./scan-view')).scan(),
}
