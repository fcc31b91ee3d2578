import { defineComponent } from 'vue'
import { appRuntime } from '@/platform/appRuntime'

export const ZOOM_DELAY_MS = 1000

/**
 * Pages that show one web page: pinch zoom comes on 1000 ms after the page is ready;
 * `followTitle` makes the bar's title follow the loaded page's.
 */
export function webViewPage(followTitle: boolean) {
  return defineComponent({
    data() {
      return { zoomTimer: null as ReturnType<typeof setTimeout> | null }
    },
    onReady() {
      this.zoomTimer = setTimeout(() => {
        this.zoomTimer = null
        appRuntime.setUpWebView(followTitle)
      }, ZOOM_DELAY_MS)
    },
    onUnload() {
      if (this.zoomTimer) clearTimeout(this.zoomTimer)
      this.zoomTimer = null
    },
  })
}
