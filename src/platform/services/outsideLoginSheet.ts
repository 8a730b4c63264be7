import { h } from 'vue'
import { showConfirmDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'
import './outsideLogin.css'
import { assetUrl } from '@/base'
import { OutsideLoginError, type OutsideAccountProfile, type OutsideLoginProvider, type OutsideLoginService } from './outsideLogin'

// The browser stand-in of the outside-account logins, with its sheet. It is
// loaded when a screen first asks for the services (see services/index.ts),
// so neither it nor the dialog it draws is part of the app's start.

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

