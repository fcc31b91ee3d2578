import { defineComponent } from 'vue'
import { conn, launchIm } from '@/im'

/** The app root's IM hooks; they run before the app's own. */
export const huanxin = defineComponent({
  onLaunch() {
    launchIm(getApp().globalData as Record<string, unknown>, conn)
  },
  onShow() {
    conn.init()
  },
})

export { imTabPage } from './tabPage'
