import { ref, type Ref } from 'vue'
import { services } from '@/platform/services'
import type { WindowContext } from '@/platform/types'

/** The installed resource version once the runtime is ready; "" until then, and when it gives none. */
export function useAppVersion(win: Pick<WindowContext, 'closed'>): Readonly<Ref<string>> {
  const version = ref('')
  services.appInfo.whenReady().then(
    () => {
      if (!win.closed) version.value = String(services.appInfo.resourceVersion() ?? '')
    },
    () => {},
  )
  return version
}
