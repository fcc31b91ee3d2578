// The video feed's controller: the list of players, the current index and its playback rules, the
// overlays (taps, progress bar, scrubbing, follow, collect, share) and the comment sheet. The app's
// native page and the browser's twin are thin wiring over it; every rule and every timer is here.
import { api, type Comment, type Id, type ListingKind, type VideoItem } from '@/api'
import { toggleFavourite } from '@/components/Tson/favourite'
import { EMPTY_COMMENT_TEXT, loadComments, postComment, type CommentOrder } from '@/pages/comments/comments'
import { VIDEO_ID_KEY } from '@/storage'
import { u } from '@/uikit'
import { oneAtATime } from '@/utils/oneAtATime'
import type { VideoControl } from '@/platform/videoControl'
import { barShown, durationTexts, geometryOf, indexAt, marked, positionText, secondsOf, type DeviceFacts } from './feedRules'

export type PlayState = 'play' | 'pause' | 'continue' | 'stop'

/** The feed's own entry for one video. */
export interface PlayerItem {
  /** Addresses the item's video element; unique per entry, also for a video loaded twice. */
  _id: string
  nid: Id
  username: string
  href: string
  title: string
  msg: string
  state: PlayState
  src: string
  /** True hides the cover picture. */
  playIng: boolean
  /** The scrub preview shows. */
  isShowimage: boolean
  /** The item is being scrubbed. */
  isShowProgressBarTime: boolean
  /** True mutes the item's video. */
  isplay: boolean
  collect: Id | null
  attention: Id | null
  huanxinId: string
  createTime: number
  videoType: ListingKind | ''
  createUser: Id
  coverUrl: string
  commentSize: number
}

export function playerItem(record: VideoItem, id: string): PlayerItem {
  return {
    _id: id,
    nid: record.id,
    username: record.userNickName ?? '',
    href: record.headImg ?? '',
    title: record.title ?? '',
    msg: record.userNickName ?? '',
    state: 'pause',
    src: record.url,
    playIng: false,
    isShowimage: false,
    isShowProgressBarTime: false,
    isplay: true,
    collect: record.collect ?? null,
    attention: record.attention ?? null,
    huanxinId: record.name ?? '',
    createTime: record.createTime ?? 0,
    videoType: record.videoType ?? record.video_type ?? '',
    createUser: record.createUser ?? '',
    coverUrl: record.coverUrl ?? '',
    commentSize: record.commentSize ?? 0,
  }
}

/** The page data the controller owns; the page makes it reactive and renders it. */
export function feedState() {
  return {
    dataList: [] as PlayerItem[],
    index: 0,
    deleteHeight: 0,
    heightNum: 1.18,
    boxStyle: { width: 0, height: 0 },
    safeHeight: 0,
    platform: '',
    isDragging: false,
    refreshing: true,
    contNumber: 0,
    // overlays
    barOpacity: 0.7,
    dotWidth: 0,
    isProgress: true,
    timeNumber: 0,
    videoTime: '',
    videoTimes: '',
    changeTime: '',
    currentPosition: 0,
    currentPositions: 0,
    newTime: 0,
    currenttimes: 0,
    showShare: false,
    shareH5: '',
    shareItem: null as PlayerItem | null,
    // comment sheet
    showPinglun: false,
    pinglunMenu: 0 as 0 | 1,
    pinglunList: [] as Comment[],
    releaseValue: '',
    keyHeight: 0,
  }
}
export type FeedState = ReturnType<typeof feedState>


/** What the page does for the controller. */
export interface FeedHost {
  video(id: string): VideoControl | null
  hideKeyboard(): void
}

/** The server calls of the feed (the API by default; tests give their own). */
export interface FeedServer {
  batch(id?: Id): Promise<VideoItem[]>
  comments(videoId: Id, order: CommentOrder): Promise<Comment[]>
  post(videoId: Id, content: string): Promise<unknown>
  follow(authorId: Id): Promise<{ id: Id }>
  unfollow(id: Id): Promise<unknown>
  collect(record: { id: Id; video_type: Id; collect: Id | null }): Promise<void>
  shareBase(): Promise<string>
}

// Load-more, follow, share and the comments end on an error code too, so their controls work again.
const videoBatch = api.getVodPayList.with({ catch: true })
const attention = api.attention.with({ catch: true })
const attentionCancel = api.attentionCancel.with({ catch: true })
const selectUrl = api.selectUrl.with({ catch: true })

export const apiServer: FeedServer = {
  batch: (id) => videoBatch(id === undefined ? undefined : { id }).then((list) => (Array.isArray(list) ? list : [])),
  comments: loadComments,
  post: postComment,
  follow: (attentionId) => attention({ attentionId }),
  unfollow: (id) => attentionCancel({ id }),
  collect: (record) => toggleFavourite(record),
  shareBase: () => selectUrl().then((base) => String(base ?? '')),
}

const ORDERS: CommentOrder[] = ['desc', 'asc']

/** The timers of the change table, each one pending at most: a newer change replaces it. */
type Slot = 'old' | 'unmute' | 'next' | 'index'

export class FeedController {
  private host: FeedHost = { video: () => null, hideKeyboard: () => {} }
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private slots = new Map<Slot, ReturnType<typeof setTimeout>>()
  private taps = 0
  private moved = false
  private scrubbing = false
  private loadingMore = false
  private commentsAsked = 0
  private following = oneAtATime()
  private collecting = oneAtATime()
  private posting = oneAtATime()
  private disposed = false

  constructor(
    readonly state: FeedState,
    private server: FeedServer = apiServer,
    private newId: () => string = () => u().guid(32),
  ) {}

  attach(host: FeedHost) {
    this.host = host
  }

  // ——— timers ———

  private later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      run()
    }, ms)
    this.timers.add(timer)
  }

  private replace(slot: Slot, ms: number, run: () => void) {
    const pending = this.slots.get(slot)
    if (pending !== undefined) clearTimeout(pending)
    this.slots.set(
      slot,
      setTimeout(() => {
        this.slots.delete(slot)
        run()
      }, ms),
    )
  }

  /** The page unloads: no timer of it runs later, no reply changes it. */
  dispose() {
    this.disposed = true
    for (const timer of this.timers) clearTimeout(timer)
    for (const timer of this.slots.values()) clearTimeout(timer)
    this.timers.clear()
    this.slots.clear()
  }

  private control(item: PlayerItem | undefined): VideoControl | null {
    return item ? this.host.video(item._id) : null
  }

  private play(item: PlayerItem | undefined) {
    this.control(item)?.play()
  }

  private rest(item: PlayerItem | undefined) {
    const video = this.control(item)
    video?.seek(0)
    video?.pause()
  }

  get current(): PlayerItem | undefined {
    return this.state.dataList[this.state.index]
  }

  // ——— load ———

  applyDevice(device: DeviceFacts) {
    const geometry = geometryOf(device)
    const s = this.state
    s.platform = device.platform
    s.deleteHeight = geometry.deleteHeight
    s.heightNum = geometry.heightNum
    s.boxStyle = { width: geometry.width, height: geometry.height }
    s.safeHeight = geometry.safeHeight
  }

  private items(records: VideoItem[]): PlayerItem[] {
    return records.map((record) => playerItem(record, this.newId()))
  }

  /** The first batch, with the requested video first; it starts playing, unmuted, with its neighbour ready. */
  async load(id: Id) {
    let records: VideoItem[]
    try {
      records = await this.server.batch(id)
    } catch {
      return
    }
    if (this.disposed) return
    const s = this.state
    s.dataList = this.items(records)
    const [first, second] = s.dataList
    if (!first) return
    first.state = 'play'
    first.isplay = false
    this.later(200, () => {
      this.control(first)?.seek(0)
      this.play(first)
    })
    this.later(500, () => (first.playIng = true))
    if (second) {
      this.later(50, () => {
        this.play(second)
        this.replace('next', 2000, () => this.rest(second))
      })
    }
    this.loadComments()
    s.contNumber = 1
  }

  /** Less than a screen is left below: the next batch, appended as it comes (one batch at a time). */
  async loadMore() {
    if (this.loadingMore || !this.state.contNumber) return
    this.loadingMore = true
    try {
      const records = await this.server.batch()
      if (!this.disposed) this.state.dataList.push(...this.items(records))
    } catch {
      // the client has shown why; the next approach to the end asks again
    } finally {
      this.loadingMore = false
    }
  }

  pullingDown() {
    this.state.refreshing = true
  }

  /** A pull-to-refresh loads nothing; its header goes a second later. */
  refresh() {
    this.later(1000, () => (this.state.refreshing = false))
  }

  // ——— current index ———

  scroll(offsetY: number, isDragging: boolean) {
    const s = this.state
    s.isDragging = isDragging
    if (isDragging) return
    const next = indexAt(offsetY, s.boxStyle.height)
    if (next === s.index || next < 0 || next >= s.dataList.length) return
    if (s.platform === 'ios') this.setCurrent(next)
    else this.replace('index', 80, () => this.setCurrent(next))
  }

  private setCurrent(next: number) {
    const s = this.state
    if (next === s.index || next >= s.dataList.length) return
    const old = s.index
    s.index = next
    s.dataList[next].state = 'play'
    this.changed(old, next)
  }

  /** The change table: the old video rests at its start, the new one plays with sound, the next gets ready. */
  private changed(oldIndex: number, newIndex: number) {
    const s = this.state
    const old = s.dataList[oldIndex]
    const now = s.dataList[newIndex]
    const next = s.dataList[newIndex + 1]
    if (old) {
      old.state = 'stop'
      old.playIng = false
      old.isplay = true
      this.play(old)
    }
    this.replace('old', 500, () => this.rest(old))
    this.play(now)
    this.replace('unmute', 300, () => (now.isplay = false))
    this.later(850, () => (now.playIng = true))
    if (next) {
      this.later(20, () => this.play(next))
      this.replace('next', 1500, () => this.rest(next))
    }
    if (s.platform !== 'ios') {
      this.later(100, () => {
        const video = this.control(now)
        video?.pause()
        video?.play()
      })
    }
  }

  show() {
    const item = this.current
    if (!item) return
    item.state = 'play'
    this.play(item)
  }

  hide() {
    const item = this.current
    if (!item) return
    item.state = 'pause'
    this.control(item)?.pause()
  }

  // ——— overlays ———

  /** A tap on a cell, with the item's state as it was at the tap: one tap in a 200 ms window toggles. */
  tap(stateAtTap: PlayState) {
    const s = this.state
    const item = this.current
    if (item) {
      item.isShowimage = false
      item.isShowProgressBarTime = false
    }
    s.barOpacity = 0.5
    s.dotWidth = 0
    this.taps += 1
    this.later(200, () => {
      if (this.taps === 1) {
        const target = this.current
        if (target) {
          target.state = stateAtTap === 'play' || stateAtTap === 'continue' ? 'pause' : 'continue'
          if (target.state === 'continue') this.play(target)
          else this.control(target)?.pause()
        }
      }
      this.taps = 0
    })
  }

  /** A progress report of a cell's video. */
  timeupdate(index: number, currentTime: number, duration: number) {
    const s = this.state
    if (index !== s.index) return
    const whole = Math.round(duration || 0)
    const texts = durationTexts(whole)
    s.timeNumber = whole
    s.videoTime = texts.plain
    s.videoTimes = texts.shown
    s.isProgress = barShown(whole)
    // While a finger is on the bar, the bar and the time text show where it points, not the playing video.
    if (this.scrubbing) return
    s.currentPosition = whole > 0 ? (s.boxStyle.width * currentTime) / whole : 0
    s.changeTime = positionText(currentTime)
  }

  scrubStart() {
    const s = this.state
    const item = this.current
    if (!item) return
    item.isShowimage = true
    item.isShowProgressBarTime = true
    s.barOpacity = 1
    s.dotWidth = 10
    this.moved = false
    this.scrubbing = true
  }

  scrubMove(x: number) {
    const s = this.state
    if (!this.current || !s.boxStyle.width) return
    s.currentPositions = x
    s.newTime = (x / s.boxStyle.width) * secondsOf(s.videoTime)
    s.currenttimes = Math.floor(s.newTime)
    s.changeTime = positionText(s.newTime)
    this.moved = true
  }

  /** The end of a scrub seeks, and resumes a paused video; a touch that never moved seeks nowhere. */
  scrubEnd() {
    const item = this.current
    if (item && this.moved && this.state.timeNumber > 0) {
      this.control(item)?.seek(this.state.newTime)
      this.state.currentPosition = this.state.currentPositions
      if (item.state === 'pause') {
        item.state = 'play'
        this.play(item)
      }
    }
    this.scrubOver()
  }

  /** A cancelled touch ends the scrub where the video is. */
  scrubCancel() {
    this.scrubOver()
  }

  private scrubOver() {
    const item = this.current
    if (item) {
      item.isShowimage = false
      item.isShowProgressBarTime = false
    }
    this.state.barOpacity = 0.5
    this.state.dotWidth = 0
    this.moved = false
    this.scrubbing = false
  }

  /** Follows the item's author, or stops; taps while the call is out do nothing. */
  toggleFollow(item: PlayerItem) {
    return this.following(async () => {
      if (marked(item.attention)) {
        await this.server.unfollow(item.attention as Id)
        item.attention = null
      } else {
        item.attention = (await this.server.follow(item.createUser)).id
      }
    })
  }

  /** Collects the video, or removes it; taps while the call is out do nothing. */
  toggleCollect(item: PlayerItem) {
    return this.collecting(async () => {
      const record = { id: item.nid, video_type: item.videoType, collect: item.collect }
      await this.server.collect(record)
      item.collect = record.collect ?? null
    })
  }

  async share() {
    const item = this.current
    if (!item) return
    let base: string
    try {
      base = await this.server.shareBase()
    } catch {
      return
    }
    if (this.disposed) return
    this.state.shareH5 = base
    this.state.shareItem = item
    this.state.showShare = true
  }

  closeShare() {
    this.state.showShare = false
  }

  // ——— comment sheet ———

  toComment(index: number) {
    const item = this.state.dataList[index]
    if (item) uni.setStorageSync(VIDEO_ID_KEY, item._id)
    this.openSheet()
  }

  /** The sheet opens; after the first batch, with the current video's comments. */
  openSheet() {
    this.state.showPinglun = true
    if (this.state.contNumber > 0) this.loadComments()
  }

  closeSheet() {
    this.state.showPinglun = false
  }

  setOrder(choice: 0 | 1) {
    if (choice === this.state.pinglunMenu) return
    this.state.pinglunMenu = choice
    this.loadComments()
  }

  /** The current video's comments in the chosen order; a reply overtaken by a newer ask is dropped. */
  loadComments() {
    const item = this.current
    if (!item) return
    const asked = ++this.commentsAsked
    this.server.comments(item.nid, ORDERS[this.state.pinglunMenu]).then(
      (list) => {
        if (asked === this.commentsAsked && !this.disposed) this.state.pinglunList = list
      },
      () => {},
    )
  }

  type(text: string) {
    this.state.releaseValue = text
  }

  /**
   * "发布": the text as typed; a refused post keeps it. Taps while it is out do nothing. `settled`
   * tells once the field may be emptied (its late reports in, nothing typed since).
   */
  post(settled: () => Promise<boolean> = async () => true) {
    const s = this.state
    if (s.releaseValue === '') {
      uni.showToast({ title: EMPTY_COMMENT_TEXT, icon: 'none' })
      return Promise.resolve()
    }
    const item = this.current
    if (!item) return Promise.resolve()
    return this.posting(async () => {
      this.host.hideKeyboard()
      await this.server.post(item.nid, s.releaseValue)
      if (await settled()) s.releaseValue = ''
      this.loadComments()
    })
  }
}
