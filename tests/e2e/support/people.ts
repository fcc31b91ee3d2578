import type { Page } from '@playwright/test'
import { expect, presetStorage, test } from './fixtures'
import type { FakeServer } from './fakeServer'
import { answerWith, expectNothingSpinning, expectTold, FAILING_CLASSES, passTimeout, type ReplyClass } from './replies'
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

export interface Walk {
  /** The path (trailing "*" a prefix) and method of the call. */
  path: string
  method?: string
  /** What the user does that sends the call. */
  act: (kind: ReplyClass) => Promise<void>
  /** What the page must show once the failed call ended. */
  after?: (kind: ReplyClass) => Promise<void>
  /** The page's own busy marks (skeletons, spinners) that must not stay up. */
  busy?: string[]
  kinds?: ReplyClass[]
  /** The call shows no message of the server (a quiet row): an error code is told nothing. */
  quiet?: boolean
}

/**
 * Walks the failing classes through one call in one page session: scripts the class, lets the
 * user act, checks what the user is told and that nothing keeps spinning, then the next class.
 * The page's clock must be installed (`installClock`) before the app starts.
 */
export async function walkClasses(page: Page, fake: FakeServer, walk: Walk) {
  for (const kind of walk.kinds ?? FAILING_CLASSES) {
    await test.step(`${walk.path}: ${kind}`, async () => {
      // The last class's toast would stand for the next one's: its time is passed at once.
      if (await ui.toast(page).isVisible()) await page.clock.fastForward(TOAST_MS)
      await expect(ui.toast(page)).toBeHidden()
      const before = await count(fake, walk.path, walk.method)
      await answerWith(fake, kind, walk.path, { method: walk.method })
      await walk.act(kind)
      await expect.poll(() => count(fake, walk.path, walk.method)).toBeGreaterThan(before)
      if (kind === 'timeout') await passTimeout(page)
      if (!(walk.quiet && kind === 'errorCode')) await expectTold(page, kind)
      await expectNothingSpinning(page, walk.busy)
      await walk.after?.(kind)
    })
  }
}

/** A list's refresh has ended and sprung back within this time (ms). */
const REFRESH_SETTLES_MS = 1000
/** A toast stays this long (ms). */
const TOAST_MS = 2000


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
