/** A whole-second countdown: ticks once a second and stops itself at 0. */
export interface Countdown {
  /** Stops the countdown; nothing ticks after it. Safe to call more than once. */
  stop(): void
}

/**
 * Counts down from `seconds`: every 1000 ms `onTick` gets the seconds left; at 0 (or below) it gets 0,
 * the timer stops and `onEnd` runs.
 */
export function startCountdown(seconds: number, onTick: (left: number) => void, onEnd: () => void): Countdown {
  let left = seconds
  let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
    left -= 1
    if (left <= 0) {
      left = 0
      stop()
      onTick(0)
      onEnd()
    } else {
      onTick(left)
    }
  }, 1000)
  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return { stop }
}

/**
 * Whether a tap on `button` counts: not when it follows the button's last accepted tap within `ms`.
 * `taps` keeps the time of each button's last accepted tap.
 */
export function acceptTap(taps: Record<string, number>, button: string, ms = 1000): boolean {
  const now = Date.now()
  const last = taps[button]
  if (last !== undefined && now - last < ms) return false
  taps[button] = now
  return true
}
