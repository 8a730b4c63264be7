import { h } from 'vue'
import { showConfirmDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'
import './outsideLogin.css'
import { assetUrl } from '@/base'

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

/** A demo account of the browser stand-in, one per service. */
interface DemoAccount {
  title: string
  openid: string
  profile: OutsideAccountProfile
  picture: string
}

/**
 * The accounts the browser stand-in signs in with. The WeChat one has no
 * phone bound on the demo server until someone binds it, so the whole road,
 * binding included, can be tried.
 */
const demoAccounts: Record<string, DemoAccount> = {
  weixin: {
    title: '微信登录',
    openid: 'oWx_demo_guest_0003',
    picture: 'upload/users/wx3.jpg',
    profile: { nickname: '小满', sex: 2 },
  },
  qq: {
    title: 'QQ登录',
    openid: 'QQ_DEMO_UNBOUND_7781',
    picture: 'upload/users/qq7781.jpg',
    profile: { nickname: '河边的风', gender: '男' },
  },
}

const pictureKey: Record<string, string> = { weixin: 'headimgurl', qq: 'figureurl_qq_2' }

function absolutePicture(path: string): string {
  try {
    return new URL(assetUrl(path), globalThis.document?.baseURI ?? globalThis.location?.href).href
  } catch {
    return assetUrl(path)
  }
}

type MessageRender = Extract<NonNullable<DialogOptions['message']>, () => unknown>

/** The sheet in which the user confirms the demo account, as the service's own app would ask. */
function confirmSheet(account: DemoAccount, picture: string): Promise<boolean> {
  const nickname = String(account.profile.nickname ?? '')
  return showConfirmDialog({
    title: account.title,
    className: 'vl-outside-login-sheet',
    message: (() =>
      h('div', { class: 'vl-outside-login' }, [
        h('img', {
          src: picture,
          alt: '',
          style: 'width:64px;height:64px;border-radius:50%;object-fit:cover;display:block;margin:0 auto 8px',
        }),
        h('div', { style: 'font-size:15px;color:#323233' }, nickname),
        h('div', { style: 'font-size:12px;color:#969799;margin-top:4px' }, '演示账号，将以此身份登录'),
      ])) as unknown as MessageRender,
    confirmButtonText: '确认登录',
    cancelButtonText: '取消',
  }).then(
    () => true,
    () => false,
  )
}

function browserProvider(id: string, account: DemoAccount): OutsideLoginProvider {
  let signedIn = false
  const picture = absolutePicture(account.picture)
  return {
    id,
    login: async () => {
      if (!(await confirmSheet(account, picture))) throw new OutsideLoginError('已取消登录')
      signedIn = true
      return { openid: account.openid }
    },
    getUserInfo: async () => {
      if (!signedIn) throw new OutsideLoginError('未登录')
      return { ...account.profile, [pictureKey[id]]: picture }
    },
  }
}

/** The browser stand-in: a sheet showing the service's demo account, confirmed or cancelled by the user. */
export const browserOutsideLogin: OutsideLoginService = {
  getServices: () => Promise.resolve(Object.entries(demoAccounts).map(([id, account]) => browserProvider(id, account))),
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
