/** Waiting for the first page ends here: past it, what waits for its paint runs all the same. */
export const FIRST_PAGE_WAIT_MS = 3000

/** A hidden page draws no frames: past this, a frame is taken as drawn. */
const FRAME_WAIT_MS = 100

/** Runs `run` after the next frame (or FRAME_WAIT_MS, where frames are not drawn). */
function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 16)
    return
  }
  let ran = false
  const once = () => {
    if (ran) return
    ran = true
    clearTimeout(timer)
    run()
  }
  const timer = setTimeout(once, FRAME_WAIT_MS)
  requestAnimationFrame(once)
}

/**
 * Runs `run` once the first page has been drawn: the first page is created and renders at once,
 * so the frame after the next one comes after its paint. What only follows the first page (the IM
 * layer) so does not compete with it for the network or the main thread.
 */
export function afterFirstPaint(run: () => void): void {
  const began = Date.now()
  const wait = () => {
    if (getCurrentPages().length > 0 || Date.now() - began > FIRST_PAGE_WAIT_MS) nextFrame(() => nextFrame(run))
    else nextFrame(wait)
  }
  wait()
}
