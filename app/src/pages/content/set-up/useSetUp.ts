// State and handlers of the settings screen.
import { computed, ref } from 'vue'
import type { MemberInfo } from '@velmora/contract'
import { config } from '@/config'
import { ROUTES } from '@/constants/routes'
import { SWITCH_RECOMMEND_KEY } from '@/constants/storage'
import { elderMode, setElderMode } from '@/hooks/elder'
import { debounce, navTo } from '@/hooks/useCommon'
import { offerUpdate } from '@/hooks/update'
import { usePlatform } from '@/platform'
import { onShow } from '@/platform/lifecycle'
import { useUserStore } from '@/store/user'

/** A personal member goes by the nickname when set; an enterprise member by the account name. */
export function settingsName(member: Partial<MemberInfo>): string {
  // Number() lets a type held as the string '1' match as well. A missing type becomes NaN, matches
  // neither branch and gives an empty name.
  const type = Number(member.memberType)
  // Trimming only decides whether the nickname is blank; the name is returned with its spaces.
  if (type === 1) return member.fullName?.trim() ? member.fullName : (member.username ?? '')
  if (type === 2) return member.username ?? ''
  return ''
}

/** The update check of this screen: it also says when the installed release is the latest. */
export async function checkVersion(): Promise<void> {
  const { prompts, system } = usePlatform()
  let logs
  try {
    logs = await useUserStore().getUpdateLogInfoPage()
  } catch {
    // A failed request ends the check silently, since nothing is known about the latest release.
    return
  }
  const latest = logs[0]
  if (!latest) return
  // Written as a negated comparison so that a version that is not a number (NaN) lands here too
  // and offers no update.
  if (!(Number(latest.version) > system.versionCode())) return prompts.toast({ title: '当前版本已是最新版本', icon: 'none' })
  await offerUpdate()
}

export function useSetUp() {
  const user = useUserStore()
  const { storage, system } = usePlatform()
  const recommend = ref(false)

  onShow(() => {
    // Read on every show. Four stored forms count as on; anything else, a missing key included, is
    // off.
    const stored = storage.get(SWITCH_RECOMMEND_KEY)
    recommend.value = stored === true || stored === 1 || stored === '1' || stored === 'true'
  })

  function setRecommend(on: boolean): void {
    recommend.value = on
    // Stored together with the ref, or the next show would bring the old state back.
    storage.set(SWITCH_RECOMMEND_KEY, on)
  }

  const open = debounce((route: string) => navTo(route, 0), 300)
  const check = debounce(() => void checkVersion(), 300)
  const logOut = debounce(() => user.logOut(), 300)

  return {
    member: computed(() => user.userInfo),
    name: computed(() => (user.userInfo ? settingsName(user.userInfo) : '')),
    versionCode: system.versionCode(),
    recommend,
    setRecommend,
    elder: elderMode,
    setElder: setElderMode,
    open,
    // The wrapper keeps a click event from reaching the debounced function.
    checkVersion: () => check(),
    openPrivacyPage: () => system.openURL(config.privacyUrl),
    logOut: () => logOut(),
    ROUTES,
  }
}
