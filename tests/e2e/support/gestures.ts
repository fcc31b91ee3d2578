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
