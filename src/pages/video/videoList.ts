// The native video list page's rules: its records, loading, the swipe direction and the players' taps.
import { api, type Id, type VideoItem } from '@/api'

/** A record of the page: the server's video record with its address copied and a key of its own. */
export type VideoRecord = VideoItem & {
  videoUrl: string
  /** Keys the swiper item: a video can come twice, its `id` then repeats. */
  _key: string
}

/** What the page does with the player of one index. */
export interface ListPlayer {
  player(): void
  pause(): void
}

export function videoListState() {
  return {
    list: [] as VideoRecord[],
    /** The shown index. */
    page: 0,
    /** Vertical page positions in px of the last touch start and end. */
    startY: 0,
    endY: 0,
  }
}
export type VideoListState = ReturnType<typeof videoListState>

/** More are asked for once this many or fewer are left from the shown one on. */
export const LOAD_WHEN_LEFT = 2

// Ends on an error code too, so the next change asks again.
const videoBatch = api.getVodPayList.with({ catch: true })
export const fetchBatch = (id?: Id): Promise<VideoItem[]> =>
  videoBatch(id === undefined || id === '' ? undefined : { id }).then((list) => (Array.isArray(list) ? list : []))

export class VideoListController {
  private loading = false
  private keys = 0
  private swipe: ReturnType<typeof setTimeout> | undefined
  private start: ReturnType<typeof setTimeout> | undefined
  private disposed = false

  constructor(
    readonly state: VideoListState,
    private players: (index: number) => ListPlayer | undefined,
    private batch: (id?: Id) => Promise<VideoItem[]> = fetchBatch,
  ) {}

  /** Appends a batch; one request at a time. */
  async load(id?: Id) {
    if (this.loading) return
    this.loading = true
    try {
      const records = await this.batch(id)
      if (!this.disposed) this.state.list.push(...records.map((r) => ({ ...r, videoUrl: r.url, _key: `v${this.keys++}` })))
    } catch {
      // shown by the client; the next change asks again
    } finally {
      this.loading = false
    }
  }

  touchStart(y: number) {
    this.state.startY = y
  }

  touchEnd(y: number) {
    this.state.endY = y
  }

  /** The swiper shows another index: load ahead, pause the one left behind, start the shown one from 0. */
  change(index: number) {
    const s = this.state
    clearTimeout(this.swipe)
    s.page = index
    if (s.list.length - index <= LOAD_WHEN_LEFT) void this.load()
    this.swipe = setTimeout(() => {
      // The finger moved down (back to the previous video): the one after was shown before.
      const back = s.startY < s.endY
      if (back) this.players(index + 1)?.pause()
      else if (index > 0) this.players(index - 1)?.pause()
      this.start = setTimeout(() => this.players(index)?.player(), 20)
      s.startY = 0
      s.endY = 0
    }, 1)
  }

  dispose() {
    this.disposed = true
    clearTimeout(this.swipe)
    clearTimeout(this.start)
  }
}

/** How long a tap waits for another. */
export const TAP_WINDOW_MS = 300

/**
 * A player's taps: an odd number of taps, each within 300 ms of the one before, toggles; an even
 * number does nothing.
 */
export class TapToggle {
  private odd = false
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(private toggle: () => void) {}

  tap() {
    clearTimeout(this.timer)
    this.odd = !this.odd
    this.timer = setTimeout(() => {
      if (this.odd) this.toggle()
      this.odd = false
    }, TAP_WINDOW_MS)
  }

  dispose() {
    clearTimeout(this.timer)
  }
}
