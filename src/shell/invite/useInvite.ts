import { tolvik } from '@/base'
import { InviteHandoff } from '@/core/handoff'
import { useLongPress, type LongPress } from '@/core/longPress'
import { oneAtATime } from '@/core/oneAtATime'
import { q } from '@/core/pageTable'
import { useSession } from '@/core/session'
import type { WindowContext } from '@/platform/types'
import { useShareServices } from '@/catalogue/share/appshare'
import { shareLink } from '@/catalogue/share/shareLink'
import { savePictureToGallery } from './savePicture'

/** The user's invite QR picture, under the file root. */
export const QR_PICTURE = 'down/erweima_user.png'
const PAGE_FILE = 'yaoqing-zhuce.html'

export interface Invite {
  /** The picture the QR card shows. */
  readonly picture: string
  /** The invite code, "" while nobody is signed in. */
  readonly code: string
  readonly signedIn: boolean
  /** The long press on the QR picture: saves the file root's QR picture. */
  readonly press: LongPress
  /** "下载图片": saves the picture the card shows. */
  downloadShown(): void
  share(): void
  /** True while "下载图片" is saving. */
  readonly saving: boolean
}

/** The invite page: the user's QR picture and invite code, saved to the gallery or shared. */
export function useInvite(win: WindowContext): Invite {
  const session = useSession(win)
  const signedIn = session.signedIn.value
  // The mine tab keeps the code of the last user it heard of; after a sign-out that user is gone.
  const code = signedIn ? win.pageStore.get(InviteHandoff.yaoqing) : ''
  const picture = tolvik().url1 + QR_PICTURE
  const shares = useShareServices(win)
  // Each way of saving runs once at a time, and again as soon as it has ended (also after a failure).
  const pressing = oneAtATime()
  const downloading = oneAtATime()

  const press = useLongPress(win, () => void pressing.run(() => savePictureToGallery(win, tolvik().url1 + QR_PICTURE)))

  return {
    picture,
    code,
    signedIn,
    press,
    downloadShown: () => void downloading.run(() => savePictureToGallery(win, picture)),
    share: () =>
      shares.share({
        title: '邀请注册',
        href: shareLink(PAGE_FILE, q`code=${code}`),
        desc: code ? `我在Velmora等你，注册时填写我的邀请码 ${code}` : '我在Velmora等你，快来注册吧',
        pic: picture,
      }),
    get saving() {
      return downloading.busy
    },
  }
}
