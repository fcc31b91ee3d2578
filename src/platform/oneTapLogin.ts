import type { AppStore } from '@/store'
import { recordCall, scripted } from './script'

/** Why the carrier's service said no: its code and message. */
export interface OneTapFailure {
  code: number | string
  message: string
}

/** What the authorisation view hands back for the server. */
export interface OneTapResult {
  accessToken: string
  openid: string
}

/** Look of the authorisation view. */
export interface OneTapStyle {
  fullScreen: boolean
  backgroundColor: string
  phoneNumColor: string
  iconPath: string
  button: { normalColor: string; highlightColor: string; disabledColor: string; textColor: string; title: string }
  privacyTerms: { ticked: boolean; checkBoxSize: number }
}

/** The carrier's one-tap phone-number login. */
export interface OneTapLogin {
  /** Whether this device and network can sign in by one tap; rejects with a failure. */
  preCheck(): Promise<void>
  /** Shows the authorisation view; resolves with its result or rejects with a failure. The view stays open. */
  signIn(style: OneTapStyle): Promise<OneTapResult>
  /** Closes the authorisation view. */
  closeView(): void
}

const failureOf = (error: unknown): OneTapFailure => {
  const e = (error || {}) as { code?: number | string; errCode?: number | string; errMsg?: string; message?: string }
  return { code: e.code ?? e.errCode ?? '', message: e.errMsg ?? e.message ?? '' }
}

let oneTapLogin: OneTapLogin

// #ifdef APP-PLUS
oneTapLogin = {
  preCheck: () =>
    new Promise((resolve, reject) => {
      uni.preLogin({ provider: 'univerify', success: () => resolve(), fail: (error) => reject(failureOf(error)) })
    }),
  signIn: (style) =>
    new Promise((resolve, reject) => {
      const univerifyStyle = {
        fullScreen: style.fullScreen,
        backgroundColor: style.backgroundColor,
        phoneNum: { color: style.phoneNumColor },
        icon: { path: style.iconPath },
        authButton: style.button,
        privacyTerms: { defaultCheckBoxState: style.privacyTerms.ticked, checkBoxSize: style.privacyTerms.checkBoxSize },
      } as UniNamespace.UniverifyStyle
      uni.login({
        provider: 'univerify',
        univerifyStyle,
        success: (result) => {
          const auth = (result.authResult || {}) as unknown as { access_token?: string; openid?: string }
          resolve({ accessToken: auth.access_token || '', openid: auth.openid || '' })
        },
        fail: (error) => reject(failureOf(error)),
      })
    }),
  closeView: () => uni.closeAuthView(),
}
// #endif

// #ifndef APP-PLUS
/**
 * What a browser test may script: the pre-check's outcomes in turn (true passes; the last one repeats)
 * and the view's outcome, a result or a failure.
 */
interface BrowserScript {
  preCheck: boolean | boolean[]
  result: OneTapResult
  failure: OneTapFailure
}

const UNSUPPORTED: OneTapFailure = { code: 'unsupported', message: 'a browser cannot sign in through the carrier' }
/** Pre-checks played so far, per script. */
const turns = new WeakMap<object, number>()

/** A browser cannot reach the carrier: the pre-check fails unless a test scripted the service. */
oneTapLogin = {
  preCheck: async () => {
    recordCall('oneTapLogin.preCheck')
    const script = scripted<BrowserScript>('oneTapLogin')
    if (!script) throw UNSUPPORTED
    const outcomes = Array.isArray(script.preCheck) ? script.preCheck : [script.preCheck ?? false]
    const turn = turns.get(script) ?? 0
    turns.set(script, turn + 1)
    if (!outcomes[Math.min(turn, outcomes.length - 1)]) throw UNSUPPORTED
  },
  signIn: async (style) => {
    recordCall('oneTapLogin.signIn', style)
    const script = scripted<BrowserScript>('oneTapLogin')
    if (script?.result) return script.result
    throw script?.failure ?? UNSUPPORTED
  },
  closeView: () => recordCall('oneTapLogin.closeView'),
}
// #endif

export { oneTapLogin }

/**
 * The pre-check as the start and sign-in pages run it: its outcome goes to the store's `autoStatus`
 * (which the sign-in page reads), a failure's code and message to the debug log only.
 */
export function checkOneTap(store: Pick<AppStore, 'commit'>): Promise<boolean> {
  return oneTapLogin.preCheck().then(
    () => {
      store.commit('addAutoStatus', true)
      return true
    },
    (failure: OneTapFailure) => {
      store.commit('addAutoStatus', false)
      console.log('one-tap pre-check failed', failure.code, failure.message)
      return false
    },
  )
}
