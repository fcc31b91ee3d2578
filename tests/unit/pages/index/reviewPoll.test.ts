/*
 * Checks when a poll for a video's review state asks, and what ends it. setUp gives the poll
 * promises that the test settles by hand and logs its callbacks in events, while fake timers
 * supply the clock. A reply takes effect only once flush has let the promise callbacks run, so the
 * cases settle an ask, flush, and then look or move the clock on.
 */
import type { VideoState } from '@/api'
import { ReviewPoll } from '@/pages/index/reviewPoll'
import { flush } from '../../support/http'

function setUp() {
  // The length counts the asks sent; an index picks the one to answer.
  const asks: Array<{ resolve: (v: VideoState) => void; reject: (e: unknown) => void }> = []
  const events: string[] = []
  let signedIn = true
  const poll = new ReviewPoll({
    ask: () => new Promise<VideoState>((resolve, reject) => asks.push({ resolve, reject })),
    signedIn: () => signedIn,
    published: () => events.push('published'),
    failed: () => events.push('failed'),
  })
  return { poll, asks, events, signOut: () => (signedIn = false) }
}

beforeEach(() => vi.useFakeTimers())

describe('the review poll', () => {
  it('asks 2000 ms after the upload, and again 2000 ms after each reply until state 9', async () => {
    const { poll, asks, events } = setUp()
    poll.start()
    vi.advanceTimersByTime(1999)
    expect(asks).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(asks).toHaveLength(1)
    // A slow server: no second ask while the first is out.
    vi.advanceTimersByTime(10_000)
    expect(asks).toHaveLength(1)
    asks[0].resolve({ state: 1 })
    await flush()
    vi.advanceTimersByTime(1999)
    expect(asks).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(asks).toHaveLength(2)
    // The state comes as the text '9' here and as a number in other cases; both forms reach the
    // poll.
    asks[1].resolve({ state: '9' })
    await flush()
    expect(events).toEqual(['published'])
    expect(poll.running).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(asks).toHaveLength(2)
  })

  it('ends on a failed ask', async () => {
    const { poll, asks, events } = setUp()
    poll.start()
    vi.advanceTimersByTime(2000)
    asks[0].reject(new Error('500'))
    await flush()
    expect(events).toEqual(['failed'])
    vi.advanceTimersByTime(10_000)
    expect(asks).toHaveLength(1)
  })

  it('stops when its page goes, and ignores a reply that comes afterwards', async () => {
    const { poll, asks, events } = setUp()
    poll.start()
    vi.advanceTimersByTime(2000)
    // The first ask is already out, so clearing a timer is not enough: its late state 9 must not
    // report published.
    poll.stop()
    asks[0].resolve({ state: 9 })
    await flush()
    vi.advanceTimersByTime(10_000)
    expect(events).toEqual([])
    expect(asks).toHaveLength(1)
  })

  it('asks nothing more once the user has signed out', async () => {
    const { poll, asks, events, signOut } = setUp()
    poll.start()
    vi.advanceTimersByTime(2000)
    asks[0].resolve({ state: 1 })
    await flush()
    signOut()
    vi.advanceTimersByTime(10_000)
    expect(asks).toHaveLength(1)
    expect(events).toEqual([])
    expect(poll.running).toBe(false)
  })

  it('starts over when another upload ends while it runs', async () => {
    const { poll, asks } = setUp()
    poll.start()
    vi.advanceTimersByTime(1500)
    poll.start()
    // 3000 ms after the first start its timer would have fired at 2000; no ask shows it was
    // dropped. The second start is due at 1500 + 2000 = 3500.
    vi.advanceTimersByTime(1500)
    expect(asks).toHaveLength(0)
    vi.advanceTimersByTime(500)
    expect(asks).toHaveLength(1)
  })
})
