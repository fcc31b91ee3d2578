import type { Page } from '@playwright/test'
import { test, expect, readStorage } from './fixtures'
import type { FakeServer } from './fakeServer'
import { answerWith, expectNothingSpinning, expectTold, installClock, passTimeout, type ReplyClass } from './replies'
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

/** Answers the next request of the path with the class; resolves with a count of those sent since. */
async function scriptNext(fake: FakeServer, kind: ReplyClass, call: FailingCall): Promise<() => Promise<number>> {
  const before = (await fake.requests(call.path)).length
  await answerWith(fake, kind, call.path, { method: call.method })
  return async () => (await fake.requests(call.path)).length - before
}

/**
 * The connection of the next request of the path is reset unanswered. Done in the page: the fake
 * server's closed socket is met by the browser sending the request again when the connection was a
 * kept-alive one (and not when it was new), so a dropped answer there fails a call only by chance.
 */
async function dropNext(page: Page, path: string): Promise<() => Promise<number>> {
  let dropped = 0
  await page.route(
    (url) => url.pathname === path,
    (route) => {
      dropped += 1
      return route.abort('connectionreset')
    },
    { times: 1 },
  )
  return async () => dropped
}

/** Clears the toast of the last round, so that each round reads its own. */
async function settle(page: Page) {
  await page.clock.fastForward(2_000)
  await expect(ui.toast(page)).toBeHidden()
}

/**
 * Walks a call through the failing classes in one page session: the server answers the next request
 * of the path with the class, the user is told as the client tells it, nothing spins and the page keeps
 * what it showed and what was typed.
 */
export async function walkFailures(page: Page, fake: FakeServer, call: FailingCall, kinds: ReplyClass[] = FAILURES) {
  for (const kind of kinds) await test.step(`${call.path} answered ${kind}`, () => walkOne(page, fake, call, kind))
  await settle(page)
}

async function walkOne(page: Page, fake: FakeServer, call: FailingCall, kind: ReplyClass) {
  {
    await settle(page)
    const sent = kind === 'dropped' ? await dropNext(page, call.path) : await scriptNext(fake, kind, call)
    await call.act(kind)
    await expect.poll(sent, { message: `${kind}: the call went out`, intervals: [50] }).toBe(1)
    if (kind === 'timeout') await passTimeout(page)
    await expectTold(page, kind)
    await expectNothingSpinning(page, call.busy)
    await call.kept?.(kind)
    await call.reset?.()
  }
}

