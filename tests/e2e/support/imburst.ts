import type { Page } from '@playwright/test'
import { expect, routeOf } from './fixtures'
import { ui } from './ui'

/**
 * Fills the origin's storage with filler keys of its own until the browser refuses more, leaving
 * about `headroom` characters free; returns how many characters the filler holds.
 */
export const fillStorage = (page: Page, headroom = 0) =>
  page.evaluate((spare) => {
    let total = 0
    let n = 0
    for (const step of [1 << 20, 1 << 16, 1 << 12, 1 << 8, 1 << 4, 1]) {
      for (;;) {
        try {
          localStorage.setItem(`__filler${n}`, 'x'.repeat(step))
          n += 1
          total += step
        } catch {
          break
        }
      }
    }
    // Give back what the test wants left free, from the smallest fillers up.
    for (let i = n - 1; spare > 0 && i >= 0; i--) {
      const size = localStorage.getItem(`__filler${i}`)?.length ?? 0
      localStorage.removeItem(`__filler${i}`)
      spare -= size
      total -= size
    }
    return total
  }, headroom)

/** Removes the filler: the device has room again. */
export const freeStorage = (page: Page) =>
  page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('__filler')) localStorage.removeItem(key)
  })

/** The app-global IM fields of the app in this page. */
export const imGlobals = (page: Page) =>
  page.evaluate(() => {
    const g = (document.querySelector('#app') as any).__vue_app__._instance.proxy.globalData
    return { unread: g.unReadMessageNum as number, open: g.conn.isOpen() as boolean }
  })

const TABS = { 首页: '/pages/index/Tindex', 人脉: '/pages/find/find', 消息: '/pages/news/news', 我的: '/pages/my/my' } as const

/** Taps through the tab bar, waiting for each tab to be on screen. */
export async function visitTabs(page: Page, labels: Array<keyof typeof TABS>) {
  for (const label of labels) {
    await ui.tabBar(page).item(label).click()
    await expect.poll(() => routeOf(page)).toBe(TABS[label])
  }
}
