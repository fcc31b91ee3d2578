/** The play states of the audio message player. */
export const AUDIO_STATE = {
  PLAYING: 'playing',
  PAUSE: 'pause',
  STOP: 'stop',
} as const

export type AudioState = (typeof AUDIO_STATE)[keyof typeof AUDIO_STATE]
