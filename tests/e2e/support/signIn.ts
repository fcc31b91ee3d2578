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
