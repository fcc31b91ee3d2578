import type { Page } from '@playwright/test'

/** Drags a finger down the page from the top (Playwright's touchscreen only taps): a pull-down refresh. */
export async function pullDown(page: Page, distance = 260) {
  // The page may still be scrolling on its own: hold it at the top until it stays there.
  await page.evaluate(async () => {
    for (let still = 0; still < 3; ) {
      window.scrollTo(0, 0)
      await new Promise((r) => setTimeout(r, 120))
      still = window.scrollY === 0 ? still + 1 : 0
    }
  })
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  const start = 160
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', start)
  for (let step = 1; step <= 12; step += 1) await touch('touchMove', start + (distance * step) / 12)
  await touch('touchEnd')
  await cdp.detach()
}

/**
 * Plays the browser's own swipe navigation, as Chromium on a phone does it: a sideways swipe of
 * more than 80 px that the page did not claim (a `touch-action` without `pan-x` on the way up from
 * the touched element, or a `preventDefault` on one of its moves) goes back. Each finished gesture
 * is recorded in `window.__swipes`: whether the page prevented a move, and whether the browser took it.
 */
export async function emulateSwipeNavigation(page: Page) {
  await page.addInitScript(() => {
    type Swipe = { dx: number; dy: number; prevented: boolean; navigated: boolean }
    const w = window as unknown as { __swipes: Swipe[] }
    w.__swipes = []
    let start: { x: number; y: number; panX: boolean } | null = null
    let last = { x: 0, y: 0 }
    let prevented = false
    const allowsPanX = (target: EventTarget | null) => {
      for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
        const action = getComputedStyle(el).touchAction
        if (action !== 'auto' && action !== 'manipulation' && !action.includes('pan-x')) return false
      }
      return true
    }
    window.addEventListener('touchstart', (e) => {
      const t = e.touches[0]
      start = { x: t.clientX, y: t.clientY, panX: allowsPanX(e.target) }
      last = { x: t.clientX, y: t.clientY }
      prevented = false
    })
    // Bubbling at the window, after the page's own handlers.
    window.addEventListener(
      'touchmove',
      (e) => {
        last = { x: e.touches[0].clientX, y: e.touches[0].clientY }
        if (e.defaultPrevented) prevented = true
      },
      { passive: false },
    )
    window.addEventListener('touchend', () => {
      if (!start) return
      const dx = last.x - start.x
      const dy = last.y - start.y
      const claimed = prevented || !start.panX
      const navigated = !claimed && Math.abs(dx) > 80 && Math.abs(dx) > Math.abs(dy)
      w.__swipes.push({ dx, dy, prevented, navigated })
      start = null
      if (navigated) history.back()
    })
  })
}

/** The gestures the emulated browser saw. */
export const swipesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __swipes: Array<{ dx: number; dy: number; prevented: boolean; navigated: boolean }> }).__swipes)

/** A quick finger stroke across an element by (dx, dy) in a few moves (Playwright's touchscreen only taps). */
export async function stroke(page: Page, target: ReturnType<Page['locator']>, dx: number, dy: number, moves = 3) {
  const box = (await target.boundingBox())!
  const x = box.x + box.width - 30
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] })
  await touch('touchStart', { x, y })
  for (let step = 1; step <= moves; step += 1) await touch('touchMove', { x: x + (dx * step) / moves, y: y + (dy * step) / moves })
  await touch('touchEnd')
  await cdp.detach()
}
