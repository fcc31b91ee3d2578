/*
 * Checks how the app reacts when the start page's request fails, either with an expired login in
 * the reply or with an HTTP error.
 */
import { test, expect, routeOf, readStorage } from './support/fixtures'
import { expectToast } from './support/ui'

test('an expired login removes the sign-in and restarts at the sign-in page with the message', async ({ page, fake, openApp }) => {
  await fake.script({ path: '/api/user/start/select', reply: { code: 250004, msg: '登录已过期，请重新登录' } })
  await openApp('/pages/start', { token: 'stale-token', user: { userId: 1001, state: 1 }, loading: '初始化完成' })
  await expect.poll(() => routeOf(page)).toBe('/pages/login/login')
  await expectToast(page, '登录已过期，请重新登录')
  // The key is passed as the message too, so a failure names the entry that was left behind.
  for (const key of ['token', 'user', 'loading']) expect(await readStorage(page, key), key).toBeNull()
  const [select] = await fake.requests('/api/user/start/select')
  expect(select.authorization).toBe('Bearer stale-token')
})

test('an HTTP 500 shows "服务器连接失败"', async ({ page, fake, openApp }) => {
  await fake.script({ path: '/api/user/start/select', status: 500, reply: { error: 'boom' } })
  await openApp('/pages/start')
  await expectToast(page, '服务器连接失败')
  // Despite the error the page still shows the picture bundled with the app.
  await expect(page.locator('.start__picture img')).toHaveAttribute('src', /\/static\/start\.webp$/)
})
