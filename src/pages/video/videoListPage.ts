// The wiring that the list page's two forms (the app's native one and the browser's twin) share.
import { defineComponent, markRaw, reactive } from 'vue'
import { fromQuery } from '@/utils/routeQuery'
import { VideoListController, videoListState, type ListPlayer } from './videoList'

interface TouchLike {
  touches?: Array<{ pageY?: number; screenY?: number }>
  changedTouches?: Array<{ pageY?: number; screenY?: number }>
}

/**
 * At touch end the lifted finger is only in `changedTouches`, so that list is read first; with no
 * touch or coordinate the result is 0.
 */
const pageY = (event: TouchLike): number => {
  const touch = event.changedTouches?.[0] ?? event.touches?.[0]
  return touch?.pageY ?? touch?.screenY ?? 0
}

export default defineComponent({
  data() {
    // The controller must get this reactive proxy: rows it pushed into the plain object would not
    // re-render the page.
    const state = reactive(videoListState())
    const players = new Map<number, ListPlayer>()
    return {
      state,
      players: markRaw(players),
      ctl: markRaw(new VideoListController(state, (index) => players.get(index))),
    }
  },
  onLoad(query?: Record<string, string | undefined>) {
    // An empty id becomes undefined, so the first batch is asked for without one.
    void this.ctl.load(fromQuery(query?.id) || undefined)
  },
  onUnload() {
    // Clears the pending play and pause timers; a batch still on its way is then dropped.
    this.ctl.dispose()
  },
  methods: {
    // A falsy player removes its index, so the controller's lookup finds nothing there and skips
    // the call.
    setPlayer(index: number, player: unknown) {
      if (player) this.players.set(index, player as ListPlayer)
      else this.players.delete(index)
    },
    onChange(event: { detail: { current: number } }) {
      this.ctl.change(event.detail.current)
    },
    onTouchStart(event: TouchLike) {
      this.ctl.touchStart(pageY(event))
    },
    onTouchEnd(event: TouchLike) {
      this.ctl.touchEnd(pageY(event))
    },
  },
})
