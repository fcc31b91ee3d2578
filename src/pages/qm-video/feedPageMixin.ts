// The wiring that the feed's two pages share: data, hooks and the handlers of the list's events.
import { defineComponent, markRaw, reactive } from 'vue'
import { onKeyboardHeight } from '@/platform/keyboard'
import { fromQuery } from '@/utils/routeQuery'
import { CLOSE_SHARE_EVENT } from '@/components/qm-share/qm-share-video/share'
import { FeedController, feedState } from './feedController'
import { deviceFacts, videoHost } from './feedPage'
import { holdOf, type CellHold } from './feedWindow'

/**
 * Page hooks and list events go to the controller, which writes its results into the reactive
 * `feed` the pages render; onUnload undoes what onReady registered.
 */
export default defineComponent({
  data() {
    // The controller must get this reactive proxy, not the plain object, or its later writes from
    // timers and replies would not re-render the page.
    const feed = reactive(feedState())
    return {
      feed,
      ctl: markRaw(new FeedController(feed)),
      windowHeight: 0,
      stopKeyboard: null as (() => void) | null,
    }
  },
  computed: {
    cellStyle(): Record<string, string> {
      return { width: `${this.feed.boxStyle.width}px`, height: `${this.feed.boxStyle.height}px` }
    },
  },
  onLoad(query?: Record<string, string | undefined>) {
    const device = deviceFacts()
    this.windowHeight = device.windowHeight
    this.ctl.attach(videoHost(this))
    this.ctl.applyDevice(device)
    void this.ctl.load(fromQuery(query?.id))
    // The batch is still out here, so `contNumber` is 0 and the sheet opens without asking for
    // comments; `load` fetches them once the list is there.
    if (fromQuery(query?.comments)) this.ctl.openSheet()
  },
  onReady() {
    uni.$on(CLOSE_SHARE_EVENT, this.onCloseShare)
    this.stopKeyboard = onKeyboardHeight((height) => (this.feed.keyHeight = height))
  },
  onShow() {
    // On the first show the list is still empty, so this does nothing; `load` starts the first
    // video itself.
    this.ctl.show()
  },
  onHide() {
    this.ctl.hide()
  },
  onUnload() {
    // Needs the same function reference that `$on` got, or the listener would outlive the page.
    uni.$off(CLOSE_SHARE_EVENT, this.onCloseShare)
    this.stopKeyboard?.()
    this.stopKeyboard = null
    this.ctl.dispose()
  },
  methods: {
    hold(at: number): CellHold {
      return holdOf(at, this.feed.index)
    },
    onCloseShare() {
      this.ctl.closeShare()
    },
    onTime(at: number, event: { detail: { currentTime: number; duration: number } }) {
      this.ctl.timeupdate(at, event.detail.currentTime, event.detail.duration)
    },
    back() {
      uni.navigateBack()
    },
  },
})
