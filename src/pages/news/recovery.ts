/** Passes of the recovery are at least this far apart. */
export const RECOVERY_SPACING_MS = 5000
/** At most this many passes between a show of the tab and the next. */
export const RECOVERY_MAX_PASSES = 6

export interface Recovery {
  /** The tab came to the front: passes may run again. */
  start(): void
  /** The tab was left: a waiting pass is dropped and no new one starts. */
  stop(): void
  /** A lookup failed: run a pass, at once or when the spacing allows; one waits at a time. */
  request(): void
  readonly active: boolean
}

/**
 * The bounded recovery after a failed IM user lookup: each pass costs a token request, so passes
 * are spaced, limited per show, and end when the tab is left.
 */
export function createRecovery(pass: () => Promise<void>, spacingMs = RECOVERY_SPACING_MS, maxPasses = RECOVERY_MAX_PASSES): Recovery {
  let active = false
  let passes = 0
  let lastAt = -Infinity
  let running = false
  /** A lookup failed while a pass was on its way: one more pass once it ends. */
  let wanted = false
  let timer: ReturnType<typeof setTimeout> | null = null

  const clear = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }

  function run() {
    timer = null
    if (!active || passes >= maxPasses) return
    passes += 1
    lastAt = Date.now()
    running = true
    pass()
      .catch(() => {})
      .finally(() => {
        running = false
        if (wanted) {
          wanted = false
          recovery.request()
        }
      })
  }

  const recovery: Recovery = {
    start() {
      active = true
      passes = 0
    },
    stop() {
      active = false
      wanted = false
      clear()
    },
    request() {
      if (!active || timer || passes >= maxPasses) return
      if (running) {
        wanted = true
        return
      }
      timer = setTimeout(run, Math.max(0, lastAt + spacingMs - Date.now()))
    },
    get active() {
      return active
    },
  }
  return recovery
}

export const WAIT_TICK_MS = 1000
/** The wait for the IM service ends on this tick at the latest. */
export const WAIT_LAST_TICK = 32

/**
 * Waits for the IM service after a show: every second `ready` is asked, and on the tick it holds
 * (or the last one) `done` runs once. Returns the function that stops the wait.
 */
export function waitForIm(ready: () => boolean, done: () => void): () => void {
  let ticks = 0
  const timer = setInterval(() => {
    if (ticks > WAIT_LAST_TICK - 2 || ready()) {
      clearInterval(timer)
      done()
    }
    ticks += 1
  }, WAIT_TICK_MS)
  return () => clearInterval(timer)
}
