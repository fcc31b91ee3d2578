/*
 * Drives the web build in a browser and checks what it leaves behind: the console complaints
 * around a post with two pictures, and the bytes of its favicon. The complaints are read twice,
 * before the post is sent and after the home list has reloaded under the toast. The last test
 * hands made-up console lines to the filter itself, with failures scripted on the fake server
 * deciding which lines drop out.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { test, expect, consoleComplaints, routeOf, unallowed } from './support/fixtures'
import { signInToHome } from './support/signIn'
import { expectToast } from './support/ui'
import { choose, form, openPublish, picture, tiles, write } from './support/publish'

test('a picture choice, a post and the replies while "发布成功" shows log no warning', async ({ page, fake }) => {
  await signInToHome(page, fake)
  await openPublish(page)
  await write(page, '出售三元猪二十头')
  await choose(page, [picture('a.png', 40), picture('b.png', 200)])
  await expect(tiles(page)).toHaveCount(2)
  expect(consoleComplaints()).toEqual([])

  await form(page).locator('.post-form__post').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  await expectToast(page, '发布成功')
  // The home tab reloads its list while the toast is up.
  const listed = (await fake.requests('/api/user/buy/list')).length
  // Waiting for one more list request puts the second console reading after the reload was sent.
  await expect.poll(async () => (await fake.requests('/api/user/buy/list')).length).toBeGreaterThan(listed)
  await expect(page.locator('.tson__title').first()).toHaveText('出售三元猪二十头')
  expect(consoleComplaints()).toEqual([])
})

test('the web build serves the app’s icon as its favicon', async ({ page }) => {
  await page.goto('./#/pages/start')
  const icon = await page.request.get('/favicon.ico')
  expect(icon.status()).toBe(200)
  expect(icon.headers()['content-type']).toMatch(/^image\//)
  const logo = readFileSync(resolve(__dirname, '../../src/static/logo.png'))
  // The image may follow a header in the icon file, so the logo is compared with the last bytes. A
  // body shorter than the logo fails too.
  expect((await icon.body()).subarray(-logo.length).equals(logo)).toBe(true)
})

// Two of the five lines remain: the unscripted detail path, and the warning, which is no resource
// failure. A query string does not stop a scripted path from matching.
test('the console check lets a test see only the resource failures it scripted', async ({ page, fake }) => {
  await page.goto('./#/pages/start')
  const at = (path: string) => `error: Failed to load resource: the server responded with a status of 500 (Internal Server Error) @ ${fake.url}${path.slice(1)}`
  await fake.script({ path: '/api/user/start/select', status: 500 }, { path: '/api/user/buy/*', drop: true })
  expect(
    unallowed([
      at('/api/user/start/select'),
      at('/api/user/start/select?x=1'),
      at('/api/user/buy/page?page=1'),
      at('/api/user/v1/detail'),
      'warning: 请注意 showLoading 与 hideLoading 必须配对使用 @ x',
    ]),
  ).toEqual([at('/api/user/v1/detail'), 'warning: 请注意 showLoading 与 hideLoading 必须配对使用 @ x'])
})
