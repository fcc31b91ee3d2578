import type { Page } from '@playwright/test'
import { test, expect, readStorage, routeOf } from './support/fixtures'
import { expectNothingSpinning, installClock, trapPageErrors } from './support/replies'
import { enterSmsCode } from './support/signIn'
import { expectSignedOut, faultRunner, FAILING_CLASSES, onRoute, SEND_CODE, SIGN_IN, START_SELECT, watchToasts } from './support/entry'
import type { FakeServer } from './support/fakeServer'

const inputs = (page: Page) => page.locator('uni-input input')
const sendButton = (page: Page) => page.locator('.code-page__send')
const tick = (page: Page) => page.locator('.agreement__box')

/** A page session that records uncaught errors and toasts, with the clock installed for the time-out. */
async function session(page: Page, fake: FakeServer) {
  const errors = trapPageErrors(page)
  const toasts = await watchToasts(page)
  await installClock(page)
  return { errors, toasts, failOnce: faultRunner(page, fake, toasts) }
}

test('the start page keeps its picture and its countdown whatever the start query meets', async ({ page, fake }) => {
  const { errors, failOnce } = await session(page, fake)
  const tag = page.locator('.start__skip')
  for (const [run, kind] of FAILING_CLASSES.entries()) {
    await failOnce(kind, START_SELECT, () => page.goto(`./?run=${run}#/pages/start`))
    if (kind === 'timeout') {
      // The countdown ended long before the query gave up.
      await onRoute(page, '/pages/login/login')
      continue
    }
    await expect(tag, kind).toHaveText(/跳过 [34]/)
    await expect(page.locator('.start__picture img'), kind).toHaveAttribute('src', /\/static\/start\.webp$/)
    await tag.click()
    await onRoute(page, '/pages/login/login')
    await expectNothingSpinning(page)
  }

  // Answered, the server's picture shows; an expired login on a signed-in cold start ends the session.
  await fake.script({ path: START_SELECT, reply: { code: 0, msg: '', data: { start: '/static/logo.png', advertising: '' } } })
  await page.goto('./?run=good#/pages/start')
  await expect(page.locator('.start__picture img')).toHaveAttribute('src', /\/static\/logo\.png$/)
  await page.evaluate(() => localStorage.setItem('loading', '初始化完成'))
  await failOnce('expiredLogin', START_SELECT, () => page.goto('./?run=expired#/pages/start'))
  await expectSignedOut(page)
  expect(errors).toEqual([])
})

test('a failed code request keeps the number and the tick, and the button is ready again at once', async ({ page, fake, openApp }) => {
  const { errors, failOnce } = await session(page, fake)
  await openApp('/pages/login/login')
  const phone = '13912300001'
  const openForm = async () => {
    await page.getByText('验证码一键登录').click()
    await onRoute(page, '/pages/login/login_code')
    await inputs(page).nth(0).fill(phone)
    await tick(page).click()
  }
  await openForm()
  for (const kind of FAILING_CLASSES) {
    // The page's own words follow the client's.
    await failOnce(kind, SEND_CODE, () => sendButton(page).click(), { told: '验证码获取失败' })
    await expect(sendButton(page), kind).toHaveText('获取验证码')
    await expectNothingSpinning(page, ['.code-page__send .u-loading-icon'])
    await expect(inputs(page).nth(0), kind).toHaveValue(phone)
    await expect(tick(page), kind).toHaveClass(/agreement__box--ticked/)
  }

  await failOnce('expiredLogin', SEND_CODE, () => sendButton(page).click())
  await expectSignedOut(page)

  // Answered, the code is sent and the countdown runs.
  await openForm()
  await sendButton(page).click()
  await expect(sendButton(page)).toHaveText('60s后获取')
  expect(errors).toEqual([])
})

test('a failed SMS sign-in keeps the number and the code, and the next edit signs in', async ({ page, fake, openApp }) => {
  const { errors, failOnce } = await session(page, fake)
  await openApp('/pages/login/login')
  const phone = '13800000001'
  let code = ''
  const retype = async () => {
    await inputs(page).nth(1).fill('')
    await inputs(page).nth(1).fill(code)
  }
  for (const kind of FAILING_CLASSES) {
    // The first failure meets the sign-in that typing the code starts.
    await failOnce(kind, SIGN_IN, async () => {
      if (code) return retype()
      await enterSmsCode(page, fake, phone)
      code = await inputs(page).nth(1).inputValue()
    }, { method: 'POST' })
    expect(await routeOf(page), kind).toBe('/pages/login/login_code')
    await expect(inputs(page).nth(0), kind).toHaveValue(phone)
    await expect(inputs(page).nth(1), kind).toHaveValue(code)
    await expectNothingSpinning(page)
    expect(await readStorage(page, 'token'), kind).toBeNull()
  }

  await failOnce('expiredLogin', SIGN_IN, retype, { method: 'POST' })
  await expectSignedOut(page)

  await enterSmsCode(page, fake, phone)
  await onRoute(page, '/pages/index/Tindex')
  expect(errors).toEqual([])
})
