import type { Page } from '@playwright/test'
import { expect, readStorage } from './fixtures'
import type { FakeServer } from './fakeServer'
import { installClock, walkReplyClasses, type ReplyClass } from './replies'
import { signedInStorage } from './session'
import { onRoute } from './signIn'
import { ui } from './ui'

/** Every class but the expired login, which ends the session and gets a test of its own. */
export const FAILURES: ReplyClass[] = ['errorCode', 'http500', 'notJson', 'noCode', 'dropped', 'timeout']

type OpenApp = (route?: string, preset?: Record<string, unknown>) => Promise<void>

/** Starts signed in (clock installed, for the time-out) and opens the my tab once the user's record is there. */
export async function toMyTab(page: Page, fake: FakeServer, openApp: OpenApp, userId = 1001) {
  await installClock(page)
  await openApp('/pages/index/Tindex', await signedInStorage(fake, userId))
  await ui.tabBar(page).item('我的').click()
  await onRoute(page, '/pages/my/my')
  await expect(page.locator('.my__name')).not.toHaveText('')
  // The pages below read the stored detail record (the partner level).
  await expect.poll(async () => ((await readStorage(page, 'user')) as { userRole?: unknown } | null)?.userRole).not.toBeUndefined()
}

export const myRow = (page: Page, text: string) => page.locator('.my__row').filter({ hasText: text })

export interface FailingCall {
  path: string
  method?: string
  /** The taps that send the call (or open the page that sends it). */
  act: (kind: ReplyClass) => Promise<void>
  /** What must hold once the call failed: what the page showed and what was typed, kept. */
  kept?: (kind: ReplyClass) => Promise<void>
  /** Goes back to where `act` starts, for a call a page sends as it opens. */
  reset?: () => Promise<void>
  /** The page's own busy marks (skeletons, spinners) that must not stay up. */
  busy?: string[]
}

/**
 * Walks a call through the failing classes in one page session: the user is told as the client tells
 * it, nothing spins, the page keeps what it showed and what was typed, then `reset` goes back.
 */
export function walkFailures(page: Page, fake: FakeServer, call: FailingCall, kinds: ReplyClass[] = FAILURES) {
  const { kept, reset, ...walk } = call
  return walkReplyClasses(page, fake, { ...walk, after: async (kind) => (await kept?.(kind), await reset?.()) }, kinds)
}
