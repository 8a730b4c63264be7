import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { isSuccess, replyMsg } from '@/base'
import { closeAfterSuccess, oneAtATime, Pages, showReplyMsg, stopsAt, useSession } from '@/core'
import { isPhoneNumber, PHONE_FORMAT_MESSAGE } from '@/core/phoneNumberCheck'
import type { WindowContext } from '@/platform/types'
import { readNeedEditQuery } from '../shared/needQuery'
import {
  NeedEndpoints,
  needRequestFields,
  readContactDefaults,
  readEditedNeed,
  readNeedTypes,
  type NeedFields,
  type NeedType,
} from '../shared/needRecords'

/** The publishing form makes a new need; the edit form saves a waiting one back. */
export type NeedFormMode = 'publish' | 'edit'

/** What the kind row shows until a kind is chosen. */
export const NO_KIND_TEXT = '请选择'
/** Both forms close this long after a saved need. */
export const CLOSE_AFTER_MS = 1000

export const NeedFormPrompts = Object.freeze({
  signedOut: '登陆后才能发布',
  noKind: '请选择服务类型',
  noTitle: '请选择输入服务标题',
  noDescription: '请输入需求描述',
  noContactName: '请输入联系人',
  noContactPhone: '请输入联系人电话',
  badPhone: PHONE_FORMAT_MESSAGE,
  noDeparture: '请输入出发地',
  noDestination: '请输入目的地',
})

/**
 * The first failed check of a submit, or "". The sign-in is checked by the
 * publishing form only (`userId` null skips it). A field is empty only when
 * it holds nothing: blanks count as filled.
 */
export function needFormFailure(userId: string | null, kindId: string, f: NeedFields): string {
  if (userId === '') return NeedFormPrompts.signedOut
  if (kindId === '') return NeedFormPrompts.noKind
  if (f.title === '') return NeedFormPrompts.noTitle
  if (f.description === '') return NeedFormPrompts.noDescription
  if (f.contactName === '') return NeedFormPrompts.noContactName
  if (f.contactPhone === '') return NeedFormPrompts.noContactPhone
  if (!isPhoneNumber(f.contactPhone)) return NeedFormPrompts.badPhone
  if (f.departure === '') return NeedFormPrompts.noDeparture
  if (f.destination === '') return NeedFormPrompts.noDestination
  return ''
}

export interface KindPicker {
  readonly shown: Ref<boolean>
  /** The kinds of the last list the server gave. */
  readonly kinds: Readonly<Ref<readonly NeedType[]>>
  /** The row with the check mark. */
  readonly highlighted: Readonly<Ref<number>>
  /** Whether a tap on the dimmed area closes the picker. */
  readonly closesOnBackdrop: ComputedRef<boolean>
  open(): void
  choose(index: number): void
}

export interface NeedForm {
  mode: NeedFormMode
  fields: NeedFields
  /** The chosen kind's name, "" while none is chosen. */
  kindName: Readonly<Ref<string>>
  picker: KindPicker
  submit(): void
}

function emptyFields(): NeedFields {
  return { title: '', description: '', contactName: '', contactPhone: '', departure: '', destination: '' }
}

/**
 * The publishing and the edit form of a need. Publishing fills the contact
 * from the server's proposal; editing loads the need named by the address.
 * "提交" runs the checks and sends one request at a time; a saved need locks
 * the form, tells the windows that show needs and closes it 1000 ms later.
 */
export function useNeedForm(win: WindowContext, mode: NeedFormMode): NeedForm {
  const userId = useSession(win).id.value
  const target = mode === 'edit' ? readNeedEditQuery(win.query) : { entrustId: '', kindName: '' }
  const fields = reactive(emptyFields())
  const kindId = ref('')
  const kindName = ref('')
  const sending = oneAtATime()

  const shown = ref(false)
  const kinds = ref<NeedType[]>([])
  const highlighted = ref(0)
  let kindRequests = 0

  const picker: KindPicker = {
    shown,
    kinds,
    highlighted,
    // The edit form's picker closes only by a choice; with no kind to choose it would never close.
    closesOnBackdrop: computed(() => mode === 'publish' || kinds.value.length === 0),
    open() {
      shown.value = true
      const asked = ++kindRequests
      void win.api.get('url', NeedEndpoints.kinds, {}).then((reply) => {
        if (asked !== kindRequests || !isSuccess(reply)) return
        kinds.value = readNeedTypes(reply.data)
        highlighted.value = 0
      })
    },
    choose(index) {
      const kind = kinds.value[index]
      if (!kind) return
      highlighted.value = index
      shown.value = false
      kindId.value = kind.id
      kindName.value = kind.name
    },
  }

  async function start(): Promise<void> {
    if (mode === 'publish') {
      const reply = await win.api.post('url', NeedEndpoints.contactDefaults, { userId })
      if (!isSuccess(reply)) return
      const contact = readContactDefaults(reply.data)
      fields.contactPhone = contact.contactPhone
      fields.contactName = contact.contactName
      return
    }
    const reply = await win.api.get('url', NeedEndpoints.editLoad, { userId, entrustId: target.entrustId })
    if (!isSuccess(reply)) return
    const { kindId: loadedKind, ...loaded } = readEditedNeed(reply.data)
    kindId.value = loadedKind
    kindName.value = target.kindName
    Object.assign(fields, loaded)
  }

  async function send(): Promise<void> {
    const typed = needRequestFields(kindId.value, fields)
    const reply =
      mode === 'publish'
        ? await win.api.get('url', NeedEndpoints.publish, { userId, ...typed })
        : await win.api.get('url', NeedEndpoints.edit, { userId, entrustId: target.entrustId, ...typed })
    if (!isSuccess(reply)) {
      showReplyMsg(win, reply)
      return
    }
    sending.finish()
    win.showPrompt(replyMsg(reply))
    if (mode === 'publish') win.postNotice(Pages.MyNeedsScreen.id, 'xuqiu_fabu')
    else win.postNotice([Pages.NeedDetailScreen.id, Pages.MyNeedsScreen.id], 'xuqiu_xiugai', { entrustId: target.entrustId })
    closeAfterSuccess(win, CLOSE_AFTER_MS)
  }

  function submit(): void {
    if (sending.busy || sending.done) return
    if (stopsAt(win, needFormFailure(mode === 'publish' ? userId : null, kindId.value, fields))) return
    void sending.run(send)
  }

  void start()
  return { mode, fields, kindName, picker, submit }
}
