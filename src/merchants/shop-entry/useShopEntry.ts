/*
 * Runs the shop entry application of one window: it joins the session, the shared shop form and a
 * single submit, and fetches the server's rules text in the background. A submit copies the form
 * into plain values, stops at the first failed check, and otherwise sends the request. The send's
 * callback then clears the stored picks, shows the prompt, tells the merchants tab and closes the
 * window.
 */
import { ref, type Ref } from 'vue'
import { isSuccess, text } from '@/base'
import { closeAfterSuccess } from '@/core/conventions'
import { PlacePick, ShopLabelPick, ShopTypePick } from '@/core/handoff'
import { useSession, type Session } from '@/core/session'
import { stopsAt, submitForm, type SubmitForm } from '@/core/submitForm'
import { MERCHANTS_TAB } from '@/core/tabPages'
import type { WindowContext } from '@/platform/types'
import { entryFailure, shopEntryFields, type ShopFormValues } from '../shop-form/shopFormRules'
import { useShopForm, type ShopForm } from '../shop-form/useShopForm'

export const SHOP_IN_RULE = 'Shops&a=shopInRule'
export const SHOP_ENTRY = 'Shops&a=shopEntry'
/** The reminder until the server's rules came. */
export const DEFAULT_RULES = '入驻费用350/年，免费试用一个月时间'
export const ENTRY_DONE = '恭喜入驻成功，'
export const ENTRY_CLOSE_MS = 1000

export interface ShopEntry {
  session: Session
  form: ShopForm
  /** The server's entry rules; "" until they came. */
  rules: Ref<string>
  submitting: SubmitForm
  submit(): void
}

/** The values of the entry form as the checks and the request read them. */
function valuesOf(userId: string, f: ShopForm): ShopFormValues {
  // Refs are read here, so later typing does not change the result; the galleries and modules are
  // still the form's own live arrays and objects.
  return {
    userId,
    topCat: f.topCat.value,
    shopCat: f.shopCat.value,
    shopName: f.shopName.value,
    linkman: f.linkman.value,
    shopTel: f.shopTel.value,
    address: f.address.value,
    shopLabel: f.labelIds.value,
    shopImg: f.storefront.value,
    envirImg: f.galleries.huanjing,
    shopDes: f.shopDes.value,
    elegantImg: f.galleries.fengcai,
    staffImg: f.galleries.yuangong,
    honorImg: f.galleries.rongyu,
    streetId: f.street.value?.areaId ?? '',
    lat: f.lat.value,
    lng: f.lng.value,
    module1: f.module1,
    module2: f.module2.value,
  }
}

/** The shop entry application: the form, the entry rules and the one submit. */
export function useShopEntry(win: WindowContext): ShopEntry {
  const session = useSession(win)
  const form = useShopForm(win)
  const rules = ref('')
  const submitting = submitForm(win)

  async function loadRules(): Promise<void> {
    const reply = await win.api.post('url', SHOP_IN_RULE, {})
    // On a refusal the rules stay "", and the success prompt then shows ENTRY_DONE alone.
    if (isSuccess(reply)) rules.value = text(reply.data)
  }

  win.pageStore.remove(PlacePick.s_add)
  // Not awaited, so the form can be filled in and even submitted before the rules arrive.
  void loadRules()

  return {
    session,
    form,
    rules,
    submitting,
    submit() {
      // once sent successfully the form is closing: a later tap sends nothing
      if (submitting.done) return
      // The check and the request share this one object, so the texts checked are the texts sent.
      const values = valuesOf(session.id.value, form)
      if (stopsAt(win, entryFailure(values))) return
      void submitting.send(SHOP_ENTRY, shopEntryFields(values), () => {
        // Done in the callback and not before the send, so the picks stay in the store while the
        // request is under way.
        for (const key of [PlacePick.s_add, ShopTypePick.catId, ShopTypePick.s_type, ShopLabelPick.biaoqian, ShopLabelPick.shopLabel]) win.pageStore.remove(key)
        win.showPrompt(ENTRY_DONE + rules.value)
        win.postNotice(MERCHANTS_TAB, 'ruzhu', {})
        closeAfterSuccess(win, ENTRY_CLOSE_MS)
      })
    },
  }
}
