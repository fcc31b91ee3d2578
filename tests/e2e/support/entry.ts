import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import type { FakeServer } from './fakeServer'
import { TIMEOUT_MS, answerWith, toldText, type ReplyClass } from './replies'
import { ui } from './ui'

/** Longer than a toast stays up. */
const TOAST_MS = 2_000

export const START_SELECT = '/api/user/start/select'
export const SEND_CODE = '/api/user/sms/sendCode'
export const SIGN_IN = '/api/user/v1/login'
export const DICT = '/system/dict/data/list'
export const IM_TOKEN = '/api/user/huanXin/token'
export const ADD_CODE = '/api/user/userCode/inputCode'
export const UPDATE_SELECT = '/api/user/update/select'
/** The cancel of the pending closing of seed user 1003. */
export const CANCEL_CLOSING = '/api/user/v1/cancelDeleteUser/1003'


/** Every toast text the page showed, in order; call before the app starts. */
export async function watchToasts(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeFunction('__toastShown', (text: string) => seen.push(text))
  await page.addInitScript(() => {
    let last = ''
    new MutationObserver(() => {
      const text = document.querySelector('uni-toast .uni-simple-toast__text, uni-toast .uni-toast__content')
      const shown = text && getComputedStyle(text.closest('uni-toast') as Element).display !== 'none' ? text.textContent || '' : ''
      if (shown && shown !== last) (window as unknown as { __toastShown(t: string): void }).__toastShown(shown)
      last = shown
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return seen
}

/** Lets a toast on screen run out (on the installed clock), so that the next one shows anew. */
async function toastGone(page: Page) {
  if (await ui.toast(page).isVisible()) await page.clock.fastForward(TOAST_MS)
  await expect(ui.toast(page)).toBeHidden()
}

/** Moves the page's clock just past the client's time-out (the clock installed by `installClock`). */
export async function passClientTimeout(page: Page) {
  await page.clock.fastForward(TIMEOUT_MS + 200)
}

/**
 * The class runner of one page session: scripts one request of `path` with the class, runs `act`
 * (the tap that sends it), waits until the request went out and, for the time-out, moves the clock
 * past it; then waits until the user has read what the client tells for the class, or `told` where
 * the page says something else.
 */
export function faultRunner(page: Page, fake: FakeServer, toasts: string[]) {
  return async function failOnce(
    kind: ReplyClass,
    path: string,
    act: () => Promise<unknown>,
    options: { method?: string; told?: string | null } = {},
  ) {
    await toastGone(page)
    const before = (await fake.requests(path)).length
    const mark = toasts.length
    await answerWith(fake, kind, path, { method: options.method })
    await act()
    await expect.poll(async () => (await fake.requests(path)).length, { message: `${kind}: ${path} sent` }).toBeGreaterThan(before)
    if (kind === 'timeout') await passClientTimeout(page)
    const told = options.told === undefined ? toldText(kind) : options.told
    if (told) await expect.poll(() => toasts.slice(mark), { message: `${kind}: told` }).toContain(told)
  }
}

