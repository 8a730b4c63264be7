/** The profile of the signed-in outside account; its keys differ by service (`nickname` or `name`, ...). */
export type OutsideAccountProfile = Record<string, unknown>

/** What a successful login of an outside-account service answers. */
export interface OutsideLoginResult {
  openid: string
}

/** Why an outside login failed (a refusal or the user's cancel); `message` is for the user. */
export class OutsideLoginError extends Error {}

/** One outside-account service of the runtime (`weixin`, `qq`). */
export interface OutsideLoginProvider {
  readonly id: string
  /** Lets the user sign in with the service; rejects with an `OutsideLoginError`. */
  login(): Promise<OutsideLoginResult>
  /** The profile of the account signed in by `login`; rejects when it cannot be read. */
  getUserInfo(): Promise<OutsideAccountProfile>
}

export interface OutsideLoginService {
  /** The outside-account services the runtime offers. */
  getServices(): Promise<OutsideLoginProvider[]>
}

/** What a fake service does at its login: answer an openid, or fail with a message (a refusal or a cancel). */
export type FakeLoginOutcome = { openid: string } | { error: string }

export interface OutsideLoginScript {
  /** The ids offered; null makes the listing fail. */
  services: string[] | null
  login: Record<string, FakeLoginOutcome>
  /** The profile of each service's account; null: it cannot be read. */
  profile: Record<string, OutsideAccountProfile | null>
  /** True: a login waits until `settleLogins()` (to see what happens meanwhile). */
  holdLogins: boolean
}

export interface FakeOutsideLogin extends OutsideLoginService {
  readonly script: OutsideLoginScript
  /** What was asked of the services, as `weixin.login`, `weixin.getUserInfo`. */
  readonly calls: string[]
  /** Answers the logins held so far, each with the script's current outcome. */
  settleLogins(): void
}

export function createFakeOutsideLogin(script: Partial<OutsideLoginScript> = {}): FakeOutsideLogin {
  const current: OutsideLoginScript = {
    services: ['weixin', 'qq'],
    login: { weixin: { openid: 'wx-openid-1' }, qq: { openid: 'qq-openid-1' } },
    profile: {
      weixin: { nickname: '微信用户', sex: 1, headimgurl: 'http://img.example/wx.png' },
      qq: { nickname: 'QQ用户', gender: '男', figureurl_qq_2: 'http://img.example/qq.png' },
    },
    holdLogins: false,
    ...script,
  }
  const calls: string[] = []
  const held: (() => void)[] = []

  const provider = (id: string): OutsideLoginProvider => ({
    id,
    login: () => {
      calls.push(`${id}.login`)
      return new Promise<OutsideLoginResult>((resolve, reject) => {
        const settle = () => {
          const outcome = current.login[id] ?? { error: '登录失败' }
          if ('openid' in outcome) resolve({ openid: outcome.openid })
          else reject(new OutsideLoginError(outcome.error))
        }
        if (current.holdLogins) held.push(settle)
        else settle()
      })
    },
    getUserInfo: () => {
      calls.push(`${id}.getUserInfo`)
      const profile = current.profile[id]
      return profile ? Promise.resolve({ ...profile }) : Promise.reject(new OutsideLoginError('获取用户信息失败'))
    },
  })

  return {
    script: current,
    calls,
    getServices: () => {
      calls.push('getServices')
      return current.services ? Promise.resolve(current.services.map(provider)) : Promise.reject(new Error('no outside login'))
    },
    settleLogins: () => {
      for (const settle of held.splice(0)) settle()
    },
  }
}
