// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ImBusHandler = (payload?: any) => void

/** The events of the IM bus. */
export const IM_EVENTS = {
  unreadspot: 'em.unreadspot',
  mainReady: 'em.main.ready',
  chatroomLeave: 'em.chatroom.leave',
  sessionRemove: 'em.chat.session.remove',
  audioFileLoaded: 'em.chat.audio.fileLoaded',
  deleteFriend: 'em.main.deleteFriend',
  passwordErr: 'em.error.passwordErr',
  tokenErr: 'em.error.tokenErr',
  sendMsgErr: 'em.error.sendMsgErr',
} as const

/**
 * The app-wide dispatcher of the `em.*` events. It rides on uni's global event bus, which every
 * page bundle shares (the native pages carry their own copies of this module).
 */
export const imBus = {
  on(name: string, handler: ImBusHandler): void {
    uni.$on(name, handler)
  },
  /** Drops one handler; without the handler nothing is dropped (never all of an event's). */
  off(name: string, handler: ImBusHandler): void {
    if (handler) uni.$off(name, handler)
  },
  fire(name: string, payload?: unknown): void {
    uni.$emit(name, payload)
  },
}
