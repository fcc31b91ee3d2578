import type { VideoState } from '@/api'

/** How long the poll waits before each ask (the first one included). */
export const REVIEW_POLL_MS = 2000
/** The review state of a published video. */
export const PUBLISHED_STATE = 9

export interface ReviewPollOptions {
  /** Asks for the video's review state; rejects on an error code or a transport failure. */
  ask: () => Promise<VideoState>
  /** False once the user has signed out: the poll stops without asking again. */
  signedIn: () => boolean
  published: () => void
  failed: () => void
  intervalMs?: number
}

const isPublished = (reply: VideoState | null | undefined) => Number(reply?.state) === PUBLISHED_STATE

/**
 * Follows the review of an uploaded video until it is published or an ask fails. One ask is out
 * at a time: the next waits `intervalMs` after the reply, so a slow server never has several
 * asks of one poll at once. `stop()` ends it at once; a reply that arrives afterwards is ignored.
 */
export class ReviewPoll {
  private timer: ReturnType<typeof setTimeout> | null = null
  /** Bumped by every start and stop, so a reply of an ended run does nothing. */
  private run = 0
  private readonly intervalMs: number

  constructor(private readonly options: ReviewPollOptions) {
    this.intervalMs = options.intervalMs ?? REVIEW_POLL_MS
  }

  get running(): boolean {
    return this.timer !== null || this.asking
  }

  private asking = false

  start(): void {
    this.stop()
    this.schedule(++this.run)
  }

  stop(): void {
    this.run++
    this.asking = false
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  private schedule(run: number) {
    this.timer = setTimeout(() => {
      this.timer = null
      void this.tick(run)
    }, this.intervalMs)
  }

  private async tick(run: number) {
    if (!this.options.signedIn()) return this.stop()
    this.asking = true
    let reply: VideoState
    try {
      reply = await this.options.ask()
    } catch {
      if (run !== this.run) return
      this.stop()
      return this.options.failed()
    }
    if (run !== this.run) return
    this.asking = false
    if (isPublished(reply)) {
      this.stop()
      return this.options.published()
    }
    this.schedule(run)
  }
}
