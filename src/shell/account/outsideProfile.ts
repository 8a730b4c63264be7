import { is, text } from '@/core/records'

/** The profile an outside-account service gives of its signed-in account; the keys differ by service. */
export type OutsideProfile = Record<string, unknown>

/** What the sign-in takes from a profile. */
export interface OutsideProfileInfo {
  nickname: string
  /** 2 or 1, as the server's outside-login endpoint counts them. */
  userSex: 1 | 2
  picture: string
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The first key that holds a text (or a number) gives the value. */
function firstText(profile: OutsideProfile, keys: readonly string[]): string {
  for (const key of keys) {
    const value = text(profile[key])
    if (value !== '') return value
  }
  return ''
}

/**
 * The server's convention for this endpoint: a male profile (gender 1, "男"
 * or "m") goes as 2, every other value, a missing one included, as 1.
 */
export function outsideUserSex(gender: unknown): 1 | 2 {
  if (gender === '男' || gender === 'm') return 2
  return is(gender, 1) ? 2 : 1
}

export function readOutsideProfile(profile: OutsideProfile | null | undefined): OutsideProfileInfo {
  const p = profile ?? {}
  const gender = present(p.gender) ? p.gender : p.sex
  return {
    nickname: firstText(p, ['nickname', 'name']),
    userSex: outsideUserSex(gender),
    picture: firstText(p, ['figureurl_qq_2', 'profile_image_url', 'headimgurl']),
  }
}

/** The device fields the sign-in requests carry: 2 on Android, 1 on iOS. */
export function appSystemCode(systemName: string): 1 | 2 {
  return systemName.toLowerCase() === 'ios' ? 1 : 2
}
