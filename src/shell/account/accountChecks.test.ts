/*
 * Pins the order in which the account forms judge their input, since that order decides which text
 * a user sees when several fields are wrong. The checks are plain functions that return the text
 * of the first failure, or an empty text when the form may be sent, so no runtime or window is
 * needed here.
 */
import { describe, expect, it } from 'vitest'
import {
  bindPhoneFailure,
  changePasswordFailure,
  changePhoneFailure,
  forgotPasswordFailure,
  loginFailure,
  registerFailure,
} from './accountChecks'

/**
 * Passes the phone checks, so the rows that use it reach the checks behind them.
 */
const good = '13800000001'

describe('check orders of the account forms', () => {
  it.each([
    ['empty phone', '', '帐号不能为空'],
    ['bad phone', '1380000000', '手机号格式不正确'],
    ['good phone, password not tested', good, ''],
  ])('registration: %s', (_l, phone, message) => {
    expect(registerFailure(phone)).toBe(message)
  })

  // The first row breaks several rules at once, and the phone still wins. An empty confirmation
  // has no text of its own here: '' differs from abc123, so it reads as a mismatch.
  it.each([
    ['empty phone beats everything', '', '', 'x', '帐号不能为空'],
    ['bad phone beats an empty password', '12800000001', '', '', '手机号格式不正确'],
    ['empty password', good, '', '', '请输入密码'],
    ['confirmation differs', good, 'abc123', 'abc124', '您输入的两次密码不一致'],
    ['empty confirmation differs too', good, 'abc123', '', '您输入的两次密码不一致'],
    ['all good', good, 'abc123', 'abc123', ''],
  ])('forgotten password: %s', (_l, phone, pwd, re, message) => {
    expect(forgotPasswordFailure(phone, pwd, re)).toBe(message)
  })

  // Unlike the forgotten-password form, this one asks for an empty confirmation separately, and it
  // has to do so before comparing. Otherwise abc123 against '' would be reported as a mismatch.
  it.each([
    ['empty new password first', '', '', '', '请输入新密码'],
    ['empty confirmation before a mismatch', 'abc123', '', '', '请确认密码'],
    ['mismatch before an empty code', 'abc123', 'abc12', '', '您输入的两次密码不一致'],
    ['empty code last', 'abc123', 'abc123', '', '请输入验证码'],
    ['all good', 'abc123', 'abc123', '123456', ''],
  ])('change of password: %s', (_l, pwd, re, code, message) => {
    expect(changePasswordFailure(pwd, re, code)).toBe(message)
  })

  // The bad number has twelve digits, one too many, and comes with a filled password.
  it.each([
    ['empty phone', '', '', '帐号不能为空'],
    ['bad phone', '138000000011', 'demo1234', '手机号格式不正确'],
    ['empty password', good, '', '请输入密码'],
    ['all good', good, 'demo1234', ''],
  ])('password sign-in: %s', (_l, phone, pwd, message) => {
    expect(loginFailure(phone, pwd)).toBe(message)
  })

  // A blank inside the number is not stripped: 138 00000001 holds eleven digits but fails the
  // format.
  it.each([
    ['empty phone', '', '', '帐号不能为空'],
    ['phone with a blank', '138 00000001', 'x', '手机号格式不正确'],
    ['empty password', good, '', '请输入密码'],
    ['confirmation and code are the server\'s', good, 'x', ''],
  ])('phone binding: %s', (_l, phone, pwd, message) => {
    expect(bindPhoneFailure(phone, pwd)).toBe(message)
  })

  // Both codes share one message, so each of their rows leaves just one of them empty to show that
  // either is enough to stop the form.
  it.each([
    ['empty new number', '', '', '', '新的手机号码不能为空'],
    ['bad new number', '23800000001', '1', '1', '手机号格式不正确'],
    ['empty new code', good, '', '1', '验证码不能为空'],
    ['empty old code', good, '1', '', '验证码不能为空'],
    ['the current number again is the server\'s to judge', good, '1', '1', ''],
  ])('phone change: %s', (_l, phone, newCode, oldCode, message) => {
    expect(changePhoneFailure(phone, newCode, oldCode)).toBe(message)
  })
})
