/*
 * Drives the video list's controller without a page, on a fake clock. setup hands it a state
 * object, players that only write to a log, and a batch function whose promises stay open until a
 * test answers them. Tests then call load, touch and change as the page would and compare the
 * state, the log and the batch calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Id, VideoItem } from '@/api'
import { TapToggle, VideoListController, videoListState } from '@/pages/video/videoList'
import { setDate } from '@/components/Tson/setDate'

const record = (id: number): VideoItem => ({ id, url: `/vod/${id}.webm`, title: `视频${id}`, video_type: '1' })

function setup(first = 3) {
  const state = videoListState()
  const log: string[] = []
  const pending: Array<(records: VideoItem[]) => void> = []
  // Each request parks its resolver in pending, and answer settles the oldest one. This keeps a
  // batch in flight for as long as a test needs.
  const batch = vi.fn((_id?: Id) => new Promise<VideoItem[]>((resolve) => pending.push(resolve)))
  const ctl = new VideoListController(state, (index) => ({ player: () => log.push(`play ${index}`), pause: () => log.push(`pause ${index}`) }), batch)
  const answer = async (records: VideoItem[]) => {
    pending.shift()!(records)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { state, log, batch, ctl, answer, first: Array.from({ length: first }, (_, k) => record(k + 1)) }
}

describe('the video list page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps each record whole with its address and a key of its own, also for a video that comes twice', async () => {
    const s = setup()
    void s.ctl.load(7)
    expect(s.batch).toHaveBeenCalledWith(7)
    await s.answer([record(7), record(7)])
    // The ids are equal, so the keys come from a running count: v0, then v1.
    expect(s.state.list.map((r) => [r.id, r.videoUrl, r._key])).toEqual([[7, '/vod/7.webm', 'v0'], [7, '/vod/7.webm', 'v1']])
  })

  it('asks for more when 2 or fewer are left from the shown one, one batch at a time', async () => {
    const three = setup()
    void three.ctl.load(1)
    await three.answer(three.first)
    // Of three records, index 1 leaves two counting the shown one, which triggers a request. Index
    // 2 leaves one, but that request is still open, so no second is sent.
    three.ctl.change(1)
    three.ctl.change(2)
    expect(three.batch.mock.calls).toEqual([[1], [undefined]])
    await three.answer([record(4)])
    expect(three.state.list).toHaveLength(4)

    const two = setup(2)
    void two.ctl.load(1)
    await two.answer(two.first)
    // Two records are within the limit, yet loading alone asks for nothing more; a change does.
    expect(two.batch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['up (or no touch)', 0, 0, 2, ['pause 1', 'play 2']],
    ['up', 600, 150, 2, ['pause 1', 'play 2']],
    ['down, back', 150, 600, 1, ['pause 2', 'play 1']],
    ['up from the first', 0, 0, 0, ['play 0']],
  ])('a swipe %s pauses the video left and starts the shown one 20 ms later', async (_label, start, end, index, log) => {
    const s = setup(6)
    void s.ctl.load()
    await s.answer(s.first)
    s.ctl.touchStart(start)
    s.ctl.touchEnd(end)
    s.ctl.change(index)
    await vi.advanceTimersByTimeAsync(1)
    // After 1 ms only the pause has run; the play entry, last in each row, must still be missing.
    expect(s.log).toEqual(log.slice(0, -1))
    await vi.advanceTimersByTimeAsync(20)
    expect(s.log).toEqual(log)
    expect([s.state.startY, s.state.endY]).toEqual([0, 0])
  })

  it('an odd number of quick taps toggles, an even number does nothing', async () => {
    const toggle = vi.fn()
    const taps = new TapToggle(toggle)
    taps.tap()
    await vi.advanceTimersByTimeAsync(300)
    expect(toggle).toHaveBeenCalledTimes(1)
    taps.tap()
    // 200 ms is still inside the window, so both taps count together and cancel out.
    await vi.advanceTimersByTimeAsync(200)
    taps.tap()
    await vi.advanceTimersByTimeAsync(300)
    expect(toggle).toHaveBeenCalledTimes(1)
    for (let k = 0; k < 3; k++) {
      taps.tap()
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(300)
    expect(toggle).toHaveBeenCalledTimes(2)
  })

  it('dates a record as the footer shows it', () => {
    const now = Date.now()
    // The extra second shows that the age is rounded down to whole hours.
    expect(setDate(now - 2 * 3600000 - 1000, now)).toBe('2小时前')
  })

  it('runs nothing after unload', async () => {
    const s = setup()
    void s.ctl.load()
    await s.answer(s.first)
    s.ctl.change(1)
    // Disposed before the clock moves, so even the pause, otherwise logged within 1 ms, must not
    // run.
    s.ctl.dispose()
    await vi.advanceTimersByTimeAsync(100)
    expect(s.log).toEqual([])
  })
})
