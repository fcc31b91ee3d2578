import { createAudioContext, type AudioContext } from '@/platform/audioContext'
import { AUDIO_STATE, type AudioState } from './audioStates'

export const CANNOT_PLAY_TEXT = '语音播放失败'

/** An address a player can load: http(s), or a path of the app's own origin. */
export function isPlayableAddress(src: unknown): src is string {
  if (typeof src !== 'string' || !/^(https?:\/\/|\/(?!\/))\S+$/i.test(src)) return false
  try {
    new URL(src, 'http://localhost/')
    return true
  } catch {
    return false
  }
}

/**
 * One audio message's playback over the platform's inner audio context (the same on every target):
 * a tap plays or pauses, the end or an error stops it. The context is made at the first play.
 */
export function createAudioPlayer(src: unknown, onState: (state: AudioState) => void) {
  let context: AudioContext | null = null
  let state: AudioState = AUDIO_STATE.STOP
  const set = (next: AudioState) => {
    state = next
    onState(next)
  }
  const make = (): AudioContext => {
    const made = createAudioContext()
    made.src = src as string
    made.onPlay(() => set(AUDIO_STATE.PLAYING))
    made.onPause(() => set(AUDIO_STATE.PAUSE))
    made.onStop(() => set(AUDIO_STATE.STOP))
    made.onEnded(() => set(AUDIO_STATE.STOP))
    made.onError(() => {
      set(AUDIO_STATE.STOP)
      uni.showToast({ title: CANNOT_PLAY_TEXT, icon: 'none' })
    })
    return made
  }
  return {
    state: () => state,
    toggle() {
      // An address that no player can load is never handed to one: the tap says so at once.
      if (!isPlayableAddress(src)) {
        uni.showToast({ title: CANNOT_PLAY_TEXT, icon: 'none' })
        return
      }
      context ||= make()
      if (state === AUDIO_STATE.PLAYING) context.pause()
      else context.play()
    },
    stop() {
      context?.stop()
    },
    destroy() {
      context?.destroy()
      context = null
    },
  }
}
