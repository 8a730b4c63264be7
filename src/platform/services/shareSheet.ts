import { showConfirmDialog, showToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'

// The copy sheet of the browser's share stand-in (share.ts), loaded on its first use.

async function copyText(text: string): Promise<boolean> {
  try {
    if (globalThis.navigator?.clipboard?.writeText) {
      await globalThis.navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // fall through to the selection copy
  }
  try {
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const done = document.execCommand('copy')
    area.remove()
    return done
  } catch {
    return false
  }
}

/** Shows the link in a sheet whose button copies it. */
export function copySheet(link: string, title: string): void {
  showConfirmDialog({
    title: title || '分享',
    message: link,
    confirmButtonText: '复制链接',
    cancelButtonText: '取消',
    messageAlign: 'left',
  }).then(
    () =>
      copyText(link).then((copied) => {
        showToast(copied ? '链接已复制' : '复制失败，请长按链接复制')
      }),
    () => {},
  )
}

