/*
 * Checks two timer-driven helpers on fake time: a recovery that repeats a failed lookup with
 * spacing and a limit, and a wait that polls until the IM service is ready or gives up. A recovery
 * runs between start and stop, and each pass may call request again to ask for another. The async
 * timer calls also let promises settle, which the passes need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecovery, RECOVERY_MAX_PASSES, RECOVERY_SPACING_MS, waitForIm } from '@/pages/news/recovery'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the recovery after a failed lookup', () => {
  /** A recovery whose every pass fails its lookup again, as a server that keeps failing would. */
  function failingForever() {
    let passes = 0
    const recovery = createRecovery(async () => {
      // The pass may name recovery because it runs only after createRecovery has returned.
      passes += 1
      recovery.request()
    })
    return { recovery, passes: () => passes }
  }

  it('runs the first pass at once, then at most one per spacing, and stops after its limit', async () => {
    const { recovery, passes } = failingForever()
    recovery.start()
    // Two requests before the first pass still make one pass, so requests are merged, not queued.
    recovery.request()
    recovery.request()
    await vi.advanceTimersByTimeAsync(0)
    expect(passes()).toBe(1)
    await vi.advanceTimersByTimeAsync(RECOVERY_SPACING_MS - 1)
    expect(passes()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(passes()).toBe(2)
    // Long enough to use up the limit; the timer count then shows that nothing is left waiting.
    await vi.advanceTimersByTimeAsync(RECOVERY_SPACING_MS * 20)
    expect(passes()).toBe(RECOVERY_MAX_PASSES)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when the tab is left and starts again, spaced, at the next show', async () => {
    const { recovery, passes } = failingForever()
    recovery.start()
    recovery.request()
    await vi.advanceTimersByTimeAsync(0)
    // The first pass has already asked for another, so stop has to drop that waiting pass too.
    recovery.stop()
    await vi.advanceTimersByTimeAsync(RECOVERY_SPACING_MS * 5)
    expect(passes()).toBe(1)
    recovery.request()
    expect(vi.getTimerCount()).toBe(0)

    // Five spacings have gone by since the first pass, so the next one is due at once.
    recovery.start()
    recovery.request()
    await vi.advanceTimersByTimeAsync(0)
    expect(passes()).toBe(2)
  })

  it('runs no second pass while one is on its way, and one more after it when asked meanwhile', async () => {
    let answer = () => {}
    let passes = 0
    const recovery = createRecovery(
      () =>
        new Promise<void>((resolve) => {
          passes += 1
          answer = resolve
        }),
    )
    recovery.start()
    recovery.request()
    await vi.advanceTimersByTimeAsync(0)
    // This request comes while the pass is unanswered. It has to be remembered, and it runs right
    // after answer() because the spacing is long over.
    recovery.request()
    await vi.advanceTimersByTimeAsync(RECOVERY_SPACING_MS * 3)
    expect(passes).toBe(1)
    answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(passes).toBe(2)
  })
})

describe('the wait for the IM service after a show', () => {
  it('lists once when the service is ready, or on the 32nd tick at the latest', async () => {
    let ready = false
    const done = vi.fn()
    waitForIm(() => ready, done)
    await vi.advanceTimersByTimeAsync(3000)
    expect(done).not.toHaveBeenCalled()
    ready = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toHaveBeenCalledTimes(1)

    const never = vi.fn()
    waitForIm(() => false, never)
    // Ticks are one second apart: 31 of them pass without a call, and the 32nd calls back although
    // the service never got ready.
    await vi.advanceTimersByTimeAsync(31_000)
    expect(never).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(never).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends without listing when stopped', async () => {
    const done = vi.fn()
    // The service is ready from the start, yet done waits for a tick, which leaves stop time to
    // cancel it.
    const stop = waitForIm(() => true, done)
    stop()
    await vi.advanceTimersByTimeAsync(40_000)
    expect(done).not.toHaveBeenCalled()
  })
})
