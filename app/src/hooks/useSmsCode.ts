// Asking for an SMS code, and the 60-second wait between two codes. The wait's end is kept in
// storage, so closing and reopening the screen (or the app) within the minute does not start anew.
import { computed, onBeforeUnmount, ref } from 'vue'
import type { Envelope } from '@velmora/contract'
import { SMS_CODE_END_KEYS } from '@/constants/storage'
import { usePlatform } from '@/platform'
import { isEmpty, isInvalidPhone } from './format'
import { NETWORK_OFFLINE, showNotice } from './request'

export const CODE_WAIT_MS = 60_000
export type CodeKind = keyof typeof SMS_CODE_END_KEYS

export function useCodeCountdown(kind: CodeKind) {
  const key = SMS_CODE_END_KEYS[kind]
  const remaining = ref(0)
  // Whether a count-down ran out while this screen was open: the button then offers to send again.
  const ended = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function storedEnd(): number {
    const end = Number(usePlatform().storage.get(key))
    if (!Number.isFinite(end) || end <= 0) return 0
    // A phone clock set back must not stretch the wait beyond one minute.
    return Math.min(end, Date.now() + CODE_WAIT_MS)
  }

  function tick(): void {
    const left = storedEnd() - Date.now()
    remaining.value = left > 0 ? Math.ceil(left / 1000) : 0
    if (remaining.value > 0) return
    stop()
    usePlatform().storage.remove(key)
  }

  function stop(): void {
    if (timer === undefined) return
    clearInterval(timer)
    timer = undefined
    ended.value = true
  }

  function run(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = setInterval(tick, 250)
    tick()
  }

  /** Starts a new minute; called once the service has said the code was sent. */
  function start(): void {
    usePlatform().storage.set(key, Date.now() + CODE_WAIT_MS)
    run()
  }

  const running = (): boolean => storedEnd() > Date.now()

  // A count-down begun on an earlier opening of the screen goes on where it stands.
  if (running()) run()
  else usePlatform().storage.remove(key)

  onBeforeUnmount(() => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  })

  const label = computed(() => (remaining.value > 0 ? `${remaining.value}s后重新获取` : ended.value ? '重新获取' : '获取验证码'))

  return { remaining, label, running, start }
}

export type SendCode = (query: { phoneNumber: string; requestType: string }) => Promise<Envelope<null>>

/** The code button: checks the phone, asks the service, and starts the wait when the code went out. */
export function useSmsCode(kind: CodeKind, send: SendCode) {
  const countdown = useCodeCountdown(kind)

  async function request(phone: string): Promise<void> {
    if (isEmpty(phone)) return showNotice('请输入您的手机号')
    if (isInvalidPhone(phone)) return showNotice('您的手机号不正确')
    if (countdown.running()) return showNotice('请勿重复发送')
    const { prompts } = usePlatform()
    prompts.showLoading({ title: '正在获取验证码', mask: true })
    let res: Envelope<null>
    try {
      res = await send({ phoneNumber: phone, requestType: kind })
    } catch (err) {
      // The service client's notice takes the mask down when closed; offline, no notice comes.
      if (err === NETWORK_OFFLINE) prompts.hideLoading()
      return
    }
    prompts.hideLoading()
    const msg = typeof res.msg === 'string' ? res.msg : ''
    prompts.toast({ title: msg, icon: 'none' })
    if (msg.includes('成功')) countdown.start()
  }

  return { codeLabel: countdown.label, counting: computed(() => countdown.remaining.value > 0), request }
}
