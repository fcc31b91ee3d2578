import { defineComponent } from 'vue'
import { conn, tabPageShown } from '@/im'

/** The tab pages' IM hook: on every show the messages badge, and a failed IM login tried again. */
export const imTabPage = defineComponent({
  onShow() {
    tabPageShown(conn)
  },
})
