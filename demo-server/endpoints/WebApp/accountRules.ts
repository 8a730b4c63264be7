import { dateTime } from '../../dates'
import type { Db } from '../../db'
import type { UserRow } from '../../fixtures/users'

/** The rules the account endpoints share: number, password, new users. */

export const PHONE_PATTERN = /^1[3-9][0-9]{9}$/

export const CODE_REFUSAL = '验证码错误或已过期'

/** The refusal text for a password the platform does not take, or "" when it is acceptable. */
export function passwordProblem(password: string): string {
  if (password === '') return '请输入密码'
  if (password.length < 6 || password.length > 12) return '密码长度为6~12位'
  return ''
}

/**
 * A new user of a phone number with the hash of its password
 * (`hashPassword` of `secrets.ts`). Hash first, then check and create
 * without waiting in between, so that no other request changes the state
 * between the checks and the write.
 */
export function createUser(
  db: Db,
  phone: string,
  pwdHash: string,
  profile: { loginName?: string; userPhoto?: string; userSex?: number } = {},
): UserRow {
  const userId = db.nextId('users', db.state.users, 'userId')
  const user: UserRow = {
    userId,
    loginName: profile.loginName || `用户${phone.slice(-4)}`,
    userPhone: phone,
    userPhoto: profile.userPhoto ?? '',
    userSex: profile.userSex ?? 3,
    gradeType: 1,
    code: `DR${1000 + userId}`,
    inviterId: 0,
    userScore: 0,
    userMoney: '0.00',
    createTime: dateTime(),
    pwdHash,
  }
  db.state.users.push(user)
  return user
}

/** What a sign-in answers: the user id, the phone and the picture. */
export function signedInData(user: UserRow): { userId: number; userPhone: string; userPhoto: string } {
  return { userId: user.userId, userPhone: user.userPhone, userPhoto: user.userPhoto }
}
