// Every phone service the app reaches goes through these interfaces, so the logic runs in a
// phone browser and in tests without a phone. Nothing here imports anything of the app.

/** A query as it travels in a route address: names to text values. */
export type RouteQuery = Record<string, string>

// ---------------------------------------------------------------- navigator

export interface ScreenEntry {
  /** Unique per opened screen. */
  readonly id: number
  /** Route path with a leading slash and no query, e.g. "/pages/content/login/index". */
  readonly route: string
  /** The query the screen was opened with (values unencoded, as written). */
  readonly query: RouteQuery
}

export interface Navigator {
  /** Opens a route on top. `url` is a route path optionally followed by "?a=1&b=2". */
  push(url: string): Promise<void>
  /** Closes the top screen and opens `url` in its place. */
  replace(url: string): Promise<void>
  /** Shows a tab screen, closing every screen that is not a tab screen. */
  switchTab(url: string): Promise<void>
  /** Closes `delta` screens (default 1); never closes the last one. */
  back(delta?: number): Promise<void>
  /** Closes every screen (tab screens too) and opens `url`. */
  relaunch(url: string): Promise<void>
  /** Current stack, bottom first; the last entry is the screen on top. */
  stack(): readonly ScreenEntry[]
  /** The entry on top, if any. */
  top(): ScreenEntry | undefined
  /**
   * Sets the title of screen `screen` (an entry id), or of the top screen when none is named; the
   * browser shows the top screen's as the document title. A screen names itself (`useScreenTitle`),
   * so a title it sets after an answer arrives stays its own even when another screen is on top.
   */
  setTitle(title: string, screen?: number): void
  /** Scrolls the top screen; duration 0 means at once. */
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
  /** Starts the pull-down refresh of the top screen, which runs its pull-down handlers. */
  startPullDownRefresh(): void
  /** Stops the pull-down animation of the top screen. */
  stopPullDownRefresh(): void
}

// ---------------------------------------------------------------- prompts

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  /** Default "确定". */
  confirmText?: string
  /** Default "取消". */
  cancelText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface ToastOptions {
  title: string
  /** "none" shows text only. Default "none". */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms, default 1500. */
  duration?: number
}
export interface Prompts {
  /** Resolves with the button pressed; a modal closed another way resolves with both false. */
  modal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index; rejects when cancelled. */
  actionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }>
  toast(options: ToastOptions): void
  /** A loading mask with text; `mask` blocks touches. */
  showLoading(options: { title: string; mask?: boolean }): void
  /** Hides the loading mask whether or not one is showing. */
  hideLoading(): void
}

// ---------------------------------------------------------------- storage

export interface Storage {
  /** The stored value (texts and JSON values), or "" when there is none. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

// ---------------------------------------------------------------- http

export type HttpMethod = 'GET' | 'POST'
export interface HttpRequest {
  /** Full address. */
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** GET: query fields; POST: JSON body. */
  data: Record<string, unknown>
  /** ms */
  timeout: number
}
export interface HttpResponse {
  statusCode: number
  /** The body read as JSON where it is JSON, otherwise the text. */
  data: unknown
  /** Answer headers by lower-case name, where the platform gives them (`date` is read for the service's time). */
  headers?: Record<string, string>
}
export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'unknown'
export interface UploadRequest {
  url: string
  file: PickedFile
  /** Name of the file part. */
  name: string
  formData: Record<string, string>
  timeout: number
}
export interface Http {
  /** Resolves with any HTTP answer; rejects (with the transport error) only when no answer arrived. */
  request(req: HttpRequest): Promise<HttpResponse>
  networkType(): Promise<NetworkType>
  /** Calls `listener` with the new type whenever the network comes or goes; returns the unsubscribe. */
  onNetworkChange(listener: (type: NetworkType) => void): () => void
  upload(req: UploadRequest): Promise<HttpResponse>
}

// ---------------------------------------------------------------- pictures

export interface PickedFile {
  /** A local address the app may show (object URL in a browser). */
  path: string
  /** File name with extension. */
  name: string
  /** The bytes, where the platform has them. */
  blob?: Blob
}
export interface ImagePicker {
  /** Resolves with the picked files; resolves with null when the user cancels. */
  choose(options: { count?: number; sizeType?: string[]; sourceType?: string[] }): Promise<PickedFile[] | null>
  preview(options: { urls: string[]; current?: number }): void
}

// ---------------------------------------------------------------- payment and share

export interface PaymentProvider {
  id: string
  /** Whether the provider's app is installed and usable. */
  ready: boolean
}
export interface Payment {
  providers(): Promise<PaymentProvider[]>
  /** Resolves when paid; rejects when cancelled or failed. */
  pay(options: { provider: string; orderInfo: unknown }): Promise<void>
}
export interface ShareService {
  id: string
  launchMiniProgram(options: { id: string; path: string; type: number }): void
}
export interface Share {
  services(): Promise<ShareService[]>
}

// ---------------------------------------------------------------- phone and system

export interface Phone {
  call(number: string): void
  /** Android runtime permission; resolves true when granted. Other platforms resolve true. */
  requestPermission(name: 'phone' | 'camera' | 'storage'): Promise<boolean>
}
export interface Clipboard {
  set(text: string): Promise<void>
  get(): Promise<string>
}
export interface Scanner {
  /** Resolves with the scanned text; rejects when cancelled. */
  scan(): Promise<string>
}
/** The parts of a copied address text; each is "" when the text does not have it. */
export interface ParsedAddress {
  name: string
  phone: string
  /** Province, city and area as the region tables name them. */
  province: string
  city: string
  area: string
  detail: string
}
export interface AddressParser {
  parse(text: string): Promise<ParsedAddress>
}
export type PlatformName = 'android' | 'ios' | 'web'
export interface System {
  /** The installed application's version code. */
  versionCode(): number
  platform(): PlatformName
  /** Usable screen height in px. */
  screenHeight(): number
  openURL(url: string): void
  openAppStore(url: string): void
  quit(): void
}

export interface Platform {
  navigator: Navigator
  prompts: Prompts
  storage: Storage
  http: Http
  images: ImagePicker
  payment: Payment
  share: Share
  phone: Phone
  clipboard: Clipboard
  scanner: Scanner
  addressParser: AddressParser
  system: System
}
