import { firstFailure, isPhoneNumber, PHONE_FORMAT_MESSAGE, typedPhoneChecks } from '@/core/phoneNumberCheck'

/**
 * The input checks of the account forms, each list in the order the form runs
 * it; the first failure's text is shown and nothing is sent. What a form does
 * not check here (a code, a confirmation) goes to the server, which decides.
 */

export function registerFailure(phone: string): string {
  return firstFailure(typedPhoneChecks(phone))
}

export function forgotPasswordFailure(phone: string, newPwd: string, rePwd: string): string {
  return firstFailure([
    ...typedPhoneChecks(phone),
    [newPwd === '', '请输入密码'],
    [rePwd !== newPwd, '您输入的两次密码不一致'],
  ])
}

export function changePasswordFailure(newPwd: string, rePwd: string, code: string): string {
  return firstFailure([
    [newPwd === '', '请输入新密码'],
    [rePwd === '', '请确认密码'],
    [rePwd !== newPwd, '您输入的两次密码不一致'],
    [code === '', '请输入验证码'],
  ])
}

export function loginFailure(phone: string, password: string): string {
  return firstFailure([...typedPhoneChecks(phone), [password === '', '请输入密码']])
}

/** The binding checks what the sign-in checks; the confirmation and the code are the server's. */
export function bindPhoneFailure(phone: string, password: string): string {
  return loginFailure(phone, password)
}

export function changePhoneFailure(newPhone: string, newCode: string, oldCode: string): string {
  return firstFailure([
    [newPhone === '', '新的手机号码不能为空'],
    [!isPhoneNumber(newPhone), PHONE_FORMAT_MESSAGE],
    [newCode === '', '验证码不能为空'],
    [oldCode === '', '验证码不能为空'],
  ])
}
