import type { Page } from '@playwright/test'
import { test, expect, readStorage, routeOf } from './support/fixtures'
import { FAILING_CLASSES, TRANSPORT_FAILURE, expectNothingSpinning, expectSignedOut, installClock, toldText, trapPageErrors } from './support/replies'
import { enterSmsCode, onRoute, platformCalls, scriptPlatform } from './support/signIn'
import { signedInStorage } from './support/session'
import { ui } from './support/ui'
import {
  ADD_CODE, CANCEL_CLOSING, DICT, IM_TOKEN, SEND_CODE, SIGN_IN, START_SELECT, UPDATE_SELECT,
  faultRunner, watchToasts,
} from './support/entry'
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
    // The countdown goes on by itself (seen once: the answer does not touch it); the tag goes on at once.
    if (run === 0) await expect(tag, kind).toHaveText(/跳过 [34]/)
    await expect(page.locator('.start__picture img'), kind).toHaveAttribute('src', /\/static\/start\.webp$/)
    await tag.click()
    await onRoute(page, '/pages/login/login')
    await expectNothingSpinning(page)
  }

  // Answered, the server's picture shows; an expired login on a signed-in cold start ends the session.
  await fake.script({ path: START_SELECT, reply: { code: 0, msg: '', data: { start: '/static/logo.png', advertising: '' } } })
  await page.goto('./?run=good#/pages/start')
  await expect(page.locator('.start__picture img')).toHaveAttribute('src', /\/static\/logo\.png$/)
  await page.evaluate(() => {
    localStorage.setItem('token', 'stale-token')
    localStorage.setItem('loading', '初始化完成')
  })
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

test('a failed one-tap sign-in leaves the authorisation view to the user; the next tap signs in', async ({ page, fake, openApp }) => {
  const { errors, failOnce } = await session(page, fake)
  await scriptPlatform(page, { oneTapLogin: { preCheck: true, result: { accessToken: 'carrier-13800000001', openid: 'oid-1' } } })
  await openApp('/pages/start')
  await page.locator('.start__skip').click()
  await onRoute(page, '/pages/login/login')
  const button = page.getByText('本机号码一键登录', { exact: true })
  // A tap within a second of the last one is ignored.
  const tap = async () => {
    await page.clock.fastForward(1_100)
    await button.click()
  }
  const closed = async () => (await platformCalls(page)).filter((c) => c.name === 'oneTapLogin.closeView').length
  await tick(page).click()
  for (const kind of FAILING_CLASSES) {
    await failOnce(kind, SIGN_IN, tap, { method: 'POST' })
    expect(await routeOf(page), kind).toBe('/pages/login/login')
    expect(await readStorage(page, 'token'), kind).toBeNull()
    // Only a sign-in that went through closes the view; else the user closes it.
    expect(await closed(), kind).toBe(0)
    await expectNothingSpinning(page)
  }
  expect((await platformCalls(page)).filter((c) => c.name === 'oneTapLogin.signIn')).toHaveLength(FAILING_CLASSES.length)

  await failOnce('expiredLogin', SIGN_IN, tap, { method: 'POST' })
  await expectSignedOut(page)

  await tick(page).click()
  await tap()
  await onRoute(page, '/pages/index/Tindex')
  expect(await closed()).toBe(1)
  expect(errors).toEqual([])
})

test('a failed cancel of a pending closing keeps the account and the sign-in page; the next try cancels', async ({ page, fake, openApp }) => {
  const { errors, toasts, failOnce } = await session(page, fake)
  await scriptPlatform(page, { oneTapLogin: { preCheck: true, result: { accessToken: 'carrier-13800000003', openid: 'oid-3' } } })
  await openApp('/pages/start')
  await page.locator('.start__skip').click()
  await onRoute(page, '/pages/login/login')
  await tick(page).click()
  const button = page.getByText('本机号码一键登录', { exact: true })
  const modal = ui.modal(page)
  // Each sign-in of the account asks again; a tap within a second of the last one is ignored.
  const signInAndConfirm = async () => {
    await page.clock.fastForward(1_100)
    await button.click()
    await expect(modal.body).toHaveText('您现在正处于注销账户冷静期，确定要取消注销账户吗？')
    await modal.confirm.click()
  }
  for (const kind of FAILING_CLASSES) {
    await failOnce(kind, CANCEL_CLOSING, signInAndConfirm, { method: 'DELETE' })
    expect(await routeOf(page), kind).toBe('/pages/login/login')
    await expectNothingSpinning(page)
  }
  expect((await fake.table('users')).find((u) => u.id === 1003)?.state).toBe(2)

  await failOnce('expiredLogin', CANCEL_CLOSING, signInAndConfirm, { method: 'DELETE' })
  await expectSignedOut(page)

  await tick(page).click()
  const mark = toasts.length
  await signInAndConfirm()
  await expect.poll(() => toasts.slice(mark)).toContain('已取消注销账户')
  expect((await fake.table('users')).find((u) => u.id === 1003)?.state).toBe(1)
  expect(await routeOf(page)).toBe('/pages/login/login')
  expect(errors).toEqual([])
})

test('a failed dictionary leaves the set-up with what it was told and a retry; the expired login ends it', async ({ page, fake, openApp }) => {
  const { errors, failOnce } = await session(page, fake)
  await openApp('/pages/login/login')
  const phone = '13800000001'
  const message = page.locator('.set-up__message')
  const retry = page.getByText('重新加载')
  for (const [run, kind] of FAILING_CLASSES.entries()) {
    // The first failure meets the set-up after the sign-in, the others its retry of the missing list.
    await failOnce(kind, DICT, () => (run === 0 ? enterSmsCode(page, fake, phone) : retry.click()))
    await onRoute(page, '/pages/login/loading')
    await expect(page.getByText('初始化失败'), kind).toBeVisible()
    const told = toldText(kind)
    if (told) await expect(message, kind).toHaveText(told)
    else await expect(message, kind).toHaveCount(0)
    await expectNothingSpinning(page, ['.set-up .u-loading-icon'])
    expect(await readStorage(page, 'loading'), kind).toBeNull()
  }

  await failOnce('expiredLogin', DICT, () => retry.click())
  await expectSignedOut(page)

  await enterSmsCode(page, fake, phone)
  await onRoute(page, '/pages/index/Tindex')
  expect(await readStorage(page, 'loading')).toBe('初始化完成')
  expect(errors).toEqual([])
})

test('the IM start after the set-up rides out every failed token request and connects once answered', async ({ page, fake, openApp }) => {
  const { errors, failOnce } = await session(page, fake)
  await openApp('/pages/login/login')
  // A new account has no IM id yet: the IM start asks for its token on every tick of its poll.
  const phone = '13912300003'
  await enterSmsCode(page, fake, phone)
  await onRoute(page, '/pages/login/login_invite')
  const nextTick = () => page.clock.fastForward(2_000)
  // The IM's requests show no message of the server's; a lost connection is told as always.
  for (const kind of ['errorCode', 'http500', 'notJson', 'noCode', 'dropped'] as const) {
    await failOnce(kind, IM_TOKEN, nextTick, { told: kind === 'errorCode' ? null : undefined })
    expect(await routeOf(page), kind).toBe('/pages/login/login_invite')
  }
  await failOnce('expiredLogin', IM_TOKEN, nextTick)
  await expectSignedOut(page)

  // Signed in again, the poll goes on; a token request that never answers gives way after the time-out.
  await enterSmsCode(page, fake, phone)
  await onRoute(page, '/pages/index/Tindex')
  await failOnce('timeout', IM_TOKEN, nextTick)
  // Once the IM account exists, the next tick connects.
  const token = await readStorage(page, 'token')
  await fetch(`${fake.url}api/user/huanXin/create`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: '{}' })
  await expect.poll(async () => {
    await nextTick()
    return ((await readStorage(page, 'user')) as { huanXinId?: string } | null)?.huanXinId
  }).toBeTruthy()
  await expect.poll(() => readStorage(page, 'hxlogin'), 'connected').toBeTruthy()
  await expect(ui.tabBar(page).root).toBeVisible()
  expect(errors).toEqual([])
})

test('a failed invite code keeps the code and the page; the next tap sends it again', async ({ page, fake, openApp }) => {
  const { errors, failOnce } = await session(page, fake)
  await openApp('/pages/login/login')
  await enterSmsCode(page, fake, '13912300004')
  await onRoute(page, '/pages/login/login_invite')
  const field = page.locator('.invite__input input')
  await field.fill('WANG01')
  for (const kind of FAILING_CLASSES) {
    await failOnce(kind, ADD_CODE, () => page.getByText('下一步').click(), { method: 'PUT' })
    expect(await routeOf(page), kind).toBe('/pages/login/login_invite')
    await expect(field, kind).toHaveValue('WANG01')
    await expectNothingSpinning(page)
  }
  await failOnce('expiredLogin', ADD_CODE, () => page.getByText('下一步').click(), { method: 'PUT' })
  await expectSignedOut(page)
  expect(errors).toEqual([])
})

test('the version query fails as a failure or as nothing newer, and never shows the dialog', async ({ page, fake, openApp }) => {
  const { errors, failOnce } = await session(page, fake)
  const dialog = page.locator('.qm-popup')
  // Nothing in the app opens the page: it is reached by its address. uni-h5 shows a page entered by
  // address a second time without loading it again, so each visit is a cold start at the page, whose
  // going back then leaves the app (going back to the page below is shown by the version tests).
  let visits = 0
  const openVersion = async () => {
    await page.goto('./__fake/health')
    await page.goto(`./?visit=${(visits += 1)}#/pages/version`)
  }
  await openApp('/pages/login/login', await signedInStorage(fake))
  for (const kind of FAILING_CLASSES) {
    await failOnce(kind, UPDATE_SELECT, openVersion, { told: kind === 'errorCode' ? '当前已是最新版本' : TRANSPORT_FAILURE })
    await expect(dialog, kind).toHaveCount(0)
  }
  await fake.script({ path: UPDATE_SELECT, reply: { code: 0, msg: '', data: { versionId: '1.8.0', intro: '<p>修复</p>', url: 'https://download.test/a.apk', isUpdate: 1 } } })
  await openVersion()
  await expect(dialog).toBeVisible()
  await page.getByText('暂不升级').click()
  await onRoute(page, '/pages/index/Tindex')

  await failOnce('expiredLogin', UPDATE_SELECT, openVersion)
  await expectSignedOut(page)
  expect(errors).toEqual([])
})

test('a failed dictionary keeps the role page; the next confirmation goes home', async ({ page, fake, openApp }) => {
  const { errors, failOnce } = await session(page, fake)
  // Nothing in the app opens the page: it is reached by its address.
  await openApp('/pages/role2/role', await signedInStorage(fake))
  const confirm = page.getByText('确认立即体验')
  for (const kind of FAILING_CLASSES) {
    await failOnce(kind, DICT, () => confirm.click())
    expect(await routeOf(page), kind).toBe('/pages/role2/role')
    await expectNothingSpinning(page)
  }
  await confirm.click()
  await onRoute(page, '/pages/index/Tindex')

  await page.evaluate(() => (location.hash = '#/pages/role2/role'))
  await onRoute(page, '/pages/role2/role')
  await failOnce('expiredLogin', DICT, () => confirm.click())
  await expectSignedOut(page)
  expect(errors).toEqual([])
})
