/**
 * A cover picture of a chosen local video: on the app the cover plugin writes one when the app
 * carries the plugin; in a browser a frame of the video is drawn into a canvas. Resolves with the
 * picture's address, or null when there is none to be had.
 */
import { recordCall } from './script'

export let videoCover: (videoPath: string) => Promise<string | null>

// #ifdef APP-PLUS
interface CoverPlugin {
  getVideoThumbnailImage(
    options: { videoPath: string; saveImagePath: string; saveImageName: string; second: number },
    answer: (result: { imagePath?: string }) => void,
  ): void
}

const COVER_FOLDER = '_doc/TXVideoTool/'
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const randomName = (length: number) => Array.from({ length }, () => LETTERS[Math.floor(Math.random() * LETTERS.length)]).join('')

function coverPlugin(): CoverPlugin | null {
  try {
    return (uni.requireNativePlugin('TX-VideoTool') as CoverPlugin | undefined) ?? null
  } catch {
    return null
  }
}

videoCover = (videoPath) =>
  new Promise((resolve) => {
    const plugin = coverPlugin()
    if (!plugin?.getVideoThumbnailImage) return resolve(null)
    plugin.getVideoThumbnailImage(
      {
        videoPath: plus.io.convertLocalFileSystemURL(videoPath),
        saveImagePath: plus.io.convertLocalFileSystemURL(COVER_FOLDER),
        saveImageName: `${randomName(20)}.png`,
        second: 0,
      },
      (result) => resolve(result?.imagePath || null),
    )
  })
// #endif

// #ifndef APP-PLUS
/** The longer side of the drawn cover, in pixels: the progress card shows it at 45 px. */
const COVER_SIDE = 240
/** A video that yields no frame by then gets no cover. */
const FRAME_WAIT_MS = 5000

videoCover = (videoPath) =>
  new Promise((resolve) => {
    recordCall('videoCover.draw', videoPath)
    if (typeof document === 'undefined') return resolve(null)
    const video = document.createElement('video')
    let settled = false
    const finish = (cover: string | null) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(cover)
    }
    const timer = setTimeout(() => finish(null), FRAME_WAIT_MS)
    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    video.addEventListener('loadeddata', () => {
      const width = video.videoWidth
      const height = video.videoHeight
      if (!width || !height) return finish(null)
      const scale = Math.min(1, COVER_SIDE / Math.max(width, height))
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(width * scale)
      canvas.height = Math.round(height * scale)
      const context = canvas.getContext('2d')
      if (!context) return finish(null)
      context.drawImage(video, 0, 0, canvas.width, canvas.height)
      finish(canvas.toDataURL('image/jpeg', 0.8))
    })
    video.addEventListener('error', () => finish(null))
    video.src = videoPath
  })
// #endif
