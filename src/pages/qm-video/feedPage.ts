// What the feed's two pages (the app's native one and the browser's twin) take from uni.
import type { ComponentPublicInstance } from 'vue'
import { videoControl } from '@/platform/videoControl'
import type { FeedHost } from './feedController'
import type { DeviceFacts } from './feedRules'

/** The device as the feed sizes itself by it. */
export function deviceFacts(): DeviceFacts {
  const info = uni.getSystemInfoSync()
  return {
    platform: info.platform,
    model: info.model,
    safeBottom: info.safeAreaInsets?.bottom ?? 0,
    windowWidth: info.windowWidth,
    windowHeight: info.windowHeight,
  }
}

/** The page's video elements by their ids, and the keyboard. */
export function videoHost(page: ComponentPublicInstance): FeedHost {
  return {
    video: (id) => videoControl(id, page),
    hideKeyboard: () => uni.hideKeyboard(),
  }
}
