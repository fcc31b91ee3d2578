import type { Page } from '@playwright/test'
import { expect, presetStorage } from './fixtures'
import type { FakeServer } from './fakeServer'
import { onRoute } from './signIn'
import { signedInStorage } from './session'
import { ui } from './ui'
import { pullDown } from './gestures'

/** Starts signed in as a seed user on the home tab and taps the tab bar entry of `label`. */
export async function openTab(page: Page, fake: FakeServer, label: string, route: string, extra: Record<string, unknown> = {}, userId = 1001) {
  await presetStorage(page, { ...(await signedInStorage(fake, userId)), ...extra })
  await page.goto('./#/pages/index/Tindex')
  await onRoute(page, '/pages/index/Tindex')
  await ui.tabBar(page).item(label).click()
  await onRoute(page, route)
}

const count = async (fake: FakeServer, path: string, method?: string) =>
  (await fake.requests(path)).filter((r) => !method || r.method === method).length

/** A list's refresh has ended and sprung back within this time (ms). */
const REFRESH_SETTLES_MS = 1000

/**
 * Pulls the list down until the call goes out (a pull while the last refresh springs back is lost).
 * The page's clock is installed: the last refresh's delays are passed first.
 */
export async function pullUntilSent(page: Page, fake: FakeServer, path: string) {
  const before = await count(fake, path)
  await expect(async () => {
    await page.clock.fastForward(REFRESH_SETTLES_MS)
    await pullDown(page)
    await expect.poll(() => count(fake, path), { timeout: 1500 }).toBeGreaterThan(before)
  }).toPass({ timeout: 15_000 })
}
