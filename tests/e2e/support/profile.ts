import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import type { FakeServer } from './fakeServer'
import { answerWith, expectNothingSpinning, FAILING_CLASSES, passTimeout, toldText, type ReplyClass } from './replies'
import { ui } from './ui'


/** Polls often: a walk waits on many short things. */
const POLL = [50, 100, 200]

export interface FaultWalk {
  /** The call's path (a trailing "*" for a prefix) and method. */
  path: string
  method?: string
  /** Makes the page send the call, as a user does (a tap, a pull-down, reopening the page). */
  act: (kind: ReplyClass) => Promise<unknown>
  /** What must hold once the call failed: the page as it was, the typed text kept. */
  after?: (kind: ReplyClass) => Promise<void>
  /** The page's own busy marks (skeletons, a busy button) that must be gone. */
  busy?: string[]
  /** How many requests of the path one act sends (each gets the class). */
  times?: number
}

type ToastLog = { __toasts: string[] }

/**
 * Keeps every toast text the page shows, so a short toast is not missed on a busy machine.
 * Call before the app starts.
 */
export async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const log = window as unknown as ToastLog
    log.__toasts = []
    new MutationObserver(() => {
      for (const text of Array.from(document.querySelectorAll('uni-toast .uni-simple-toast__text, uni-toast .uni-toast__content'))) {
        const shown = text.textContent?.trim()
        if (shown && text.getClientRects().length > 0 && log.__toasts.at(-1) !== shown) log.__toasts.push(shown)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

const clearToasts = (page: Page) => page.evaluate(() => ((window as unknown as ToastLog).__toasts = []))

/** The page showed this toast since the current class began (see `recordToasts`). */
export async function expectToastShown(page: Page, text: string) {
  await expect.poll(() => page.evaluate(() => (window as unknown as ToastLog).__toasts), { message: `toast "${text}"`, intervals: POLL }).toContain(text)
}

/** Lets the toast on screen go, so the next class's message is read afresh. */
export async function dismissToast(page: Page) {
  await page.clock.runFor(2_500)
  await expect(ui.toast(page)).toBeHidden()
}

/**
 * Walks a call through the classes: scripts the class, acts, waits for the request, lets a time-out
 * pass, then checks what the user reads, that nothing spins, and the page's own condition.
 * The page's clock must be installed, and its toasts recorded, before the app started.
 */
export async function walkFaults(page: Page, fake: FakeServer, walk: FaultWalk, kinds: readonly ReplyClass[] = FAILING_CLASSES) {
  for (const kind of kinds) await test.step(`${walk.method ?? 'GET'} ${walk.path}: ${kind}`, () => walkOne(page, fake, walk, kind))
}

async function walkOne(page: Page, fake: FakeServer, walk: FaultWalk, kind: ReplyClass) {
  const times = walk.times ?? 1
  const sent = (await fake.requests(walk.path)).length
  await answerWith(fake, kind, walk.path, { method: walk.method, times })
  await clearToasts(page)
  await walk.act(kind)
  await expect.poll(async () => (await fake.requests(walk.path)).length, { message: `${kind}: the call goes out`, intervals: POLL }).toBe(sent + times)
  if (kind === 'timeout') await passTimeout(page)
  const told = toldText(kind)
  if (told) await expectToastShown(page, told)
  await expectNothingSpinning(page, walk.busy)
  await walk.after?.(kind)
  await dismissToast(page)
}

