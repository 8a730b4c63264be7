/** The profile's sex (`userSex`), sent and received as a number in text form, with its text. */
export const UserSex = Object.freeze({
  1: '男',
  2: '女',
  3: '保密',
} as const)
export type UserSexValue = keyof typeof UserSex

/** One choice of the sex picker: the value the form keeps, the text it shows. */
export interface SexItem {
  value: number
  text: string
}

/** The three `UserSex` items in table order (the profile's picker). */
export const USER_SEX_ITEMS: readonly SexItem[] = Object.freeze(
  (Object.keys(UserSex) as unknown as UserSexValue[]).map((value) => Object.freeze({ value: Number(value), text: UserSex[value] })),
)

/** The `UserSex` value of a server value (1 and "1" alike), or null for anything outside the table. */
export function userSexOf(value: unknown): UserSexValue | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return n === 1 || n === 2 || n === 3 ? n : null
}
