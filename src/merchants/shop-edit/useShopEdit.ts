/*
 * Loads a merchant's stored profile into the shared shop form and six photo galleries, lets the
 * user change them, and sends everything back in one save. Texts and picks live in form while
 * pictures live in slots, so fill writes to both and values reads from both. Loading starts when
 * the hook is called and is not waited for, so the caller gets the form with its start values
 * first. After an answer to a save the stored picks are cleared, and after a success the window
 * closes.
 */
import { isSuccess, replyMsg } from '@/base'
import { afterFirstEquals, closeAfterSuccess, oneAtATime, useSession } from '@/core'
import { PlacePick, ShopLabelPick, ShopTypePick } from '@/core/handoff'
import { imgList, pictureAddress, record, text, textList, type Maybe } from '@/core/records'
import { stopsAt, submitForm, type SubmitForm } from '@/core/submitForm'
import { initialSlots, PhotoSlotMembers, pickAndUploadPhoto, usePhotoSlots, type PhotoSlots, type PhotoSlotSettings } from '@/core/widgets/PhotoSlotPicker'
import type { WindowContext } from '@/platform/types'
import { CUSTOM_MODULE_1_DEFAULT, CUSTOM_MODULE_2_DEFAULT } from '../shared/merchantRecords'
import { editFailure, shopEditFields, type ShopEditValues } from '../shop-form/shopFormRules'
import { useShopForm, type ShopForm } from '../shop-form/useShopForm'

export const EDIT_LOAD = 'Shops&a=editMyShopEntryInfo'
export const EDIT_SAVE = 'Shops&a=submitMyShopEntryInfo'
/**
 * The window stays open this long after a successful save; submitting.done blocks further saves
 * meanwhile.
 */
export const EDIT_CLOSE_MS = 1000
const EDITED_TARGETS = ['wd_dianpu.html', 'dianpu.html']

/** The module pictures carry no remove mark; a tap replaces one. */
const MODULE_PICTURES: PhotoSlotSettings = Object.freeze({ ...PhotoSlotMembers.shopPictures, removeMark: 'none' })

/** The stored profile as `Shops&a=editMyShopEntryInfo` sends it. */
interface EditRecord {
  catName?: Maybe<string>
  /**
   * Can hold several ids joined by commas, such as '701,702', or a single number; text turns both
   * into a string.
   */
  shop_cat?: Maybe<string | number>
  shopName?: Maybe<string>
  shopDes?: Maybe<string>
  linkman?: Maybe<string>
  shopTel?: Maybe<string | number>
  proCity?: Maybe<string>
  address?: Maybe<string>
  shopLabelId?: Maybe<string | number>
  labelName?: Maybe<string[]>
  shopImg?: Maybe<string>
  envirImg?: Maybe<string[]>
  elegantImg?: Maybe<string[]>
  staffImg?: Maybe<string[]>
  honorImg?: Maybe<string[]>
  customFirst?: Maybe<string>
  customCont?: Maybe<string>
  customFirstImg?: Maybe<string[]>
  customSecond?: Maybe<string>
  customSecondCont?: Maybe<string>
  customImg?: Maybe<string[]>
}

/**
 * The tags of the galleries in the page. In the record they stand for envirImg, elegantImg,
 * staffImg, honorImg, customFirstImg and customImg, in this order; fill and values must keep the
 * same pairing, or pictures change galleries on a save.
 */
export type EditGallery = 'huanjing' | 'fengcai' | 'yuangong' | 'rongyu' | 'add_model1' | 'add_model2'

export interface ShopEdit {
  form: ShopForm
  slots: Record<EditGallery, PhotoSlots>
  submitting: SubmitForm
  pickStorefront(): void
  submit(): void
}

/** A telephone as the keypad lets it in: digits and "-". */
export const telephoneText = (value: string): string => value.replace(/[^\d-]/g, '')

/** The shop edit form: the stored profile in the shop form's rows, pictures uploaded directly, one save. */
export function useShopEdit(win: WindowContext): ShopEdit {
  const session = useSession(win)
  const form = useShopForm(win, 'edit')
  // The edit form has both modules from the start. This has to run before the next line, which
  // relies on module 2 being there.
  form.addModule2()
  // fill changes this object in place and values reads it again, so the form and the save see the
  // same module.
  const module2 = form.module2.value!
  // For the query 'id=102' this is '102'.
  const shopId = afterFirstEquals(win.query)
  const submitting = submitForm(win)
  const storefrontPick = oneAtATime()
  const slots: Record<EditGallery, PhotoSlots> = {
    huanjing: usePhotoSlots(win, PhotoSlotMembers.shopPictures),
    fengcai: usePhotoSlots(win, PhotoSlotMembers.shopPictures),
    yuangong: usePhotoSlots(win, PhotoSlotMembers.shopPictures),
    rongyu: usePhotoSlots(win, PhotoSlotMembers.shopPictures),
    add_model1: usePhotoSlots(win, MODULE_PICTURES),
    add_model2: usePhotoSlots(win, MODULE_PICTURES),
  }
  // Splitting "" would give [''], a gallery with one empty address that would pass for a picture,
  // so an empty value is turned into an empty list first.
  const pictures = (g: EditGallery) => (slots[g].value.value === '' ? [] : slots[g].value.value.split(','))

  // Overwrites the rows with the stored values. topCat is not among them and keeps its start value
  // unless a type is picked.
  function fill(data: unknown): void {
    const d = record<EditRecord>(data)
    form.typeText.value = text(d.catName)
    form.shopCat.value = text(d.shop_cat)
    form.shopName.value = text(d.shopName)
    form.shopDes.value = text(d.shopDes)
    form.linkman.value = text(d.linkman)
    // The stored number passes the same filter as typed input: '0531 8661 2345' becomes
    // '053186612345'.
    form.shopTel.value = telephoneText(text(d.shopTel))
    form.placeText.value = text(d.proCity)
    form.address.value = text(d.address)
    form.labelIds.value = text(d.shopLabelId)
    form.labelNames.value = textList(d.labelName)
    form.storefront.value = pictureAddress(d.shopImg)
    const stored: [EditGallery, unknown][] = [
      ['huanjing', d.envirImg],
      ['fengcai', d.elegantImg],
      ['yuangong', d.staffImg],
      ['rongyu', d.honorImg],
      ['add_model1', d.customFirstImg],
      ['add_model2', d.customImg],
    ]
    // Each gallery builds its slots from its own settings, which keeps the remove mark off the
    // module pictures.
    for (const [g, list] of stored) slots[g].slots.value = initialSlots(slots[g].settings, imgList(list))
    const title1 = text(d.customFirst)
    // An empty stored heading is replaced by the default name so that the module has a title to
    // show; a default name goes back to the server as "".
    form.module1.title = title1 === '' ? CUSTOM_MODULE_1_DEFAULT : title1
    form.module1.text = text(d.customCont)
    const title2 = text(d.customSecond)
    module2.title = title2 === '' ? CUSTOM_MODULE_2_DEFAULT : title2
    module2.text = text(d.customSecondCont)
  }

  async function load(): Promise<void> {
    const reply = await session.guard(win.api.post('url', EDIT_LOAD, { id: shopId, userId: session.id.value }))
    // After a refusal the form keeps its start values, and the checks in submit then stop a save.
    if (isSuccess(reply)) fill(reply.data)
  }

  // Read anew at each submit, so it holds what the form shows at that moment.
  function values(): ShopEditValues {
    return {
      id: shopId,
      userId: session.id.value,
      topCat: form.topCat.value,
      shopCat: form.shopCat.value,
      shopName: form.shopName.value,
      linkman: form.linkman.value,
      shopTel: form.shopTel.value,
      proCity: form.placeText.value,
      address: form.address.value,
      shopLabel: form.labelIds.value,
      shopImg: form.storefront.value,
      envirImg: pictures('huanjing'),
      shopDes: form.shopDes.value,
      elegantImg: pictures('fengcai'),
      staffImg: pictures('yuangong'),
      honorImg: pictures('rongyu'),
      module1: { title: form.module1.title, text: form.module1.text, pictures: pictures('add_model1') },
      module2: { title: module2.title, text: module2.text, pictures: pictures('add_model2') },
    }
  }

  // Drops picks left in the page store so that they cannot carry over to a later form. It runs
  // after a success and after a refusal alike; the form keeps its own copies, so a refused save
  // can be tried again.
  const forgetPicks = () => {
    for (const key of [PlacePick.s_add, ShopTypePick.catId, ShopTypePick.s_type, ShopLabelPick.biaoqian, ShopLabelPick.shopLabel]) win.pageStore.remove(key)
  }

  void load()
  win.pageStore.remove(PlacePick.s_add)

  return {
    form,
    slots,
    submitting,
    pickStorefront() {
      // A second tap while a pick is still running must not start another one.
      void storefrontPick.run(async () => {
        const address = await pickAndUploadPhoto(win)
        // Without an address, as when nothing was picked, the present storefront picture stays.
        if (address) form.storefront.value = address
      })
    },
    submit() {
      // Busy covers the time until the answer, done the time from the success until the window
      // closes.
      if (submitting.done || submitting.busy) return
      const v = values()
      // Nothing is sent while a check fails, and the user sees the message of the first one.
      if (stopsAt(win, editFailure(v))) return
      void submitting.send(
        EDIT_SAVE,
        shopEditFields(v),
        (reply) => {
          // The dashboard and list windows are told before the closing starts, while this window
          // still exists to post the notice.
          forgetPicks()
          win.showPrompt(replyMsg(reply))
          win.postNotice(EDITED_TARGETS, 'xiugai_dianpu', {})
          closeAfterSuccess(win, EDIT_CLOSE_MS)
        },
        { refused: forgetPicks },
      )
    },
  }
}
