import type { RuntimeCaching } from 'workbox-build'

/**
 * Pictures of the catalogue and the shell, kept for the next visit or a lost network, newest used
 * first out once the bound is reached. Only this origin's picture folders: member uploads (/bucket/)
 * and every operation stay with the network, and anything answered no-store or private is not kept.
 */
export const PICTURES: RuntimeCaching = {
  urlPattern: ({ url, request, sameOrigin }) =>
    sameOrigin && request.destination === 'image' && /^\/(oss|static)\//.test(url.pathname),
  handler: 'StaleWhileRevalidate',
  options: {
    cacheName: 'velmora-pictures',
    expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
    cacheableResponse: { statuses: [200] },
    plugins: [{
      cacheWillUpdate: async ({ response }) =>
        /no-store|private/.test(response.headers.get('cache-control') ?? '') ? null : response,
    }],
  },
}
