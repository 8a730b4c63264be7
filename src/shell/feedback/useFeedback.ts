import { reactive, ref } from 'vue'
import { closeAfterSuccess, stopsAt, submitForm, useCropUpload, useSession } from '@/core'
import type { WindowContext } from '@/platform/types'

export const FEEDBACK_ENDPOINT = 'Index&a=feedbackSub'

/** The feedback categories (`cat_id`), in tab order. */
export const FeedbackCategory = Object.freeze([
  { value: 1, label: '产品bug' },
  { value: 2, label: '体验问题' },
  { value: 3, label: '功能问题' },
  { value: 4, label: '其他问题' },
] as const)
export type FeedbackCategoryValue = (typeof FeedbackCategory)[number]['value']

/** The category chosen when the screen opens. */
export const FIRST_CATEGORY: FeedbackCategoryValue = 4
/** The most pictures one feedback carries. */
export const MAX_FEEDBACK_PICTURES = 3

/** The first failed check of a submit, or "". */
export function feedbackFailure(content: string, pictures: readonly string[]): string {
  if (content === '') return '反馈内容不能为空'
  if (pictures.length === 0) return '请上传反馈图片'
  return ''
}

/** A feedback: a category, a text and one to three pictures from the crop-and-upload screen. */
export function useFeedback(win: WindowContext) {
  const session = useSession(win)
  const category = ref<FeedbackCategoryValue>(FIRST_CATEGORY)
  const content = ref('')
  const pictures = reactive<string[]>([])
  const submit = submitForm(win)

  const photo = useCropUpload(win, {
    fk: (address) => {
      // Counted, not trusted to the hidden tile: two crops started before the third arrived add nothing more.
      if (pictures.length < MAX_FEEDBACK_PICTURES) pictures.push(address)
    },
  })

  function addPicture(): void {
    if (pictures.length < MAX_FEEDBACK_PICTURES) void photo.pick('fk')
  }

  function send(): void {
    if (stopsAt(win, feedbackFailure(content.value, pictures))) return
    void submit.send(
      FEEDBACK_ENDPOINT,
      {
        userId: session.id.value,
        type: 0,
        cat_id: category.value,
        fb_Content: content.value,
        fb_img: pictures.join(','),
      },
      () => {
        win.showPrompt('反馈成功')
        closeAfterSuccess(win, 300)
      },
    )
  }

  return { category, content, pictures, addPicture, send }
}
