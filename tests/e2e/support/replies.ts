import type { Page } from '@playwright/test'
import { expect, readStorage, test } from './fixtures'
import type { FakeServer, Script } from './fakeServer'
import { onRoute } from './signIn'
import { ui } from './ui'

/**
 * The answers a phone meets besides a good one, as the HTTP client tells them apart:
 * - errorCode: an error code with a message (the message is toasted, the call fails only with `catch`);
 * - http500, dropped, timeout: transport failures ("服务器连接失败", every call fails);
 * - notJson, noCode: a 2xx body that is no envelope, an error without a message;
 * - expiredLogin: 250004, the session ends and the app starts again at the sign-in page.
 */
export const REPLY_CLASSES = ['errorCode', 'http500', 'notJson', 'noCode', 'timeout', 'expiredLogin', 'dropped'] as const
export type ReplyClass = (typeof REPLY_CLASSES)[number]
/** Every class a page lives through and stays on: the expired login ends the session and goes last. */
export const FAILING_CLASSES = REPLY_CLASSES.filter((kind) => kind !== 'expiredLogin')

/** The message of the error-code answer. */
export const ERROR_MESSAGE = '服务繁忙，请稍后再试'
export const TRANSPORT_FAILURE = '服务器连接失败'
/** The client's time-out: a call with no answer fails after it. */
export const TIMEOUT_MS = 60_000

const ANSWERS: Record<ReplyClass, Omit<Script, 'path' | 'method'>> = {
  errorCode: { reply: { code: 500, msg: ERROR_MESSAGE } },
  http500: { status: 500, raw: 'Internal Server Error' },
  notJson: { raw: '<html><body>502 Bad Gateway</body></html>' },
  noCode: { reply: { msg: '', data: [] } },
  timeout: { hang: true },
  expiredLogin: { reply: { code: 250004, msg: '' } },
  dropped: { drop: true },
}

/** The toast the user reads for a class, or null where the client shows none. */
export function toldText(kind: ReplyClass): string | null {
  if (kind === 'errorCode') return ERROR_MESSAGE
  if (kind === 'http500' || kind === 'timeout' || kind === 'dropped') return TRANSPORT_FAILURE
  return null
}

/**
 * Makes the next `times` requests of a path (a trailing "*" matches a prefix) get this class of
 * answer. A time-out needs the page's clock installed before the app starts (`installClock`) and
 * `passTimeout` once the call is out.
 */
export function answerWith(fake: FakeServer, kind: ReplyClass, path: string, options: { method?: string; times?: number } = {}) {
  return fake.script({ path, method: options.method, times: options.times ?? 1, ...ANSWERS[kind] })
}

/** Lets the page's timers be moved on, so the client's 60 s time-out can pass in a moment. */
export async function installClock(page: Page) {
  await page.clock.install()
}

/** Moves the page's clock past the client's time-out: the unanswered call fails now. */
export async function passTimeout(page: Page) {
  await page.clock.fastForward(TIMEOUT_MS + 1_000)
}

/** Records the page's uncaught errors; the test asserts the list empty at its end. */
export function trapPageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`${error.message}\n${error.stack ?? ''}`))
  return errors
}

/** No loading indicator, and none of the page's own `busy` selectors (skeletons, spinners), is left up. */
export async function expectNothingSpinning(page: Page, busy: string[] = []) {
  await expect(ui.loading(page)).toBeHidden()
  for (const selector of busy) await expect(page.locator(selector).first()).toBeHidden()
}

/** The user was shown what the client tells for this class (nothing to check where it shows none). */
export async function expectTold(page: Page, kind: ReplyClass) {
  const text = toldText(kind)
  if (text) await expectToastShown(page, text)
}

/**
 * A toast with this text is on screen, or was shown since the last such check and is gone again.
 * (A toast asked for again while it stands with the same text only stays longer.)
 */
export async function expectToastShown(page: Page, text: string) {
  const seen = async () =>
    (await page.evaluate((t) => {
      const log = (window as unknown as { __shownToasts?: string[] }).__shownToasts ?? []
      const at = log.indexOf(t)
      if (at < 0) return false
      log.splice(0, at + 1)
      return true
    }, text)) || (await ui.toast(page).textContent({ timeout: 100 }).catch(() => null))?.trim() === text
  await expect.poll(seen, { message: `the toast "${text}"`, intervals: [50, 100, 200] }).toBe(true)
}

/** After an expired login: the app started again at the sign-in page and the stored session is gone. */
export async function expectSignedOut(page: Page) {
  await onRoute(page, '/pages/login/login')
  for (const key of ['token', 'user', 'loading']) expect(await readStorage(page, key), key).toBeFalsy()
}

/** The call that `act` makes is answered with the expired login: the session ends. */
export async function expectExpiredLogin(page: Page, fake: FakeServer, path: string, act: () => Promise<unknown>, method?: string) {
  await answerWith(fake, 'expiredLogin', path, { method })
  await act()
  await expectSignedOut(page)
}

/** One call of a page, walked through the reply classes. */
export interface Walk {
  /** The call's path (a trailing "*" for a prefix) and method. */
  path: string
  method?: string
  /** Makes the page send the call as a user does (a tap, a pull-down, reopening the page). */
  act: (kind: ReplyClass) => Promise<unknown>
  /** What must hold once the call failed: the page as it was, the typed text kept, then working again. */
  after?: (kind: ReplyClass) => Promise<unknown>
  /** The page's own busy marks (skeletons, spinners, a busy button) that must be gone. */
  busy?: string[]
  /** How many requests of the path one act sends; each gets the class. */
  times?: number
  /** The call shows no message of the server (its `toast` is off): an error code is told nothing. */
  quiet?: boolean
}

const requestsOf = async (fake: FakeServer, walk: Walk) =>
  (await fake.requests(walk.path)).filter((r) => !walk.method || r.method === walk.method.toUpperCase()).length

/**
 * Walks one call through the classes in one page session: lets the last toast go, scripts the class,
 * acts until the call goes out, lets a time-out pass, then checks what the user was told, that nothing
 * keeps spinning, and `after`. The page's clock must be installed before the app started.
 */
export async function walkReplyClasses(page: Page, fake: FakeServer, walk: Walk, kinds: readonly ReplyClass[] = FAILING_CLASSES) {
  for (const kind of kinds) {
    await test.step(`${walk.method ?? 'GET'} ${walk.path}: ${kind}`, async () => {
      if (await ui.toast(page).isVisible()) await page.clock.runFor(2_500)
      await expect(ui.toast(page)).toBeHidden()
      const times = walk.times ?? 1
      const before = await requestsOf(fake, walk)
      await answerWith(fake, kind, walk.path, { method: walk.method, times })
      await actUntilSent(() => walk.act(kind), async () => (await requestsOf(fake, walk)) >= before + times)
      if (kind === 'timeout') await passTimeout(page)
      if (!(walk.quiet && kind === 'errorCode')) await expectTold(page, kind)
      await expectNothingSpinning(page, walk.busy)
      await walk.after?.(kind)
    })
  }
}

/** Acts until the call goes out: a gesture (a pull-down) can be lost while the page still settles. */
async function actUntilSent(act: () => Promise<unknown>, sent: () => Promise<boolean>) {
  for (let tries = 1; ; tries += 1) {
    await act()
    const out = await expect.poll(sent, { timeout: 5_000, intervals: [50, 100, 200] }).toBe(true).then(() => true, () => false)
    if (out) return
    if (tries === 3) throw new Error('the call did not go out')
  }
}
