import { expect, type Page } from '@playwright/test'
import { routeOf } from './fixtures'
import type { FakeServer } from './fakeServer'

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

/**
 * Signs an existing user in by SMS code from the sign-in page, as a user would, and waits for the
 * home tab (the set-up after sign-in runs on the way).
 */
export async function signInToHome(page: Page, fake: FakeServer, phone = '13800000001') {
  await page.goto('./#/pages/login/login')
  await page.getByText('验证码一键登录').click()
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('/pages/login/login_code')
  const inputs = page.locator('uni-input input')
  await inputs.nth(0).fill(phone)
  await page.locator('.agreement__box').click()
  await page.locator('.code-page__send').click()
  await expect(page.locator('.code-page__send')).toHaveText('60s后获取')
  const { code } = await fake.post('signin/code', { phone })
  await inputs.nth(1).fill(code)
  await expect.poll(() => routeOf(page), { timeout: 15_000 }).toBe('/pages/index/Tindex')
}
