import type { Clipboard, Payment, Phone, Prompts, Share, System } from '../types'

export function createWebPayment(prompts: Prompts): Payment {
  return {
    providers: async () => [{ id: 'wxpay', ready: true }],
    // Until the service's payment sandbox is wired in, the member decides the outcome.
    async pay() {
      const r = await prompts.modal({ title: '模拟微信支付', confirmText: '支付', cancelText: '取消' })
      if (!r.confirm) throw new Error('payment cancelled')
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
