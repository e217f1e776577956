import type { Clipboard, Http, Payment, Phone, Prompts, Share, System } from '../types'

/**
 * WeChat app payment in a browser: the mall's sandbox wallet, under the service's base address (asked on
 * every call, as the server environment may change). It is loaded when a payment starts, so no first
 * screen carries it.
 */
export function createWebPayment(prompts: Prompts, http: Http, serviceBase: () => string): Payment {
  const wallet = () => import('./wallet-pay').then((m) => m.createWallet(http, serviceBase, prompts))
  return {
    providers: async () => [{ id: 'wxpay', ready: await (await wallet()).ready() }],
    async pay({ provider, orderInfo }) {
      if (provider !== 'wxpay') throw new Error(`no payment provider ${provider}`)
      return (await wallet()).pay(orderInfo)
    },
  }
}

/** A browser has no WeChat share service, so mini-program links do nothing. */
export const webShare: Share = { services: async () => [] }

export const webPhone: Phone = {
  call(number) {
    const a = document.createElement('a')
    a.href = `tel:${number}`
    a.click()
  },
  requestPermission: async () => true,
}

export function createWebClipboard(): Clipboard {
  // What this app last copied, for when the browser will not let it read the clipboard back.
  let last: string | undefined
  function fallbackCopy(text: string): void {
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    document.execCommand('copy')
    area.remove()
  }
  return {
    async set(text) {
      last = text
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        // No Clipboard API (plain http, old WebView) or no permission.
        fallbackCopy(text)
      }
    },
    async get() {
      try {
        return await navigator.clipboard.readText()
      } catch (err) {
        // Not allowed to read (no permission, plain http): that is a failure unless the app copied it itself.
        if (last !== undefined) return last
        throw err
      }
    },
  }
}

export function platformOf(userAgent: string): 'android' | 'ios' | 'web' {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

export function createWebSystem(versionCode: number): System {
  return {
    versionCode: () => versionCode,
    platform: () => platformOf(navigator.userAgent),
    screenHeight: () => window.innerHeight,
    openURL: (url) => void window.open(url, '_blank'),
    openAppStore: (url) => void window.open(url, '_blank'),
    quit() {
      window.close()
      // A tab the script did not open stays; then at least leave nothing usable behind.
      setTimeout(() => {
        if (window.closed) return
        document.body.innerHTML = ''
        const note = document.createElement('div')
        note.textContent = '已退出 Velmora'
        note.style.cssText = 'display:flex;align-items:center;justify-content:center;height:100vh;color:#666;font-size:16px'
        document.body.appendChild(note)
      }, 100)
    },
  }
}
