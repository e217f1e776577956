import type { Share, ShareService } from '@/platform'

// The "weixin" entry of the share service, looked up once at start; mini-program links use it.
let weixin: ShareService | undefined

export function getWeixinService(): ShareService | undefined {
  return weixin
}

/** Starts the lookup without waiting for it; a share service that fails leaves the handle empty. */
export function lookUpWeixin(share: Share): Promise<void> {
  weixin = undefined
  return share.services().then(
    (services) => {
      weixin = services.find((s) => s.id === 'weixin')
    },
    () => undefined,
  )
}
