import { AUDIO_STATE, type AudioState } from './audioStates'

/** The part of an inner audio context that the player uses. */
interface AudioContext {
  src: string
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onPlay(fn: () => void): void
  onPause(fn: () => void): void
  onStop(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (error: unknown) => void): void
}

/**
 * One audio message's playback over `uni.createInnerAudioContext` (the same on every target):
 * a tap plays or pauses, the end or an error stops it. The context is made at the first play.
 */
export function createAudioPlayer(src: string, onState: (state: AudioState) => void) {
  let context: AudioContext | null = null
  let state: AudioState = AUDIO_STATE.STOP
  const set = (next: AudioState) => {
    state = next
    onState(next)
  }
  const make = (): AudioContext => {
    const made = uni.createInnerAudioContext() as unknown as AudioContext
    made.src = src
    made.onPlay(() => set(AUDIO_STATE.PLAYING))
    made.onPause(() => set(AUDIO_STATE.PAUSE))
    made.onStop(() => set(AUDIO_STATE.STOP))
    made.onEnded(() => set(AUDIO_STATE.STOP))
    made.onError(() => {
      set(AUDIO_STATE.STOP)
      uni.showToast({ title: '语音播放失败', icon: 'none' })
    })
    return made
  }
  return {
    state: () => state,
    toggle() {
      if (!src) return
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
