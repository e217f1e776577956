// The one way the app talks to the mall's services, and the notice prompt it reports failures with.
import type { Envelope } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { config, type ServerEnv } from '@/config'
import { ENV_KEY, TOKEN_KEY } from '@/constants/storage'
import { usePlatform } from '@/platform'
import type { HttpMethod } from '@/platform'
import { heldBack } from './connectivity'
import { noteAnswerTime } from './service-clock'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  data?: object
}

/** What a call fails with when the phone has no network: nothing was sent and nothing shown. */
export const NETWORK_OFFLINE: unique symbol = Symbol('network offline')

const SERVER_ERROR = '服务器错误'
const LOGIN_EXPIRED = '您还没登录或者账号已过期，请重新登录！'

// One login prompt however many calls answer 401 at once; only its confirm button re-arms it.
let loginPrompts = 0

export function getToken(): string {
  const token = usePlatform().storage.get(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

export function setToken(token: string): void {
  usePlatform().storage.set(TOKEN_KEY, token)
}

export function getEnv(): ServerEnv {
  const env = usePlatform().storage.get(ENV_KEY)
  return env === 'pre' || env === 'pro' ? env : 'dev'
}

export function setEnv(env: ServerEnv): void {
  usePlatform().storage.set(ENV_KEY, env)
}

/** Single-button modal; closing it also takes down a loading mask a screen may have left. */
export function showNotice(msg: string, kind?: 'success'): void {
  const { prompts } = usePlatform()
  void prompts
    .modal({ title: kind === 'success' ? '成功' : '提示', content: msg, showCancel: false, confirmText: '确定' })
    .then(() => prompts.hideLoading())
}

function messageOf(body: unknown): string {
  if (typeof body === 'object' && body !== null && 'msg' in body) {
    const { msg } = body
    if (typeof msg === 'string' && msg !== '') return msg
    if (typeof msg === 'number') return String(msg)
  }
  return SERVER_ERROR
}

function isSuccess(body: unknown): body is Envelope<unknown> {
  return typeof body === 'object' && body !== null && 'code' in body && body.code === 200
}

function promptLogin(): void {
  loginPrompts += 1
  if (loginPrompts !== 1) return
  const { prompts, navigator } = usePlatform()
  void prompts.modal({ title: '提示', content: LOGIN_EXPIRED, showCancel: false }).then((res) => {
    // A 401 shows no notice prompt, so this is where a mask left by the failed call comes down.
    prompts.hideLoading()
    if (!res.confirm) return
    loginPrompts = 0
    void navigator.push(ROUTES.login)
  })
}

export async function request<T>(opts: RequestOptions): Promise<Envelope<T>> {
  const platform = usePlatform()
  // Read on every call so a change of environment applies to the very next request.
  const url = config.serverUrls[getEnv()] + opts.url
  const method = opts.method ?? 'GET'
  const data = { ...(opts.data ?? {}) } as Record<string, unknown>
  const headers = { 'Content-Type': 'application/json', Authorization: getToken() }

  if ((await platform.http.networkType()) === 'none') {
    heldBack(method)
    throw NETWORK_OFFLINE
  }

  let res
  const sentAt = Date.now()
  try {
    res = await platform.http.request({ url, method, headers, data, timeout: config.requestTimeout })
  } catch (err) {
    showNotice(SERVER_ERROR)
    throw err
  }
  // Every answer tells the time on the service; count-downs are judged against it.
  noteAnswerTime(res, sentAt, Date.now())
  if (res.statusCode === 200 && isSuccess(res.data)) return res.data as Envelope<T>
  if (res.statusCode === 401) promptLogin()
  else showNotice(messageOf(res.data))
  throw res.data
}
