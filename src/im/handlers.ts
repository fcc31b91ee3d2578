import { MESSAGE_TYPE, SOCKET_ERROR, STATUS_CODE, type ImError, type ImHandlers, type ImMessage } from '@/platform/im/types'
import { chatMsgStore } from './chatMsgStore'
import { countUnread } from './countUnread'
import { IM_EVENTS, imBus } from './imBus'

export const CONNECTION_LOST_TEXT = '网络已断开'

interface HandlerHost {
  hxLogin(): void
  /** Closes the connection and keeps the time of the last login. */
  dropConnection(): void
}

/** What the service does with the IM client's events. Other events (video, file, receipts, …) are ignored. */
export function createImHandlers(host: HandlerHost): ImHandlers {
  const received = (type: string) => (message: ImMessage) => {
    if (!message) return
    if (message.type === 'error') uni.showToast({ title: message.errorText ?? '' })
    else chatMsgStore.saveMsg(message, type)
    countUnread(message)
  }

  return {
    onTextMessage: received(MESSAGE_TYPE.TEXT),
    onImageMessage: received(MESSAGE_TYPE.IMAGE),
    onAudioMessage: received(MESSAGE_TYPE.AUDIO),
    onCustomMessage: received(MESSAGE_TYPE.CUSTOM),
    onDisconnected: () => host.dropConnection(),
    onError(error: ImError) {
      host.hxLogin()
      switch (error?.type) {
        // The service shows no indicator of its own to hide here: a send's ends with the send.
        case STATUS_CODE.WEBIM_CONNCTION_OPEN_ERROR:
          imBus.fire(IM_EVENTS.passwordErr)
          break
        case STATUS_CODE.WEBIM_CONNCTION_AUTH_ERROR:
          imBus.fire(IM_EVENTS.tokenErr)
          break
        case SOCKET_ERROR:
          uni.showToast({ title: CONNECTION_LOST_TEXT, icon: 'none', duration: 2000 })
          imBus.fire(IM_EVENTS.sendMsgErr, error)
          break
      }
    },
  }
}
