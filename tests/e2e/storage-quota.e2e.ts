import type { Page } from '@playwright/test'
import { test, expect, allowConsole, presetStorage, readStorage, routeOf } from './support/fixtures'
import { expectToast, ui } from './support/ui'
import { onlineUsers, openSignedIn } from './support/twoUsers'
import { trapPageErrors } from './support/replies'
import { fillStorage, freeStorage, visitTabs } from './support/imburst'
import { enterSmsCode, onRoute } from './support/signIn'
import { signedInStorage } from './support/session'
import { pullDown } from './support/gestures'

const FULL = '存储空间不足，请删除部分聊天记录'
const A = { id: 1001, im: 'u1001' }
const B = { im: 'u1002', nickName: '李贸易' }
const HISTORY = `rendered_${B.im}${A.im}`

// Every test here fills the storage on purpose: the app notes each write it refused. (The hook takes
// the page so that it runs after the page's console check has started.)
test.beforeEach(({ page }) => {
  void page
  allowConsole(/^warning: storage refused a write \S+ @ /)
})

/** Counts the writes that storage refused, as the app reports them on the console. */
function refusals(page: Page): () => number {
  let count = 0
  page.on('console', (line) => {
    if (line.text().startsWith('storage refused a write')) count += 1
  })
  return () => count
}

const said = (i: number) => ({
  info: { from: B.im, to: A.im }, username: B.im, yourname: B.im, style: '', chatType: 'singleChat',
  time: `2026-05-06 09:${String(i).padStart(2, '0')}:00`, mid: `txt${i}`,
  msg: { type: 'txt', url: '', data: [{ type: 'txt', data: `第${i + 1}条` }] },
})
const texts = (list: unknown) => (list as Array<{ msg: { data: Array<{ data: string }> } }>).map((r) => r.msg.data[0].data)

test('storage full in the chat room: an arriving and a sent message show, the user is told once, the history stays whole', async ({ page, fake }) => {
  const errors = trapPageErrors(page)
  const refused = refusals(page)
  const before = Array.from({ length: 8 }, (_, i) => said(i))
  await presetStorage(page, { [HISTORY]: before })
  await openSignedIn(page, fake, A.id, '/pages/news/news')
  await page.locator('.news__row').filter({ hasText: B.nickName }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/chatroom/chatroom')
  await expect.poll(() => onlineUsers(fake), { timeout: 10_000 }).toEqual([A.im])
  await fillStorage(page)

  await fake.post('im/push', { from: B.im, to: A.im, msg: '满了也要看到这条' })
  await expect(page.locator('.msglist__item').last()).toContainText('满了也要看到这条')
  await expectToast(page, FULL)
  await expect(ui.toast(page)).toBeHidden({ timeout: 5000 })

  // The user answers: the message goes out and shows; the refusal that follows is the same burst, told no more.
  const seen = refused()
  await page.locator('.suit__input input').fill('收到，我也存不下了')
  await page.locator('.suit__send').click()
  await expect(page.locator('.msglist__item').last().locator('.msg--self')).toContainText('收到，我也存不下了')
  await expect.poll(refused).toBeGreaterThan(seen)
  await expect(ui.toast(page)).toBeHidden()
  expect(await readStorage(page, HISTORY)).toEqual(before)

  // Room again: the next message stores the whole conversation, the held ones included.
  await freeStorage(page)
  await fake.post('im/push', { from: B.im, to: A.im, msg: '又有地方了' })
  await expect.poll(async () => texts(await readStorage(page, HISTORY)).slice(-3)).toEqual(['满了也要看到这条', '收到，我也存不下了', '又有地方了'])
  expect(texts(await readStorage(page, HISTORY)).slice(0, 8)).toEqual(texts(before))
  expect(errors).toEqual([])
})

test('storage full while the set-up stores the dictionaries: told, the old dictionary stays, nothing half-written', async ({ page, fake }) => {
  const errors = trapPageErrors(page)
  const old = [{ dictCode: 1, dictLabel: '旧长白猪', dictValue: '1', dictType: 'sys_variety' }]
  await presetStorage(page, { sys_variety: old })
  // The lists come late, so that storage is full by the time they do.
  await fake.script({ path: '/system/dict/data/list', delayMs: 1500, times: 0 })
  await page.goto('./#/pages/login/login')
  await enterSmsCode(page, fake, '13800000001')
  await onRoute(page, '/pages/login/loading')
  await fillStorage(page)

  await expectToast(page, FULL)
  // Nothing it still needs is lost: the user goes on with the dictionaries kept before.
  await onRoute(page, '/pages/index/Tindex')
  expect(await readStorage(page, 'sys_variety')).toEqual(old)
  expect(await readStorage(page, 'sys_user_age')).toBeNull()
  expect(await readStorage(page, 'token')).toEqual(expect.any(String))
  expect(errors).toEqual([])
})

test('storage full when the my tab stores the user record: told, the old record stays; with room again it is stored', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  const preset = await signedInStorage(fake, A.id)
  await openApp('/pages/index/Tindex', preset)
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  // A little room is left: small values still fit, the record does not.
  await fillStorage(page, 200)

  await visitTabs(page, ['我的'])
  await expectToast(page, FULL)
  await expect(page.getByText('老王猪场').first()).toBeVisible()
  expect(await readStorage(page, 'user')).toEqual(preset.user)

  await freeStorage(page)
  await pullDown(page)
  await expect.poll(async () => (await readStorage(page, 'user')) as Record<string, unknown>).toMatchObject({ id: A.id, nickName: '老王猪场', huanXinId: A.im })
  expect(Object.keys((await readStorage(page, 'user')) as object).length).toBeGreaterThan(Object.keys(preset.user as object).length)
  expect(errors).toEqual([])
})
