import { api as catalogue, type Api, type LoginRecord, type SignInBody } from '@/api'
import type { AppStore } from '@/store'
import type { OneTapStyle } from '@/platform/oneTapLogin'
import { BANNED_PAGE, SET_UP_PAGE } from '@/routes'
import { storeUser } from '@/storage'
import { u } from '@/uikit'
import { TRANSPORT_FAILURE_TEXT } from '@/http'

export type { LoginRecord, SignInBody }

/** The one-tap authorisation view in the app's colours. */
export const ONE_TAP_STYLE: OneTapStyle = {
  fullScreen: false,
  backgroundColor: '#ffffff',
  phoneNumColor: '#04C484',
  iconPath: 'static/logo.png',
  button: { normalColor: '#04C484', highlightColor: '#35a752', disabledColor: '#13c76d', textColor: '#ffffff', title: '本机号码一键登录' },
  privacyTerms: { ticked: false, checkBoxSize: 14 },
}

const kitTest = () => u().test

export const isMobile = (phone: unknown) => phone !== '' && phone !== null && phone !== undefined && kitTest().mobile(phone)
export const isSmsCode = (code: unknown) => kitTest().code(code, 6)

/**
 * The phone field's text as the form keeps it: a number as soon as the text is all digits (and
 * spells that number back), else the text itself. "13e9" or "0x1F" read as numbers too, but are none.
 */
export function phoneValue(text: string): number | string {
  return /^[1-9]\d*$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : text
}

/**
 * `codeLogin` as the catalogue sends it (no bearer header, no loading indicator, the server's message
 * as a toast), except that an error code fails the call: a page must learn that the attempt ended, or
 * it could never let the user try again.
 */
export function sendSignIn(body: SignInBody): Promise<LoginRecord> {
  return catalogue.codeLogin.with({ catch: true })(body)
}

/** A reply is a sign-in only when it brings a record with a token. */
export function isLoginRecord(reply: unknown): reply is LoginRecord {
  return typeof reply === 'object' && reply !== null && typeof (reply as LoginRecord).token === 'string' && (reply as LoginRecord).token !== ''
}

/** What follows a sign-in reply, the same on both sign-in pages. */
export function handleSignInReply(record: LoginRecord, store: AppStore, api: Api): void {
  store.dispatch('ADD_TOKEN', record.token)
  storeUser(record)
  const state = String(record.state ?? '')
  if (state === '3') {
    uni.navigateTo({ url: BANNED_PAGE })
  } else if (state === '2') {
    uni.showModal({
      title: '警告提示',
      content: '您现在正处于注销账户冷静期，确定要取消注销账户吗？',
      success: ({ confirm }) => {
        if (!confirm) return
        api.cancelDeleteUser(record.userId).then(
          () => uni.showToast({ title: '已取消注销账户', icon: 'none' }),
          () => {
            // The client has shown the failure; the account stays in its closing period.
          },
        )
      },
    })
  } else {
    uni.navigateTo({ url: SET_UP_PAGE })
  }
}

/** A page that signs in; `signingIn` is true while its `codeLogin` is in flight. */
export interface SignInHost {
  signingIn: boolean
  /** Set when the page unloads: a reply that arrives later opens nothing. */
  pageGone?: boolean
  $store: AppStore
  $http: Api
}

/**
 * Sends one sign-in and handles its reply. While one is in flight a second is not sent (a double tap
 * or a code edit would otherwise open the set-up twice); the call reports whether it sent.
 * `onReply` runs when a usable reply arrives, before it is handled. A reply for a page that has gone
 * is dropped, and a success reply without a sign-in record ends the attempt like a failed call.
 */
export function signInOnce(host: SignInHost, body: SignInBody, onReply?: () => void): boolean {
  if (host.signingIn) return false
  host.signingIn = true
  sendSignIn(body).then(
    (record) => {
      host.signingIn = false
      if (!isLoginRecord(record)) {
        uni.showToast({ title: TRANSPORT_FAILURE_TEXT, icon: 'none' })
        return
      }
      onReply?.()
      if (host.pageGone) return
      handleSignInReply(record, host.$store, host.$http)
    },
    () => {
      // The client has told the user (the server's message or "服务器连接失败"); the page stays as it is.
      host.signingIn = false
    },
  )
  return true
}
