import type { App } from 'vue'
import type { AppStore } from '@/store'
import { config } from '@/config'
import { showLoading, type LoadingHold } from '@/platform/loading'
import { openPage, SIGN_IN_PAGE } from '@/routes'
import { clearSession } from '@/storage'
import type { KitRequestConfig, KitResponse } from '@/uikit'
import { kitHttp } from '@/uikitInstall'
import { isEnvelope, REPLY_CODE, type Envelope } from '@protocol/reply'

/** Flags of one call; absent flags take the client's defaults. */
export interface RequestFlags {
  /** Send "Authorization: Bearer <token>". */
  auth?: boolean
  /** Show the loading indicator while the request runs. */
  loading?: boolean
  /** Fail the call on an error code; without it such a call never completes. */
  catch?: boolean
  /** false: do not show the reply's `msg` on an error code. */
  toast?: boolean
  [flag: string]: unknown
}

export interface RequestOptions {
  /** Sent as the query string; null and absent fields are left out. */
  params?: Record<string, unknown>
  custom?: RequestFlags
}

/** The reply envelope of every REST call. */
export type ApiReply<T = unknown> = Envelope<T>

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export const EXPIRED_LOGIN = REPLY_CODE.EXPIRED_LOGIN
export const TRANSPORT_FAILURE_TEXT = '服务器连接失败'
export const TIMEOUT_MS = 60000
/** "Request Header Fields Too Large": the only header the client adds is the token's. */
const HEADER_TOO_LARGE = 431

/**
 * Whether a header can carry the token: no control characters (a line break would end the header)
 * and nothing beyond Latin-1, which a request header cannot hold.
 */
export function tokenCanBeSent(token: string): boolean {
  for (let i = 0; i < token.length; i += 1) {
    const code = token.charCodeAt(i)
    if ((code < 0x20 && code !== 0x09) || code === 0x7f || code > 0xff) return false
  }
  return true
}

type LuchConfig = KitRequestConfig<RequestFlags>
type LuchResponse = KitResponse<RequestFlags>

let readToken: () => string = () => ''
let endSession: () => void = () => {}

/** The indicator a call raised travels with it in its flags, so that only this call hides it. */
const HOLD = 'loadingHold'
const hideOwnLoading = (flags: RequestFlags | undefined) => (flags?.[HOLD] as LoadingHold | undefined)?.hide()

/** Settles never: the caller's continuations are not run. */
const never = () => new Promise<never>(() => {})

function onExpiredLogin() {
  endSession()
  openPage(SIGN_IN_PAGE, undefined, 'relaunch')
}

/**
 * A token that no request can carry counts as no token: the session ends at the sign-in page, as
 * when the server reports an expired login, and the call ends as such a reply would end it.
 */
function dropUnsendableToken(flags: RequestFlags): Promise<never> {
  onExpiredLogin()
  return flags.catch ? Promise.reject({ code: EXPIRED_LOGIN, msg: '', data: null }) : never()
}

function handleReply(response: LuchResponse): unknown {
  const reply = response.data
  const flags = response.config.custom || {}
  const code = isEnvelope(reply) ? reply.code : undefined
  if (code === EXPIRED_LOGIN) onExpiredLogin()
  if (code !== REPLY_CODE.OK) {
    const msg = isEnvelope(reply) ? reply.msg : undefined
    // The indicator this call raised goes with it; one raised elsewhere stays.
    hideOwnLoading(flags)
    if (flags.toast !== false && typeof msg === 'string' && msg !== '') {
      uni.showToast({ title: msg, icon: 'none' })
    }
    if (flags.catch) return Promise.reject(isEnvelope(reply) ? reply : { code, msg: '', data: reply })
    return never()
  }
  hideOwnLoading(flags)
  const envelope = reply as ApiReply
  return 'data' in envelope ? envelope.data : {}
}

function handleTransportFailure(failure: unknown): Promise<never> {
  const { statusCode, config: sent } = (failure ?? {}) as Partial<LuchResponse>
  hideOwnLoading(sent?.custom)
  const authorization = sent?.header?.Authorization
  if (statusCode === HEADER_TOO_LARGE && typeof authorization === 'string' && authorization !== 'Bearer ') {
    return dropUnsendableToken(sent?.custom || {})
  }
  uni.showToast({ title: TRANSPORT_FAILURE_TEXT, icon: 'none' })
  return Promise.reject(failure)
}

function prepare(request: LuchConfig): LuchConfig {
  request.baseURL = config.apiBase
  if (!request.data) request.data = {}
  const flags = request.custom || {}
  request.header = { ...(request.header || {}) }
  if (flags.auth) request.header.Authorization = `Bearer ${readToken()}`
  // A copy: the flags may be an endpoint's shared defaults.
  request.custom = flags.loading ? { ...flags, [HOLD]: showLoading({ title: '', mask: false }) } : flags
  return request
}

/**
 * Configure the one HTTP client. Called once by the bootstrap, before any request;
 * the token is read from the store as each request is prepared.
 */
export function setupHttp(app: App) {
  const store = () => app.config.globalProperties.$store as AppStore
  readToken = () => store().state.userInfo.token || ''
  endSession = () => clearSession(store())
  const http = kitHttp<RequestFlags>()
  http.setConfig((c) => ({
    ...c,
    baseURL: config.apiBase,
    timeout: TIMEOUT_MS,
    header: {},
    custom: { auth: false, loading: false },
  }))
  http.interceptors.request.use(prepare, (e) => Promise.reject(e))
  http.interceptors.response.use(handleReply, (response) => handleTransportFailure(response))
}

/** One REST call: resolves with the reply's `data`, fails or never completes by the client's rules. */
export function request<T = unknown>(
  method: HttpMethod,
  path: string,
  body?: unknown,
  options: RequestOptions = {},
): Promise<T> {
  const flags = options.custom || {}
  if (flags.auth && !tokenCanBeSent(readToken())) return dropUnsendableToken(flags)
  return kitHttp<RequestFlags>().request({
    method,
    url: path,
    data: method === 'GET' ? undefined : body,
    params: options.params,
    custom: flags,
  }) as Promise<T>
}
