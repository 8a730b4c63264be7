import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { isSuccess, replyMsg } from '@/base'
import { isPhoneNumber, PHONE_FORMAT_MESSAGE, firstFailure, typedPhoneChecks } from '@/core/phoneNumberCheck'
import type { TimerHandle, WindowContext } from '@/platform/types'

/** The `type` of `Sms&a=send_sms`: what the code is for. */
export const SmsCodeType = {
  Register: 1,
  ForgotPassword: 2,
  /** Binding a phone and changing the bound phone, old and new number alike. */
  BindPhone: 3,
  ChangePassword: 5,
} as const
export type SmsCodeTypeValue = (typeof SmsCodeType)[keyof typeof SmsCodeType]

export const SMS_ENDPOINT = 'Sms&a=send_sms'
export const SMS_COUNTDOWN_SECONDS = 60
export const SMS_REPEAT_MESSAGE = '请勿重复发送验证码!'
export const SMS_ARMED_TEXT = '获取验证码'

/**
 * Which checks run before a send, in which order:
 * - `typedNumber`: empty ("帐号不能为空"), number rule, repeat guard;
 * - `newNumber`: repeat guard, empty ("请输入新手机号"), number rule;
 * - `storedNumber`: repeat guard only (the number comes from the page store).
 */
export type SmsCheckOrder = 'typedNumber' | 'newNumber' | 'storedNumber'

/** The message of the first check that fails before a send, or "". */
export function smsCheckFailure(order: SmsCheckOrder, counting: boolean, mobile: string): string {
  const guard = [counting, SMS_REPEAT_MESSAGE] as const
  switch (order) {
    case 'typedNumber':
      return firstFailure([...typedPhoneChecks(mobile), guard])
    case 'newNumber':
      return firstFailure([guard, [mobile === '', '请输入新手机号'], [!isPhoneNumber(mobile), PHONE_FORMAT_MESSAGE]])
    case 'storedNumber':
      return firstFailure([guard])
  }
}

export function countdownText(secondsLeft: number): string {
  return `重新发送(${secondsLeft})秒`
}

/** The fields of a code request, kept by the screens whose final request repeats them. */
export interface SmsRequestFields {
  mobile: string
  type: SmsCodeTypeValue
  sms_cat: 1
}

export interface SmsCodeSenderOptions {
  type: SmsCodeTypeValue
  /** Read at the tap: the typed or the stored number. */
  mobile: () => string
  checks: SmsCheckOrder
  /** Whether a refusal's `msg` is shown. */
  showRefusal: boolean
  /** The text before the first count-down; "获取验证码" unless given. */
  firstText?: string
}

export interface SmsCodeSender {
  readonly text: ComputedRef<string>
  /** Seconds left of the count-down; 0 when armed. */
  readonly secondsLeft: Ref<number>
  readonly counting: ComputedRef<boolean>
  /** The fields of the last code request sent, or null before the first. */
  readonly lastRequest: Ref<SmsRequestFields | null>
  tap(): void
}

/**
 * The code button's behaviour. The count-down starts before the request goes
 * out and runs its whole minute whatever the server answers; while it runs the
 * button only repeats its warning. The typed code is never compared here: it
 * travels with the screen's final request and the server decides.
 */
export function useSmsCodeSender(win: WindowContext, options: SmsCodeSenderOptions): SmsCodeSender {
  const secondsLeft = ref(0)
  const counted = ref(false)
  const lastRequest = ref<SmsRequestFields | null>(null)
  let timer: TimerHandle | null = null

  const counting = computed(() => secondsLeft.value > 0)
  const text = computed(() => {
    if (counting.value) return countdownText(secondsLeft.value)
    return counted.value ? SMS_ARMED_TEXT : (options.firstText ?? SMS_ARMED_TEXT)
  })

  function tick(): void {
    secondsLeft.value -= 1
    if (secondsLeft.value <= 0) {
      secondsLeft.value = 0
      win.clearTimer(timer)
      timer = null
    }
  }

  function tap(): void {
    const mobile = options.mobile()
    const failure = smsCheckFailure(options.checks, counting.value, mobile)
    if (failure) {
      win.showPrompt(failure)
      return
    }
    secondsLeft.value = SMS_COUNTDOWN_SECONDS
    counted.value = true
    timer = win.setInterval(tick, 1000)

    const fields: SmsRequestFields = { mobile, type: options.type, sms_cat: 1 }
    lastRequest.value = fields
    win.api.post('url', SMS_ENDPOINT, { ...fields }).then(
      (reply) => {
        if (isSuccess(reply)) win.showPrompt('发送成功')
        else if (options.showRefusal) win.showPrompt(replyMsg(reply))
      },
      // a failed request shows nothing: the count-down runs on and a new code can be asked for after it
      () => {},
    )
  }

  return { text, secondsLeft, counting, lastRequest, tap }
}
