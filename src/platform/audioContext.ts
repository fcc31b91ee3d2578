/** The part of an inner audio context that the app uses. */
export interface AudioContext {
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
 * An inner audio context (`uni.createInnerAudioContext`). On H5 uni's `play()` drops the promise
 * of its `<audio>` element, so a source that cannot load leaves an unhandled rejection behind; the
 * element reports that failure as its error event all the same, which reaches `onError`.
 */
export function createAudioContext(): AudioContext {
  const context = uni.createInnerAudioContext() as unknown as AudioContext
  // #ifdef H5
  const element = (context as unknown as { _audio?: HTMLMediaElement })._audio
  if (element && typeof element.play === 'function') {
    const play = element.play.bind(element)
    element.play = () => {
      const started = play()
      started?.catch(() => {})
      return started
    }
  }
  // #endif
  return context
}
