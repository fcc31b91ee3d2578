import type { ComponentPublicInstance, ObjectDirective } from 'vue'

/** Play, pause and seek of one video element of a page, addressed by its id. */
export interface VideoControl {
  play(): void
  pause(): void
  seek(seconds: number): void
}

/**
 * The controls of the video element `id` inside `owner`. The app goes through uni's video context. A
 * browser's `play()` answers with a promise that rejects when a pause or the element's removal cuts
 * it short (a swipe, leaving the page), which uni-h5 leaves unhandled: there the element is driven
 * directly, and a cut-short play is nothing to report.
 */
export function videoControl(id: string, owner: ComponentPublicInstance): VideoControl {
  // #ifdef H5
  // A page that comes back is shown before uni-h5 puts its elements back into the document: look
  // for the element in the owner's own tree then.
  const within = (): ParentNode | null => {
    const root = owner.$el as Node | null
    return root && 'querySelector' in root ? (root as Element) : null
  }
  const host = (): Element | null => document.getElementById(id) ?? within()?.querySelector(`[id="${id.replace(/["\\]/g, '\\$&')}"]`) ?? null
  const element = (): HTMLVideoElement | null => host()?.querySelector('video') ?? null
  return {
    play: () => void element()?.play()?.catch(() => {}),
    pause: () => element()?.pause(),
    seek: (seconds) => {
      const video = element()
      if (video && Number.isFinite(seconds)) video.currentTime = seconds
    },
  }
  // #endif
  // #ifndef H5
  return uni.createVideoContext(id, owner)
  // #endif
}

/**
 * Lets the media of a web video element go, given the element or the video component around it. A
 * dropped element keeps its decoder and buffers until it is collected, and a player that still
 * loads is not collected at all: without a source and reloaded, it frees them at once.
 */
export function letMediaGo(root: Element) {
  const video = root.tagName === 'VIDEO' ? (root as HTMLVideoElement) : root.querySelector('video')
  if (!video) return
  video.pause()
  video.removeAttribute('src')
  video.load()
}

/** On a web page's `<video>`: its media goes before its element does. Holds no element itself. */
export const vLetMediaGo: ObjectDirective<Element> = { beforeUnmount: letMediaGo }
