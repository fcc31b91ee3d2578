import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Comment, Id, VideoItem } from '@/api'
import { FeedController, feedState, type FeedServer, type FeedState } from '@/pages/qm-video/feedController'
import { geometryOf, indexAt, positionText, durationTexts, publishedText, previewOf } from '@/pages/qm-video/feedRules'

const DAY = 86400000

describe('feed rules', () => {
  // The nearest cell wins: 399 / 800 rounds to 0 and 400 / 800 to 1. The sign of the offset is
  // ignored, so -1600 is cell 2.
  it.each([
    [0, 0],
    [399, 0],
    [400, 1],
    [800, 1],
    [-1600, 2],
    // a deep position: with the cell height plus 1 px as the divisor it would read 999
    [800 * 1000, 1000],
  ])('offset %i of 800 px cells is cell %i', (offset, index) => {
    expect(indexAt(offset, 800)).toBe(index)
  })

  // Only the iPhone 14 row loses height here, 800 - 32 = 768, and it gets the larger sheet ratio;
  // the other two keep the full window.
  it.each([
    ['ios', 'iPhone7', 0, 1.18],
    ['ios', 'iPhone 14', 32, 1.27],
    ['android', 'Pixel 5', 0, 1.18],
  ])('%s %s: cells %i px shorter than the window, sheet ratio %d', (platform, model, cut, ratio) => {
    expect(geometryOf({ platform, model, safeBottom: 34, windowWidth: 390, windowHeight: 800 })).toEqual({
      deleteHeight: cut, heightNum: ratio, width: 390, height: 800 - cut, safeHeight: 34,
    })
  })

  // Below a minute the position is rounded, so 59.6 becomes 60 and reads 01:00; above it the
  // fraction is dropped, so 61.7 reads 01:01.
  it.each([
    [0, '00:00'],
    [9.4, '00:09'],
    [59.6, '01:00'],
    [60, '01:00'],
    [61.7, '01:01'],
    [125, '02:05'],
  ])('position %d reads %s', (seconds, text) => {
    expect(positionText(seconds)).toBe(text)
  })

  it('gives the duration plain and with two digits', () => {
    expect(durationTexts(65)).toEqual({ plain: '1:5', shown: '01:05' })
    expect(durationTexts(60)).toEqual({ plain: '1:0', shown: '01:00' })
    expect(durationTexts(17)).toEqual({ plain: '0:17', shown: '00:17' })
  })

  // A negative age, a publish time ahead of this clock, still reads as just published. Part hours
  // are dropped: 90 minutes is 1 hour.
  it.each([
    [-5 * 60000, '刚刚发布'],
    [59 * 60000, '刚刚发布'],
    [90 * 60000, '1小时前发布'],
    [3 * DAY, '3天前发布'],
  ])('a video %i ms old reads %s', (age, text) => {
    expect(publishedText(Date.now() - age)).toBe(text)
  })

  // Months count from 0, so this is 20 June, and fifteen days earlier is 5 June. Noon keeps the
  // local date right even if a clock change moves the hour.
  it('gives the bare date from fifteen days on', () => {
    const now = new Date(2026, 5, 20, 12).getTime()
    expect(publishedText(now - 15 * DAY, now)).toBe('2026-06-05')
  })

  // The seconds are followed by three zeros, so 20 gives t_20000 and 0 gives t_0000.
  it('asks the video host for a frame in ms', () => {
    expect(previewOf('/vod/a.webm', 0)).toBe('/vod/a.webm?x-oss-process=video/snapshot,t_0000,f_jpg')
    expect(previewOf('/vod/a.webm', 20)).toBe('/vod/a.webm?x-oss-process=video/snapshot,t_20000,f_jpg')
  })
})

// ——— the controller, with fake timers and fake video elements ———

const record = (id: number): VideoItem => ({ id, url: `/vod/${id}.webm`, title: `视频${id}`, createUser: 2000 + id, videoType: '1', collect: null, attention: null })

interface Setup {
  state: FeedState
  ctl: FeedController
  /** What each video element was told, with the fake clock's time: "12:play @200". */
  log: string[]
  server: { [K in keyof FeedServer]: ReturnType<typeof vi.fn> }
  /**
   * Answers the batch that is still open, the one asked for without an id.
   */
  resolveBatch: (records: VideoItem[]) => void
}

/**
 * Builds a controller on stubs and returns it with its first batch loaded but no fake time passed,
 * so the start-up timers are still pending. Tests that want a settled feed advance 3000 ms and
 * empty the log first.
 */
async function setup(platform = 'android', first: VideoItem[] = [1, 2, 3, 4].map(record)): Promise<Setup> {
  const state = feedState()
  const log: string[] = []
  let resolveBatch: (records: VideoItem[]) => void = () => {}
  // A batch asked for with an id resolves at once to the first records; one without an id stays
  // open until resolveBatch, so a test can act while it is on its way. The follow reply 77 and the
  // collect value 55 are what later assertions look for.
  const server = {
    batch: vi.fn((id?: Id) => (id === undefined ? new Promise<VideoItem[]>((r) => (resolveBatch = r)) : Promise.resolve(first))),
    comments: vi.fn(async (): Promise<Comment[]> => []),
    post: vi.fn(async () => ({})),
    follow: vi.fn(async () => ({ id: 77 })),
    unfollow: vi.fn(async () => ({})),
    collect: vi.fn(async (r: { collect: Id | null }) => void (r.collect = 55)),
    shareBase: vi.fn(async () => 'https://web.test/share.html'),
  }
  // Entry ids count up from v0 in the order the entries are made, so v1 in the log is the second
  // video.
  let n = 0
  const ctl = new FeedController(state, server as unknown as FeedServer, () => `v${n++}`)
  const start = Date.now()
  const at = () => Date.now() - start
  ctl.attach({
    video: (id) => ({
      play: () => log.push(`${id}:play @${at()}`),
      pause: () => log.push(`${id}:pause @${at()}`),
      seek: (s) => log.push(`${id}:seek ${s} @${at()}`),
    }),
    hideKeyboard: () => {},
  })
  // The window height of 800 is what the settle helper multiplies by; change one and the other
  // must follow.
  ctl.applyDevice({ platform, model: 'x', safeBottom: 0, windowWidth: 375, windowHeight: 800 })
  await ctl.load(1)
  // The resolver is wrapped because the variable is replaced on each open batch; returned
  // directly, it would stay the empty function it starts as.
  return { state, ctl, log, server, resolveBatch: (r) => resolveBatch(r) }
}

/** Ends a drag on cell `n` (a settled scroll event). */
const settle = (s: Setup, n: number) => s.ctl.scroll(n * 800, false)

describe('the feed controller', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A fixed start date keeps the runs alike.
    vi.setSystemTime(new Date(2026, 0, 1))
  })
  afterEach(() => vi.useRealTimers())

  it('starts the first video with sound, readies the second and loads the comments', async () => {
    const s = await setup()
    const [one, two] = s.state.dataList
    expect(s.state.dataList.map((i) => [i._id, i.nid, i.state])).toEqual([['v0', 1, 'play'], ['v1', 2, 'pause'], ['v2', 3, 'pause'], ['v3', 4, 'pause']])
    // Despite its name, isplay acts as the mute flag: false is the video with sound, true the
    // silent one.
    expect([one.isplay, two.isplay]).toEqual([false, true])
    expect(s.server.comments).toHaveBeenCalledWith(1, 'desc')
    expect(s.state.contNumber).toBe(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(one.playIng).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    // The second video is readied by playing it muted from 50 ms to 2050 ms, then rewinding and
    // pausing it, while the first starts from 0 at 200 ms.
    expect(s.log).toEqual(['v1:play @50', 'v0:seek 0 @200', 'v0:play @200', 'v1:seek 0 @2050', 'v1:pause @2050'])
  })

  it('plays a single first video and readies nothing; an empty batch plays nothing and asks no comments', async () => {
    const one = await setup('android', [record(9)])
    await vi.advanceTimersByTimeAsync(3000)
    expect(one.log).toEqual(['v0:seek 0 @200', 'v0:play @200'])
    const none = await setup('android', [])
    await vi.advanceTimersByTimeAsync(3000)
    expect(none.log).toEqual([])
    expect(none.server.comments).not.toHaveBeenCalled()
    // Coming back to the foreground with no current video must neither throw nor play.
    none.ctl.show()
    expect(none.log).toEqual([])
  })

  it('two quick swipes: video 1 is never unmuted, video 2 is 300 ms after the second', async () => {
    const s = await setup('ios')
    await vi.advanceTimersByTimeAsync(3000)
    s.log.length = 0
    const [v0, v1, v2] = s.state.dataList
    // The swipe comes at 3000 on the log's clock and applies at once on iOS. Video 1 would get its
    // sound at 3300, but the second swipe at 3200 has to cancel that.
    settle(s, 1)
    expect([s.state.index, v1.state, v0.state, v0.isplay]).toEqual([1, 'play', 'stop', true])
    await vi.advanceTimersByTimeAsync(200)
    settle(s, 2)
    await vi.advanceTimersByTimeAsync(299)
    expect([v1.isplay, v2.isplay]).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(1)
    expect(v2.isplay).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(v1.isplay).toBe(true)
    // The 850 ms covers belong to their own change; the rewinds of the first change were replaced.
    expect([v1.playIng, v2.playIng]).toEqual([true, true])
    // Both times count from the second swipe at 3200: the video just left is rewound after 500 ms,
    // the next one after its muted run at 1500 ms.
    expect(s.log.filter((l) => l.includes('seek'))).toEqual(['v1:seek 0 @3700', 'v3:seek 0 @4700'])
  })

  it('on Android three scroll events in 80 ms settle on the last; on iOS each applies at once', async () => {
    // Each event restarts the 80 ms wait. The last one comes at 60 ms, so the change falls at 140
    // ms, and the index is still 0 one ms before.
    const android = await setup('android')
    settle(android, 1)
    await vi.advanceTimersByTimeAsync(30)
    settle(android, 2)
    await vi.advanceTimersByTimeAsync(30)
    settle(android, 3)
    await vi.advanceTimersByTimeAsync(79)
    expect(android.state.index).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(android.state.index).toBe(3)
    // Cells 1 and 2 were passed over and keep the pause they were loaded with; only the cell that
    // was left is stopped.
    expect(android.state.dataList.map((i) => i.state)).toEqual(['stop', 'pause', 'pause', 'play'])

    const ios = await setup('ios')
    settle(ios, 1)
    expect(ios.state.index).toBe(1)
    settle(ios, 2)
    expect(ios.state.index).toBe(2)
  })

  it('ignores scrolls while dragging, to the same cell and past the list', async () => {
    const s = await setup('ios')
    s.ctl.scroll(800, true)
    expect([s.state.index, s.state.isDragging]).toEqual([0, true])
    settle(s, 0)
    // The batch has four entries, so cell 9 does not exist and the index must stay where it is.
    settle(s, 9)
    expect(s.state.index).toBe(0)
  })

  it('restarts the new video after 100 ms on Android only', async () => {
    for (const [platform, restarts] of [['android', ['v1:pause @100', 'v1:play @100']], ['ios', []]] as const) {
      const s = await setup(platform)
      await vi.advanceTimersByTimeAsync(3000)
      const start = Date.now()
      s.log.length = 0
      settle(s, 1)
      // Android applies the scroll only after its 80 ms wait, so the clock is moved on to the
      // moment of change.
      if (platform === 'android') await vi.advanceTimersByTimeAsync(80)
      const offset = Date.now() - start
      await vi.advanceTimersByTimeAsync(100)
      // Takes off the 3000 ms of warm-up and the scroll wait, so that times count from the change.
      // The slice below drops the first command the new video gets, leaving just the restart.
      const v1 = s.log.filter((l) => l.startsWith('v1:')).map((l) => l.replace(/@(\d+)/, (_m, t) => `@${Number(t) - 3000 - offset}`))
      expect(v1.slice(1)).toEqual(restarts)
    }
  })

  it('one tap toggles by the state at the tap; two taps in a window do nothing', async () => {
    const s = await setup()
    const item = s.state.dataList[0]
    s.ctl.tap(item.state)
    await vi.advanceTimersByTimeAsync(200)
    expect(item.state).toBe('pause')
    // The second tap comes 150 ms after the first and still falls in its window, so the pair
    // cancels out. The single tap after it resumes, and that state is 'continue', not 'play'.
    s.ctl.tap(item.state)
    await vi.advanceTimersByTimeAsync(150)
    s.ctl.tap(item.state)
    await vi.advanceTimersByTimeAsync(200)
    expect(item.state).toBe('pause')
    s.ctl.tap(item.state)
    await vi.advanceTimersByTimeAsync(200)
    expect(item.state).toBe('continue')
    expect(s.state.barOpacity).toBe(0.5)
  })

  it('shows the bar for videos of 18 s or more and ignores other cells’ reports', async () => {
    const s = await setup()
    // The duration is rounded before it is compared: 17.4 becomes 17 and shows no bar, 17.6
    // becomes 18 and does.
    s.ctl.timeupdate(0, 5, 17.4)
    expect([s.state.isProgress, s.state.videoTimes]).toEqual([false, '00:17'])
    s.ctl.timeupdate(0, 5, 17.6)
    expect([s.state.isProgress, s.state.videoTimes, s.state.changeTime]).toEqual([true, '00:18', '00:05'])
    expect(s.state.currentPosition).toBeCloseTo((375 * 5) / 18)
    // Cell 1 is not the current one, so its 100 s must not replace the 18.
    s.ctl.timeupdate(1, 9, 100)
    expect(s.state.timeNumber).toBe(18)
  })

  it('scrubs to the share of the width, and seeks only after a move', async () => {
    const s = await setup()
    s.ctl.timeupdate(0, 1, 50)
    const item = s.state.dataList[0]
    s.log.length = 0
    s.ctl.scrubStart()
    expect([item.isShowimage, item.isShowProgressBarTime, s.state.barOpacity, s.state.dotWidth]).toEqual([true, true, 1, 10])
    // 40 % of the width of a 50 s video is 20 s.
    s.ctl.scrubMove(375 * 0.4)
    expect([s.state.newTime, s.state.currenttimes, s.state.changeTime]).toEqual([20, 20, '00:20'])
    // Set to pause to show that ending a scrub plays the video whatever its state was.
    item.state = 'pause'
    s.ctl.scrubEnd()
    expect(s.log).toEqual(['v0:seek 20 @0', 'v0:play @0'])
    expect([item.state, item.isShowimage, s.state.barOpacity, s.state.dotWidth]).toEqual(['play', false, 0.5, 0])

    // The cancelled scrub had 0 as its target. The next one ends without a move, and the log must
    // stay at two entries: neither the cancel nor a leftover target may seek.
    s.ctl.scrubStart()
    s.ctl.scrubMove(0)
    expect(s.state.currenttimes).toBe(0)
    s.ctl.scrubCancel()
    s.ctl.scrubStart()
    s.ctl.scrubEnd()
    expect(s.log).toHaveLength(2)
    expect(item.isShowProgressBarTime).toBe(false)
  })

  it('while scrubbing, the playing video moves neither the time text nor the bar; after the seek the bar stands at the target', async () => {
    const s = await setup()
    s.ctl.timeupdate(0, 1, 20)
    s.ctl.scrubStart()
    s.ctl.scrubMove(375 / 2)
    s.ctl.timeupdate(0, 2, 20)
    expect([s.state.changeTime, s.state.videoTimes]).toEqual(['00:10', '00:20'])
    // The bar still stands at second 1 from the first report, 375 / 20; the scrub moves the time
    // text, and the bar follows only when it ends.
    expect(s.state.currentPosition).toBeCloseTo(375 / 20)
    s.ctl.scrubEnd()
    expect(s.state.currentPosition).toBeCloseTo(375 / 2)
    // Off the bar, the reports move it again.
    s.ctl.timeupdate(0, 12, 20)
    expect(s.state.changeTime).toBe('00:12')
    expect(s.state.currentPosition).toBeCloseTo((375 * 12) / 20)
  })

  it('follows and collects once while a call is out, and writes the reply into the item', async () => {
    const s = await setup()
    const item = s.state.dataList[0]
    // The second call of each pair starts before the first has its reply, so it has to be dropped
    // or the server would be asked twice.
    await Promise.all([s.ctl.toggleFollow(item), s.ctl.toggleFollow(item), s.ctl.toggleCollect(item), s.ctl.toggleCollect(item)])
    expect(s.server.follow).toHaveBeenCalledTimes(1)
    expect(s.server.follow).toHaveBeenCalledWith(2001)
    expect(s.server.collect).toHaveBeenCalledTimes(1)
    expect(s.server.collect).toHaveBeenCalledWith(expect.objectContaining({ id: 1, video_type: '1' }))
    expect([item.attention, item.collect, s.state.dataList[1].attention]).toEqual([77, 55, null])
    await s.ctl.toggleFollow(item)
    // Unfollowing needs the id from the follow reply, not the user's id 2001, which is why the
    // reply is kept in the item.
    expect(s.server.unfollow).toHaveBeenCalledWith(77)
    expect(item.attention).toBeNull()
  })

  it('loads comments on opening only after the first batch, on a new order only, and posts the text as typed', async () => {
    const s = await setup()
    // The load in setup has already asked for comments, so the count restarts here.
    s.server.comments.mockClear()
    s.ctl.openSheet()
    expect(s.server.comments).toHaveBeenLastCalledWith(1, 'desc')
    // Order 0 is the one in force and asks nothing; order 1 makes the second call.
    s.ctl.setOrder(0)
    s.ctl.setOrder(1)
    expect(s.server.comments).toHaveBeenCalledTimes(2)
    expect(s.server.comments).toHaveBeenLastCalledWith(1, 'asc')

    s.ctl.post()
    expect(fake.toasts.map((t) => t.title)).toEqual(['评论内容不可为空'])
    expect(s.server.post).not.toHaveBeenCalled()
    // Only the empty string is refused: two blanks are posted untrimmed, after which the field is
    // emptied and the list read again in the chosen order.
    s.state.releaseValue = '  '
    await s.ctl.post()
    expect(s.server.post).toHaveBeenCalledWith(1, '  ')
    expect(s.state.releaseValue).toBe('')
    expect(s.server.comments).toHaveBeenLastCalledWith(1, 'asc')
  })

  it.each([
    [true, ''],
    [false, '这批猪不错，多少钱'],
  ])('empties the posted text only once the field is settled (%s)', async (settled, left) => {
    const s = await setup()
    s.state.releaseValue = '这批猪不错'
    // Shadows the scroll helper of the same name. The callback given to post stores its resolver
    // here, so the test decides when the field counts as settled: true empties it, false keeps
    // what was typed meanwhile.
    let settle!: (done: boolean) => void
    const posting = s.ctl.post(() => new Promise((r) => (settle = r)))
    await vi.advanceTimersByTimeAsync(0)
    expect(s.server.post).toHaveBeenCalledWith(1, '这批猪不错')
    // The field's late report comes in, or the user types on.
    s.state.releaseValue = settled ? '这批猪不错' : '这批猪不错，多少钱'
    settle(settled)
    await posting
    expect(s.state.releaseValue).toBe(left)
  })

  it('asks for one more batch at a time and appends it as new entries', async () => {
    const s = await setup()
    void s.ctl.loadMore()
    void s.ctl.loadMore()
    // One call from setup and one for both loadMore calls, as the second finds a batch still open.
    expect(s.server.batch).toHaveBeenCalledTimes(2)
    s.resolveBatch([record(1)])
    await vi.advanceTimersByTimeAsync(0)
    // The server sent video 1 again. It gets a new _id, v4, so entries stay distinct even where
    // nid repeats.
    expect(s.state.dataList.map((i) => [i._id, i.nid])).toEqual([['v0', 1], ['v1', 2], ['v2', 3], ['v3', 4], ['v4', 1]])
  })

  it('shares the current video with the base address and hides on closeShare', async () => {
    const s = await setup()
    await s.ctl.share()
    expect([s.state.showShare, s.state.shareH5, s.state.shareItem?.nid]).toEqual([true, 'https://web.test/share.html', 1])
    s.ctl.closeShare()
    expect(s.state.showShare).toBe(false)
  })

  it('pauses and resumes the current video in the background, and runs no timer after unload', async () => {
    const s = await setup()
    s.ctl.hide()
    expect(s.state.dataList[0].state).toBe('pause')
    s.ctl.show()
    expect(s.state.dataList[0].state).toBe('play')
    s.log.length = 0
    // The scroll wait, the tap window and the refresh are now pending, along with the start-up
    // timers from setup, and dispose has to clear them all before one fires.
    settle(s, 1)
    s.ctl.tap('play')
    s.ctl.refresh()
    s.ctl.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.log).toEqual([])
    expect(s.state.index).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
