/*
 * Signed-in journeys through the pages behind the my tab run here: settings, sign-out, blacklist,
 * closing the account and the about page, with the banned user's appeal beside them. Most start
 * with openSettings, which leaves the demo user on the settings page. They act on the screen, then
 * compare it with the requests and tables of the fake server and with browser storage. Where a
 * page waits on a timer, the Playwright clock is installed before the sign-in so the test can push
 * time forward.
 */
import type { Page } from '@playwright/test'
import { test, expect, readStorage } from './support/fixtures'
import { ui, expectToast } from './support/ui'
import { enterSmsCode, onRoute, signInBySms } from './support/signIn'
import type { FakeServer } from './support/fakeServer'

/** Signs in as the demo user and walks from the my tab to the settings page. */
async function openSettings(page: Page, fake: FakeServer) {
  await signInBySms(page, fake)
  await ui.tabBar(page).item('我的').click()
  await onRoute(page, '/pages/my/my')
  await page.locator('.my__row').filter({ hasText: '设置' }).click()
  await onRoute(page, '/pages/my/setting')
  await expect(page.locator('.u-navbar__content__title')).toHaveText('设置')
}

const row = (page: Page, text: string) => page.locator('.setting__row').filter({ hasText: text })
/**
 * The locator matches a switch only while it is on, so a count of 1 reads as on and 0 as off.
 */
const switchOn = (page: Page, name: string) => page.locator(`.${name} .u-switch__node--on`)

test('from the my tab to settings: showing the real name asks first; cancel sends nothing, confirm sends 1', async ({ page, fake }) => {
  await openSettings(page, fake)
  await expect(row(page, '清除缓存')).toContainText('0B')
  await expect(row(page, '检查更新')).toContainText('1.7.7')
  await expect(switchOn(page, 'setting__real-name')).toHaveCount(0)

  await page.locator('.setting__real-name').click()
  await expect(ui.modal(page).title).toHaveText('警告提示')
  await expect(ui.modal(page).body).toHaveText('确定要展示真实姓名吗？（展示后将对外公开您的真实姓名）')
  await ui.modal(page).cancel.click()
  await expect(switchOn(page, 'setting__real-name')).toHaveCount(0)
  // The cancelled dialog must leave no trace on the server either, not just an unchanged switch.
  expect(await fake.requests('/api/user/set/name')).toEqual([])

  await page.locator('.setting__real-name').click()
  await ui.modal(page).confirm.click()
  await expect(switchOn(page, 'setting__real-name')).toHaveCount(1)
  // The switch can turn before the request is recorded, hence the poll. The query carries "1" as a
  // string, while the stored user and the server's table hold the number 1.
  await expect.poll(async () => (await fake.requests('/api/user/set/name')).map((r) => [r.method, r.query.isName])).toEqual([['PUT', '1']])
  await expect.poll(async () => ((await readStorage(page, 'user')) as { isName?: number }).isName).toBe(1)
  expect((await fake.table('users')).find((u) => u.id === 1001)).toMatchObject({ isName: 1 })
})

test('a directory switch the server refuses goes back to where the server has it', async ({ page, fake }) => {
  await openSettings(page, fake)
  // The starting state is read rather than assumed: count() gives 1 for on or 0 for off, and 1 -
  // listed is the opposite state. Starting from 1, the switch is expected to go to 0 and then back
  // to 1.
  const listed = await switchOn(page, 'setting__friends').count()
  // The delay of 600 ms keeps the refusal away long enough for the switch to be seen in its new
  // position before it goes back.
  await fake.script({ path: '/api/user/set/friend', delayMs: 600, reply: { code: 500, msg: '设置失败' } })
  await page.locator('.setting__friends').click()
  await expect(switchOn(page, 'setting__friends')).toHaveCount(1 - listed)
  await expectToast(page, '设置失败')
  await expect(switchOn(page, 'setting__friends')).toHaveCount(listed)
})

test('"退出登录" lands on the sign-in page, and no request afterwards carries the old user’s bearer', async ({ page, fake }) => {
  await openSettings(page, fake)
  const oldToken = (await readStorage(page, 'token')) as string
  expect(oldToken).toBeTruthy()
  // This sets a preference of the device, which has to outlive the sign-out below.
  await row(page, '消息免打扰').locator('.u-switch').click()
  await expect.poll(() => readStorage(page, 'disturb')).toBe(true)
  // Taken before the sign-out, this count marks where the old user's own requests end, as those
  // rightly carry the old token.
  const before = (await fake.requests()).length

  await page.getByText('退出登录').click()
  await onRoute(page, '/pages/login/login')
  expect(await readStorage(page, 'token')).toBeNull()
  expect(await readStorage(page, 'user')).toBeNull()
  expect(await readStorage(page, 'loading')).toBeNull()
  // Signing out removes the session keys but keeps the do-not-disturb setting and the cached
  // dictionaries.
  expect(await readStorage(page, 'disturb')).toBe(true)
  expect(await readStorage(page, 'sys_variety')).not.toBeNull()

  // The next user signs in and opens the my tab, whose requests carry the bearer header.
  await enterSmsCode(page, fake, '13800000002')
  await onRoute(page, '/pages/index/Tindex')
  await ui.tabBar(page).item('我的').click()
  await expect.poll(async () => (await fake.requests('/api/user/v1/detail')).length).toBeGreaterThan(0)
  const after = (await fake.requests()).slice(before)
  // Requests made while signed out have no authorization and would otherwise count as a second
  // value in the set below.
  const bearers = after.map((r) => r.authorization).filter((a): a is string => Boolean(a))
  expect(bearers.length).toBeGreaterThan(0)
  expect(bearers).not.toContain(`Bearer ${oldToken}`)
  const newToken = (await readStorage(page, 'token')) as string
  // As a set, any number of requests collapses to one entry, so a single request with another
  // token is enough to fail.
  expect(new Set(bearers)).toEqual(new Set([`Bearer ${newToken}`]))
})

test('the banned page’s "申诉" opens "账号申诉" and sends the appeal as type "212"', async ({ page, fake, openApp }) => {
  await openApp('/pages/login/login')
  await enterSmsCode(page, fake, '13800000004')
  await onRoute(page, '/pages/login/banned')
  await page.getByText('申诉', { exact: true }).click()
  await onRoute(page, '/pages/my/feedBack')
  await expect(ui.pageTitle(page)).toHaveText('账号申诉')
  const field = page.locator('.feedback__text textarea')
  await expect(page.locator('.feedback__text')).toContainText('请输入要申诉的原因和您的联系方式')
  // The spaces at both ends are typed on purpose: the body below must come without them but keep
  // the one inside the text.
  await field.pressSequentially('  误封 请解封 13800000004  ')
  await page.locator('.feedback__submit').click()
  await expectToast(page, '已申诉')
  await expect(field).toHaveValue('')
  const [appeal] = await fake.requests('/api/user/Feedback/insert')
  expect(appeal.body).toEqual({ feedback: '误封 请解封 13800000004', type: '212', userId: 1004 })
  // The emptied field leaves nothing to send.
  await page.locator('.feedback__submit').click()
  expect(await fake.requests('/api/user/Feedback/insert')).toHaveLength(1)
})

test('the blacklist removes an entry', async ({ page, fake }) => {
  await openSettings(page, fake)
  await row(page, '黑名单').click()
  await onRoute(page, '/pages/my/blackList')
  await expect(ui.pageTitle(page)).toHaveText('我的黑名单')
  const rows = page.locator('.black-list__row')
  // A row's text runs the name and its button label together, so the names alone would not match.
  await expect(rows).toHaveText(['张屠宰解除黑名单', '赵运输解除黑名单'])
  await rows.filter({ hasText: '张屠宰' }).getByText('解除黑名单').click()
  await expect(rows).toHaveText(['赵运输解除黑名单'])
  // The server's table is read as well, since a row could vanish from the screen without being
  // deleted there.
  expect((await fake.table('blacklist')).map((b) => b.userId)).toEqual([1004])
  await rows.getByText('解除黑名单').click()
  await expect(page.getByText('数据为空')).toBeVisible()
})

test('the closing button stays disabled for 10 seconds, then closes the account; the next sign-in offers the cooling-off cancel', async ({ page, fake }) => {
  // The clock has to be in place before the page sets its timers; runFor can then fire ten seconds
  // of countdown without waiting for them.
  await page.clock.install()
  await openSettings(page, fake)
  await row(page, '账户注销').click()
  await onRoute(page, '/pages/my/closeAccount')
  await expect(ui.pageTitle(page)).toHaveText('注销账户')
  const button = page.locator('.close-account__btn')
  await expect(button).toHaveText('确定注销(10)')
  await page.clock.runFor(9000)
  await expect(button).toHaveText('确定注销(1)')
  await button.click()
  // The time is now 9.5 seconds in, still inside the countdown, so the tap at "(1)" must not have
  // sent anything. The next half second completes the ten.
  await page.clock.runFor(500)
  expect(await fake.requests('/api/user/v1/deleteUser')).toEqual([])

  await page.clock.runFor(500)
  await expect(button).toHaveText('确定注销')
  await button.click()
  await onRoute(page, '/pages/login/login')
  expect(await fake.requests('/api/user/v1/deleteUser')).toHaveLength(1)
  // Closing the account empties storage completely, unlike signing out, which keeps settings and
  // dictionaries.
  expect(await page.evaluate(() => localStorage.length)).toBe(0)

  // The same phone number signs in again; its account is now in the cooling-off period, so the
  // dialog appears.
  await enterSmsCode(page, fake, '13800000001')
  await expect(ui.modal(page).title).toHaveText('警告提示')
  await expect(ui.modal(page).body).toHaveText('您现在正处于注销账户冷静期，确定要取消注销账户吗？')
})

test('the about page: ten taps on the logo do nothing, the eleventh repairs the app and returns to the sign-in page', async ({ page, fake }) => {
  await page.clock.install()
  await openSettings(page, fake)
  await row(page, '关于').click()
  await onRoute(page, '/pages/my/about')
  await expect(ui.pageTitle(page)).toHaveText('关于')
  await expect(page.getByText('Copyright © 2024 豕乐汇 All Rights Reserved')).toBeVisible()
  const logo = page.locator('.about__logo')
  // These are taps one to ten. The token still being there afterwards shows that the repair has
  // not begun.
  for (let i = 0; i < 10; i += 1) await logo.click()
  await expect(ui.loading(page)).toBeHidden()
  expect(await readStorage(page, 'token')).not.toBeNull()

  await logo.click()
  await expect(page.locator('uni-toast')).toContainText('正在修复APP...')
  // Storage is already empty while the message is up; the move to the sign-in page comes after a
  // delay, which the 3000 ms below run through.
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  await page.clock.runFor(3000)
  await onRoute(page, '/pages/login/login')
})
