import { expect, type Page } from '@playwright/test'
import { routeOf } from './fixtures'
import type { FakeServer } from './fakeServer'

/** Waits until the page on screen is this route. */
export const onRoute = (page: Page, route: string) => expect.poll(() => routeOf(page), { timeout: 15_000 }).toBe(route)

/**
 * Signs in as a user does, by SMS code from the sign-in page, and waits for the home tab
 * (an existing user, such as 13800000001, goes there after the set-up).
 */
export async function signInBySms(page: Page, fake: FakeServer, phone = '13800000001') {
  await page.goto('./#/pages/login/login')
  await enterSmsCode(page, fake, phone)
  await onRoute(page, '/pages/index/Tindex')
}

/**
 * From the sign-in page on screen: opens the SMS page and types the number and the code the server
 * sent; where the app goes then is the caller's to see (the banned page, the closing dialog, …).
 */
export async function enterSmsCode(page: Page, fake: FakeServer, phone: string) {
  await page.getByText('验证码一键登录').click()
  await onRoute(page, '/pages/login/login_code')
  const inputs = page.locator('uni-input input')
  await inputs.nth(0).fill(phone)
  await page.locator('.agreement__box').click()
  await page.locator('.code-page__send').click()
  await expect(page.locator('.code-page__send')).toHaveText('60s后获取')
  const { code } = await fake.post('signin/code', { phone })
  await inputs.nth(1).fill(code)
}

/** Lets the page's platform stand-ins record their calls, and play a script when one is given. */
export async function scriptPlatform(page: Page, script: Record<string, unknown> = {}) {
  await page.addInitScript((s) => {
    ;(window as unknown as { __platform: unknown }).__platform = { ...s, calls: [] }
  }, script)
}

/** The calls the platform stand-ins recorded so far. */
export const platformCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __platform: { calls: Array<{ name: string; args: unknown[] }> } }).__platform.calls)

/** Changes a facility's script on the running page (the next call plays it). */
export const setPlatform = (page: Page, facility: string, script: unknown) =>
  page.evaluate(([f, s]) => Object.assign((window as unknown as { __platform: Record<string, unknown> }).__platform, { [f as string]: s }), [facility, script])

/** Signs an existing user in by SMS code as a user would and waits for the home tab. */
export const signInToHome = signInBySms
