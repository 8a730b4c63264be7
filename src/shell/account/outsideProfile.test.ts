/*
 * Checks how profiles from different outside services are reduced to one nickname, one sex code
 * and one picture, and how a system name becomes its code. The tables concentrate on precedence
 * between competing keys and on values that are missing or of the wrong type, which must yield
 * defaults instead of errors.
 */
import { describe, expect, it } from 'vitest'
import { appSystemCode, outsideUserSex, readOutsideProfile } from './outsideProfile'

describe('outside profile', () => {
  // 1 counts as a number or as text, but the letters are case-sensitive: 'm' gives 2 while 'M'
  // falls to 1 with the unknown values.
  it.each([
    [1, 2], ['1', 2], ['男', 2], ['m', 2],
    ['女', 1], [2, 1], [0, 1], ['0', 1], [undefined, 1], [null, 1], ['', 1], ['M', 1], ['f', 1],
  ])('gender %j goes as userSex %i', (gender, sex) => {
    expect(outsideUserSex(gender)).toBe(sex)
  })

  // A gender of 0 counts as present, so it hides sex 1 and the result is 1, not 2. An empty
  // nickname does not count, so name is used. With three pictures given, figureurl_qq_2 is taken
  // first, whatever the order in the object.
  it.each([
    ['weixin shape', { nickname: '王小明', sex: 1, headimgurl: 'http://x/w.png' }, '王小明', 2, 'http://x/w.png'],
    ['qq shape', { nickname: 'QQ用户', gender: '男', figureurl_qq_2: 'http://x/q.png' }, 'QQ用户', 2, 'http://x/q.png'],
    ['name and profile picture', { name: '小红', gender: '女', profile_image_url: 'http://x/s.png' }, '小红', 1, 'http://x/s.png'],
    ['gender wins over sex, even 0', { nickname: 'a', gender: 0, sex: 1 }, 'a', 1, ''],
    ['picture keys in order', { nickname: 'a', headimgurl: 'h', profile_image_url: 'p', figureurl_qq_2: 'q' }, 'a', 1, 'q'],
    ['empty nickname falls back to name', { nickname: '', name: 'b' }, 'b', 1, ''],
    ['no profile keys at all', {}, '', 1, ''],
  ])('%s', (_l, profile, nickname, userSex, picture) => {
    expect(readOutsideProfile(profile)).toEqual({ nickname, userSex, picture })
  })

  it('keeps a long nickname whole', () => {
    const long = '很长很长的昵称'.repeat(10)
    expect(readOutsideProfile({ nickname: long }).nickname).toBe(long)
  })

  // Objects and arrays in text fields become empty texts, not something like [object Object].
  it('tolerates a profile that is not an object of texts', () => {
    expect(readOutsideProfile(null)).toEqual({ nickname: '', userSex: 1, picture: '' })
    expect(readOutsideProfile({ nickname: { a: 1 }, headimgurl: ['x'] })).toEqual({ nickname: '', userSex: 1, picture: '' })
  })

  // Case does not matter for iOS, and an unknown or empty name is treated as Android.
  it.each([['Android', 2], ['iOS', 1], ['ios', 1], ['', 2]])('system %s is %i', (name, code) => {
    expect(appSystemCode(name)).toBe(code)
  })
})
