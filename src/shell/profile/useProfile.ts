import { reactive, ref } from 'vue'
import { isSuccess } from '@/base'
import { closeAfterSuccess, openPage, Pages, stopsAt, submitForm, useCropUpload, useSession } from '@/core'
import { MINE_TAB } from '@/core/tabPages'
import { pictureAddress, record, text, type UserInfo } from '@/core/records'
import { userSexOf, UserSex, type SexItem, type UserSexValue } from '@/core/widgets/SexPicker'
import type { WindowContext } from '@/platform/types'

export const USER_INFO = 'Users&a=toUserInfo'
export const EDIT_USER_INFO = 'Users&a=editUserInfo'

/** The four values the profile edits, as loaded and as they stand. */
export interface ProfileValues {
  avatar: string
  name: string
  sex: UserSexValue | null
  phone: string
}

function blank(): ProfileValues {
  return { avatar: '', name: '', sex: null, phone: '' }
}

/** The first failed check of a save, or "" when the profile may be sent. */
export function profileSaveFailure(now: ProfileValues, loaded: ProfileValues): string {
  if (now.name === '') return '请输入昵称'
  if (now.sex === null) return '请选择性别'
  if (now.phone === '') return '请输入手机号'
  if (now.avatar === loaded.avatar && now.name === loaded.name && now.sex === loaded.sex && now.phone === loaded.phone) {
    return '您没进行任何修改哦'
  }
  return ''
}

/**
 * The signed-in user's profile: avatar, nickname and sex edited here, the
 * phone shown and changed through the bound-phone screen (which checks it by
 * a text-message code), the invite code shown.
 */
export function useProfile(win: WindowContext) {
  const session = useSession(win)
  const loaded = reactive<ProfileValues>(blank())
  const now = reactive<ProfileValues>(blank())
  const code = ref('')
  const sexShown = ref(false)
  const submit = submitForm(win)

  async function load(): Promise<void> {
    const reply = await session.guard(win.api.post('url', USER_INFO, { userId: session.id.value }))
    if (!isSuccess(reply)) return
    const info = record<UserInfo>(reply.data)
    const values: ProfileValues = {
      avatar: pictureAddress(info.userPhoto),
      name: text(info.loginName),
      sex: userSexOf(info.userSex),
      phone: text(info.userPhone),
    }
    Object.assign(loaded, values)
    Object.assign(now, values)
    code.value = text(info.code)
  }

  // The avatar's new picture shows at once; it is stored with "保存" only.
  const photo = useCropUpload(win, { tx: (address) => (now.avatar = address) })

  win.onNotice('b_phone', () => {
    session.reread()
    void load()
  })
  void load()

  function pickSex(item: SexItem): void {
    now.sex = userSexOf(item.value)
  }

  function save(): void {
    if (stopsAt(win, profileSaveFailure(now, loaded))) return
    void submit.send(
      EDIT_USER_INFO,
      {
        userId: session.id.value,
        userPhoto: now.avatar,
        loginName: now.name,
        userSex: String(now.sex),
        // Never typed here: the number changes only through the checked phone change.
        userPhone: now.phone,
      },
      () => {
        win.showPrompt('保存成功')
        win.postNotice(MINE_TAB, 'person_data')
        closeAfterSuccess(win, 1000)
      },
    )
  }

  return {
    now,
    code,
    sexShown,
    sexText: () => (now.sex === null ? '' : UserSex[now.sex]),
    pickAvatar: () => void photo.pick('tx'),
    openPhone: () => openPage(win, Pages.BoundPhoneScreen),
    pickSex,
    save,
  }
}
