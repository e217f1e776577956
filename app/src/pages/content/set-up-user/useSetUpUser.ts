// State and handlers of the profile screen: avatar, nickname and sex.
import { computed, ref } from 'vue'
import { debounce, isEmpty, showNotice } from '@/hooks/useCommon'
import { pictureConsent } from '@/hooks/picture-permission'
import { chooseAndUpload } from '@/hooks/upload'
import { useUserStore } from '@/store/user'

export const SEX_TEXT = ['未设置', '男', '女'] as const
export const SEX_CHOICES = [{ text: '男', value: 1 }, { text: '女', value: 2 }]
const AVATAR_PERMISSION = 'Velmora将访问您的相机、媒体和文件权限,便于更换头像'

export function sexText(sex: unknown): string {
  return SEX_TEXT[Number(sex) as 1 | 2] ?? '未设置'
}

const ignore = (): void => undefined

export function useSetUpUser() {
  const user = useUserStore()
  const nicknameShow = ref(false)
  const nickname = ref('')
  const sexShow = ref(false)

  async function changeAvatar(): Promise<void> {
    if (!(await pictureConsent(AVATAR_PERMISSION))) return
    let policy
    try {
      policy = (await user.ossPolicy()).data
    } catch {
      // Reported by the service client: nothing is uploaded.
      return
    }
    const [address] = (await chooseAndUpload(policy, { count: 1 })) ?? []
    // Cancelled, or the upload has shown its own notice.
    if (!address) return
    await user.updateMemberInfo({ headImage: address }).catch(ignore)
  }

  function saveNickname(): void {
    if (isEmpty(nickname.value)) return showNotice('请填写您的用户昵称')
    nicknameShow.value = false
    user.updateMemberInfo({ fullName: nickname.value.trim() }).catch(ignore)
  }

  /** The row changes at once; a refused change puts the former sex back. */
  function chooseSex(index: number): void {
    sexShow.value = false
    const sex = index + 1
    const member = user.userInfo
    if (!member) return
    const before = member.sex
    member.sex = sex as 1 | 2
    user.updateMemberInfo({ sex }).catch(() => {
      if (user.userInfo === member && member.sex === sex) member.sex = before
    })
  }

  const avatar = debounce(() => void changeAvatar(), 300)

  return {
    member: computed(() => user.userInfo),
    nicknameShow,
    nickname,
    sexShow,
    changeAvatar: () => avatar(),
    saveNickname,
    chooseSex,
  }
}
