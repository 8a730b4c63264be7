/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9. */
export const PHONE_NUMBER_PATTERN = /^1[3-9][0-9]{9}$/

export const PHONE_FORMAT_MESSAGE = '手机号格式不正确'

/** The whole text must be the number: no blanks, no country prefix. */
export function isPhoneNumber(text: unknown): boolean {
  return typeof text === 'string' && PHONE_NUMBER_PATTERN.test(text)
}

/**
 * A check of a form: when `fails` holds, `message` is shown and the form goes
 * no further. Checks run in the order given.
 */
export type FormCheck = readonly [fails: boolean, message: string]

/** The message of the first failing check, or "" when all pass. */
export function firstFailure(checks: readonly FormCheck[]): string {
  for (const [fails, message] of checks) if (fails) return message
  return ''
}

/** The checks of a typed number, in their order: empty ("帐号不能为空"), then the number rule. */
export function typedPhoneChecks(phone: string): FormCheck[] {
  return [
    [phone === '', '帐号不能为空'],
    [!isPhoneNumber(phone), PHONE_FORMAT_MESSAGE],
  ]
}
