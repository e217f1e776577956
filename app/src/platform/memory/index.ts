import { createNavigatorCore, type NavigatorCore } from '../navigator/core'
import type { NavRoute } from '../navigator/screen'
import type {
  HttpRequest, HttpResponse, ModalOptions, ModalResult, NetworkType, PaymentProvider, PickedFile, Platform,
  PlatformName, ShareService, ToastOptions, UploadRequest,
} from '../types'
import { addressParser } from '../address'

// Test doubles of every phone service: what the app showed is logged, and a test answers prompts,
// requests, pickers and the payment itself. Nothing in production imports this.

export interface ShownModal { options: ModalOptions; open: boolean; confirm(): void; cancel(): void }
export interface ShownActionSheet { itemList: string[]; title?: string; open: boolean; choose(index: number): void; cancel(): void }

export interface MemoryLog {
  modals: ShownModal[]
  actionSheets: ShownActionSheet[]
  toasts: ToastOptions[]
  /** Text of the loading mask now showing, null when hidden. */
  loading: string | null
  /** Every HTTP request sent, in order. */
  requests: HttpRequest[]
  uploads: UploadRequest[]
  previews: { urls: string[]; current?: number }[]
  payments: { provider: string; orderInfo: unknown }[]
  miniPrograms: { id: string; path: string; type: number }[]
  permissions: ('phone' | 'camera' | 'storage')[]
  dialled: string[]
  opened: string[]
  appStore: string[]
  quits: number
  clipboard: string
}

type Matcher = string | RegExp | ((req: HttpRequest) => boolean)
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)

export interface MemoryPlatform extends Platform {
  /** Created with autoReady: true over the app's route table. */
  core: NavigatorCore
  log: MemoryLog
  /** The storage contents. */
  store: Map<string, unknown>
  /**
   * Scripted answer for requests whose URL path (without base and query) equals/matches `match`.
   * Later registrations win; `once` answers are used up. A request with no answer rejects with an Error.
   * Uploads are answered from the same table.
   */
  answer(match: Matcher, reply: Reply, opts?: { once?: boolean }): void
  /** Settable, default 'wifi'; setting it tells the network listeners. */
  network: NetworkType
  /** Settable, default 'android'. */
  platformName: PlatformName
  /** What the next image picks return, first first; when empty the user cancels (null). */
  picks: (PickedFile[] | null)[]
  /** What the next scans read; when empty the scan is cancelled. */
  scans: string[]
  paymentProviders: PaymentProvider[]
  /** How the next payments end. */
  payOutcome: 'paid' | 'cancelled' | 'failed'
  shareServices: ShareService[]
  /** Settable: reading the clipboard fails (no permission). Default false. */
  clipboardReadFails: boolean
  /** Answers of the Android permission requests, default granted. */
  granted: Record<'phone' | 'camera' | 'storage', boolean>
}

/** Path of an address, without base and query. */
function pathOf(url: string): string {
  try {
    return new URL(url, 'http://memory.invalid').pathname
  } catch {
    return url.split('?')[0] ?? url
  }
}

/** What travels over a wire: a copy, so a test's fixture and the app never share objects. */
function copy<T>(value: T): T {
  return value === undefined || value === null || typeof value !== 'object' ? value : (JSON.parse(JSON.stringify(value)) as T)
}

export interface MemoryPlatformOptions {
  /** The route table the navigator knows; tests pass the app's own. */
  routes: readonly NavRoute[]
  versionCode?: number
  platform?: PlatformName
}

export function createMemoryPlatform(opts: MemoryPlatformOptions): MemoryPlatform {
  const core = createNavigatorCore({ routes: opts.routes, autoReady: true })
  const store = new Map<string, unknown>()
  const log: MemoryLog = {
    modals: [], actionSheets: [], toasts: [], loading: null, requests: [], uploads: [], previews: [], payments: [],
    miniPrograms: [], permissions: [], dialled: [], opened: [], appStore: [], quits: 0, clipboard: '',
  }
  const answers: { match: Matcher; reply: Reply; once: boolean }[] = []
  const networkListeners = new Set<(type: NetworkType) => void>()
  let network: NetworkType = 'wifi'

  async function respond(req: HttpRequest, url: string): Promise<HttpResponse> {
    const path = pathOf(url)
    for (let i = answers.length - 1; i >= 0; i--) {
      const a = answers[i]!
      const hit = typeof a.match === 'string' ? a.match === path : a.match instanceof RegExp ? a.match.test(path) : a.match(req)
      if (!hit) continue
      if (a.once) answers.splice(i, 1)
      const res = typeof a.reply === 'function' ? await a.reply(req) : a.reply
      return { statusCode: res.statusCode, data: copy(res.data), ...(res.headers ? { headers: { ...res.headers } } : {}) }
    }
    throw new Error(`no answer for ${req.method} ${url}`)
  }

  const mp: MemoryPlatform = {
    core,
    log,
    store,
    get network() {
      return network
    },
    set network(type: NetworkType) {
      network = type
      networkListeners.forEach((l) => l(type))
    },
    platformName: opts.platform ?? 'android',
    picks: [],
    scans: [],
    paymentProviders: [{ id: 'wxpay', ready: true }],
    payOutcome: 'paid',
    shareServices: [],
    granted: { phone: true, camera: true, storage: true },
    clipboardReadFails: false,
    answer(match, reply, o) {
      answers.push({ match, reply, once: o?.once ?? false })
    },

    navigator: core.navigator,
    prompts: {
      modal(options) {
        return new Promise<ModalResult>((resolve) => {
          const shown: ShownModal = {
            options: { ...options },
            open: true,
            confirm: () => close({ confirm: true, cancel: false }),
            cancel: () => close({ confirm: false, cancel: true }),
          }
          function close(result: ModalResult) {
            if (!shown.open) return
            shown.open = false
            resolve(result)
          }
          log.modals.push(shown)
        })
      },
      actionSheet(options) {
        return new Promise((resolve, reject) => {
          const sheet: ShownActionSheet = {
            ...options,
            itemList: [...options.itemList],
            open: true,
            choose(index) {
              if (!sheet.open) return
              sheet.open = false
              resolve({ tapIndex: index })
            },
            cancel() {
              if (!sheet.open) return
              sheet.open = false
              reject(new Error('cancelled'))
            },
          }
          log.actionSheets.push(sheet)
        })
      },
      toast: (options) => void log.toasts.push({ ...options }),
      showLoading: (options) => void (log.loading = options.title),
      hideLoading: () => void (log.loading = null),
    },
    storage: {
      get: (key) => (store.has(key) ? copy(store.get(key)) : ''),
      set: (key, value) => void (value === undefined ? store.delete(key) : store.set(key, copy(value))),
      remove: (key) => void store.delete(key),
    },
    http: {
      // The time-out is kept on the request for inspection only: scripted answers never time out.
      async request(req) {
        const sent = { ...req, headers: { ...req.headers }, data: copy(req.data) }
        log.requests.push(sent)
        return respond(sent, sent.url)
      },
      networkType: async () => network,
      onNetworkChange(listener) {
        networkListeners.add(listener)
        return () => void networkListeners.delete(listener)
      },
      async upload(req) {
        log.uploads.push({ ...req, formData: { ...req.formData } })
        const asRequest: HttpRequest = { url: req.url, method: 'POST', headers: {}, data: { ...req.formData }, timeout: req.timeout }
        return respond(asRequest, req.url)
      },
    },
    images: {
      choose: async () => (mp.picks.length ? mp.picks.shift()! : null),
      preview: (o) => void log.previews.push({ ...o, urls: [...o.urls] }),
    },
    payment: {
      providers: async () => mp.paymentProviders.map((p) => ({ ...p })),
      async pay(o) {
        log.payments.push({ ...o })
        if (mp.payOutcome === 'paid') return
        throw new Error(mp.payOutcome === 'cancelled' ? 'payment cancelled' : 'payment failed')
      },
    },
    share: { services: async () => [...mp.shareServices] },
    phone: {
      call: (n) => void log.dialled.push(n),
      async requestPermission(name) {
        log.permissions.push(name)
        return mp.granted[name]
      },
    },
    clipboard: {
      set: async (text) => void (log.clipboard = text),
      async get() {
        if (mp.clipboardReadFails) throw new Error('clipboard read not allowed')
        return log.clipboard
      },
    },
    scanner: {
      async scan() {
        if (!mp.scans.length) throw new Error('scan cancelled')
        return mp.scans.shift()!
      },
    },
    addressParser,
    system: {
      versionCode: () => opts.versionCode ?? 140,
      platform: () => mp.platformName,
      screenHeight: () => 800,
      openURL: (url) => void log.opened.push(url),
      openAppStore: (url) => void log.appStore.push(url),
      quit: () => void log.quits++,
    },
  }
  return mp
}

/** A WeChat share entry for tests, recording its launches into the platform's log. */
export function memoryWeixin(mp: MemoryPlatform): ShareService {
  return { id: 'weixin', launchMiniProgram: (o) => void mp.log.miniPrograms.push({ ...o }) }
}
