import { api, createImUser, type TokenReply } from '@/api'
import { errorType, STATUS_CODE, type ImClient, type ImHandlers, type ImMessage, type OpenOptions, type UserInfoMap } from '@/platform/im/types'
import { chatMsgStore } from './chatMsgStore'
import { createImHandlers } from './handlers'
import { imConfig } from './imConfig'
import { IM_LOGIN_KEY, signedInId, storedUser, storeUser, writeStorage } from '@/storage'
import { CHAT_ROOM, openPage } from '@/routes'
import type { ChatPartner, ChatRoomParams, Conn, SendHooks, SendOptions } from './types'

/** The one handler set of the service. */
export const HANDLER_ID = '1999091'
/** A login younger than this is not repeated. */
export const LOGIN_FRESH_MS = 5 * 60 * 1000
export const POLL_MS = 2000
export const SEND_LOADING_MS = 5000
/** A failed login is tried again no sooner than this after the last one began. */
export const RETRY_GAP_MS = 5000
/** A send not answered by then has failed: its indicator goes at the same moment. */
export const SEND_TIMEOUT_MS = SEND_LOADING_MS

export const REFUSED_TEXT = '消息已被对方拒收'
export const SEND_FAILED_TEXT = '发送消息失败'
export const NOT_READY_TEXT = '未初始化完成！请1分钟后重试'
export const SELF_CHAT_TEXT = '不能和自己聊哦！'

export type { TokenReply }

export interface ConnDeps {
  /** Makes the IM client; called once, when the first login starts. */
  loadClient(): Promise<ImClient>
}

/** `conn` as the app root holds it: the service plus the registration of its handler set. */
export interface ImConn extends Conn {
  hxLogin(): Promise<void>
  createUser(): Promise<void>
  /** Registers the service's IM event handlers (now, or when the client is made). */
  registerHandlers(): void
  /**
   * Tries again after a login that failed (the network is back, a tab page shows): only while the
   * last login failed, one at a time, and no sooner than RETRY_GAP_MS after the last one began.
   */
  retryFailedLogin(): void
}

const hasImId = (user: ReturnType<typeof storedUser>) => {
  const id = user?.huanXinId
  return id !== undefined && id !== null && id !== ''
}

const done = Promise.resolve()

// No error toasts; an error code fails the call, so that a login in flight ends with it.
const IM_FLAGS = { toast: false, catch: true }

export function createConn(deps: ConnDeps): ImConn {
  let client: ImClient | null = null
  let loading: Promise<ImClient> | null = null
  let handlers: ImHandlers | null = null
  let login: Promise<void> | null = null
  let poll: ReturnType<typeof setInterval> | null = null
  /** Counts the sign-outs (`close`): a login begun before one must not connect or record anything. */
  let session = 0
  /** Counts the logins begun, so that a stale one knows whether a newer one owns the connection. */
  let attempts = 0
  /** The last login ended without a connection; when it began. */
  let failed = false
  let lastBegun = Number.NEGATIVE_INFINITY
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  const reconnect = { closed: false, curOpenOpt: {} as Partial<OpenOptions> }

  function ensureClient(): Promise<ImClient> {
    if (client) return Promise.resolve(client)
    loading ||= deps.loadClient().then(
      (made) => {
        client = made
        if (handlers) made.addEventHandler(HANDLER_ID, handlers)
        return made
      },
      (error) => {
        loading = null
        throw error
      },
    )
    return loading
  }

  const requestToken = () => api.getHuanXinToken.with(IM_FLAGS)()

  const credentials = (reply: TokenReply): OpenOptions => ({
    user: String(reply.user?.username ?? '').toLowerCase(),
    accessToken: String(reply.access_token ?? ''),
    appKey: imConfig.appKey,
  })

  /** One login; true once it has connected (or was overtaken by a sign-out, which needs no retry). */
  async function runLogin(): Promise<boolean> {
    const mySession = session
    const mine = (attempts += 1)
    const stale = () => session !== mySession
    uni.removeStorageSync(IM_LOGIN_KEY)
    client?.close()
    const clientReady = ensureClient()
    clientReady.catch(() => {})
    let reply: TokenReply | null
    try {
      reply = await requestToken()
    } catch {
      return stale()
    }
    if (stale()) return true
    if (!reply) return false
    // After a logout or an expired login the record is gone: nothing to write, nobody to connect.
    const record = storedUser()
    if (!record) return true
    record.huanXinId = reply.huanXinId
    storeUser(record)
    let im: ImClient
    try {
      im = await clientReady
      if (stale()) return true
      await im.open(credentials(reply))
    } catch (error) {
      // The type or the exception's message: an error object may carry the credentials.
      console.warn('IM login failed', errorType(error) ?? (error instanceof Error ? error.message : ''))
      return stale()
    }
    if (stale()) {
      // Signed out while the open was on its way; no newer login has taken the connection.
      if (attempts === mine) im.close()
      return true
    }
    writeStorage(IM_LOGIN_KEY, Date.now())
    return true
  }

  function hxLogin(): Promise<void> {
    // A recent login holds only while its connection does: a lost one is opened again at once.
    const last = Number(uni.getStorageSync(IM_LOGIN_KEY))
    if (last && Date.now() - last < LOGIN_FRESH_MS && client?.isOpened()) return done
    if (signedInId(storedUser()) === null) return done
    // One login at a time: a second one would close the connection the first is opening.
    if (!login) {
      lastBegun = Date.now()
      const ended = (connected: boolean) => {
        // A sign-out dropped this login: its outcome is nobody's.
        if (login !== running) return
        login = null
        failed = !connected
      }
      const running: Promise<void> = runLogin().then(ended, () => ended(false))
      login = running
    }
    return login
  }

  function retryFailedLogin(): void {
    if (!failed || login || retryTimer !== null) return
    const wait = lastBegun + RETRY_GAP_MS - Date.now()
    if (wait > 0) {
      retryTimer = setTimeout(() => {
        retryTimer = null
        retryFailedLogin()
      }, wait)
      return
    }
    void hxLogin()
  }

  function createUser(): Promise<void> {
    if (signedInId(storedUser()) === null) return done
    return createImUser.with(IM_FLAGS)().then(
      () => hxLogin(),
      () => {},
    )
  }

  function stopPoll() {
    if (poll) clearInterval(poll)
    poll = null
  }

  /** Waits for the IM id: a login every tick, the account created at the 16th and the 62nd. */
  function startPoll() {
    if (poll) return
    let ticks = 0
    poll = setInterval(() => {
      const user = storedUser()
      void hxLogin()
      if (hasImId(user)) stopPoll()
      if (ticks > 60) {
        void createUser()
        stopPoll()
      } else if (ticks === 15) {
        void createUser()
      }
      ticks += 1
    }, POLL_MS)
  }

  function init() {
    const user = storedUser()
    if (signedInId(user) === null) return
    if (!hasImId(user)) startPoll()
    else void hxLogin()
  }

  function saveSendMsg(message: unknown, type: string) {
    chatMsgStore.saveMsg(message as ImMessage, type)
  }

  /**
   * Resolves with the outcome (the toasts are its own), so that a caller can undo what it showed. A
   * send the service has not answered within `SEND_TIMEOUT_MS` has failed; should it still go
   * through later, it is stored then (so it shows once, as sent) and `onLateSent` is told. The
   * caller's `indicator` goes when the send ends or has failed.
   */
  function send(options: SendOptions, { indicator, onLateSent }: SendHooks = {}): Promise<boolean> {
    let timedOut = false
    let timer: ReturnType<typeof setTimeout> | null = null
    const fail = (error: unknown) => {
      indicator?.hide()
      uni.showToast({ title: errorType(error) === STATUS_CODE.PERMISSION_DENIED ? REFUSED_TEXT : SEND_FAILED_TEXT, icon: 'none' })
      return false
    }
    const timeOut = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        timedOut = true
        resolve(fail(null))
      }, SEND_TIMEOUT_MS)
    })
    const answered = () => {
      if (timer) clearTimeout(timer)
      timer = null
    }
    const sending = client
      ? Promise.resolve(client).then((im) => {
          const message = im.createMessage(options)
          return im.send(message).then(() => message)
        })
      : Promise.reject({ type: STATUS_CODE.WEBIM_CONNECTION_CLOSED })
    const answer = sending.then(
      (message) => {
        answered()
        indicator?.hide()
        saveSendMsg(message, options.type)
        if (timedOut) onLateSent?.()
        return true
      },
      (error) => {
        answered()
        // After the time-out the failure has been told already.
        return timedOut ? false : fail(error)
      },
    )
    return Promise.race([answer, timeOut])
  }

  function openChat(partner: ChatPartner) {
    const user = storedUser()
    if (!user || !hasImId(user)) {
      uni.showToast({ title: NOT_READY_TEXT, duration: 1000 })
      void createUser()
      return
    }
    // One's own listing, card or video offers a chat too: there is nobody to talk to.
    if (partner.huanXinId && String(partner.huanXinId).toLowerCase() === String(user.huanXinId).toLowerCase()) {
      uni.showToast({ title: SELF_CHAT_TEXT, icon: 'none' })
      return
    }
    const params: ChatRoomParams = {
      myName: String(user.huanXinId),
      myNickName: user.nickName ?? '',
      myAvatarUrl: user.headImg ?? '',
      your: partner.huanXinId,
      youNickName: partner.nickName,
      youAvatarUrl: partner.headImg,
    }
    openPage(CHAT_ROOM, { username: params })
  }

  function getHuanXin() {
    requestToken()
      .then(async (reply) => {
        if (!reply) return
        const im = await ensureClient()
        await im.open(credentials(reply))
      })
      .catch(() => {})
  }

  const conn: ImConn = {
    init,
    hxLogin,
    createUser,
    isOpen: () => client?.isOpened() ?? false,
    close() {
      // A login in flight and the wait for the IM id belong to the user who signs out.
      session += 1
      login = null
      failed = false
      if (retryTimer !== null) clearTimeout(retryTimer)
      retryTimer = null
      stopPoll()
      client?.close()
      uni.removeStorageSync(IM_LOGIN_KEY)
    },
    send,
    saveSendMsg,
    openChat,
    open: getHuanXin,
    getHuanXin,
    update(fields) {
      client?.updateOwnUserInfo(fields).catch(() => {})
    },
    reopen() {
      if (reconnect.closed && client) client.open(reconnect.curOpenOpt as OpenOptions).catch(() => {})
    },
    fetchUserInfo(names, attributes): Promise<UserInfoMap> {
      if (!client) return Promise.reject(new Error('the IM client has not started'))
      return client.fetchUserInfo(names, attributes)
    },
    retryFailedLogin,
    registerHandlers() {
      // A login under way has closed the lost connection already; closing now would end that login.
      const dropConnection = () => {
        if (!login) client?.close()
      }
      handlers = createImHandlers({ hxLogin, dropConnection })
      client?.addEventHandler(HANDLER_ID, handlers)
    },
  }
  return conn
}
