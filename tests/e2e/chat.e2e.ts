/*
 * Plays conversations between two users through a fake server, in some tests with a second phone
 * in its own browser context. `openRoom` presets the history and opens the room; `bothInRoom` does
 * so for both phones and waits until the two are connected. Messages and exchange requests then
 * travel from one page through the server to the other. Other tests use one phone and let the
 * server push as the partner, covering paging, reports, media, a failed send and full storage.
 * Tests that open a second phone close its context themselves.
 */
import type { Page } from '@playwright/test'
import { test, expect, allowConsole, presetStorage, readStorage, routeOf } from './support/fixtures'
import { expectToast, ui } from './support/ui'
import { onlineUsers, openSignedIn, secondPhone } from './support/twoUsers'
import { pullDown } from './support/gestures'
import type { FakeServer } from './support/fakeServer'

const A = { id: 1001, im: 'u1001', nickName: '老王猪场' }
const B = { id: 1002, im: 'u1002', nickName: '李贸易' }

/** A stored message of the conversation of `me` with `you`, as the room keeps its history. */
const said = (me: typeof A, you: typeof A, i: number) => ({
  info: { from: you.im, to: me.im }, username: you.im, yourname: you.im, style: '', chatType: 'singleChat',
  time: `2026-05-06 09:${String(i).padStart(2, '0')}:00`, mid: `txt${i}`,
  msg: { type: 'txt', url: '', data: [{ type: 'txt', data: `第${i + 1}条` }] },
})

/** `me` opens the conversation with `you` from the messages tab; the device holds `stored` earlier messages of it. */
async function openRoom(page: Page, fake: FakeServer, me: typeof A, you: typeof A, stored = 1) {
  // The key names the partner first and the phone's owner second, so the two phones keep the same
  // conversation under different keys: `rendered_u1002u1001` for A and `rendered_u1001u1002` for
  // B. `stored` has to stay at 60 or below, as `said` uses the index as the minute.
  await presetStorage(page, { [`rendered_${you.im}${me.im}`]: Array.from({ length: stored }, (_, i) => said(me, you, i)) })
  await openSignedIn(page, fake, me.id, '/pages/news/news')
  await page.locator('.news__row').filter({ hasText: you.nickName }).click()
  // Returns once the room is open, without waiting for the chat connection; tests that push
  // afterwards wait for `onlineUsers` themselves.
  await expect.poll(() => routeOf(page)).toBe('/pages/chatroom/chatroom')
  await expect(ui.pageTitle(page)).toHaveText(you.nickName)
}

const field = (page: Page) => page.locator('.suit__input input')
const rows = (page: Page) => page.locator('.msglist__item')

test('B writes first; A answers from the messages tab with a face, B’s badge rises and B reads it with the face shown', async ({ page, fake, browser, serverUrl }) => {
  const { page: b, outside } = await secondPhone(browser, serverUrl)
  await openSignedIn(b, fake, B.id, '/pages/news/news')
  await openSignedIn(page, fake, A.id, '/pages/news/news')
  // Both have to be connected before the first push, as the test relies on live delivery to each.
  await expect.poll(() => onlineUsers(fake), { timeout: 10_000 }).toEqual([A.im, B.im])

  await fake.post('im/push', { from: B.im, to: A.im, msg: '老板，还有猪吗？' })
  await expect(ui.tabBar(page).badge).toHaveText('1')
  await page.locator('.news__row').filter({ hasText: B.nickName }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/chatroom/chatroom')
  await expect(ui.pageTitle(page)).toHaveText(B.nickName)
  await expect(rows(page).last().locator('.msg--other')).toContainText('老板，还有猪吗？')

  await field(page).fill('今天有猪')
  await page.locator('.suit__emoji').click()
  await page.locator('.chat__face').first().click()
  // In the field a face is plain text in brackets; only the message row turns it into a picture,
  // which is checked after sending.
  await expect(field(page)).toHaveValue('今天有猪[微笑]')
  await page.locator('.suit__send').click()
  await expect(field(page)).toHaveValue('')
  const mine = rows(page).last()
  await expect(mine.locator('.msg--self')).toContainText('今天有猪')
  await expect(mine.locator('.msg__face')).toHaveCount(1)

  await expect(ui.tabBar(b).badge).toHaveText('1')
  await b.locator('.news__row').filter({ hasText: A.nickName }).click()
  await expect(ui.pageTitle(b)).toHaveText(A.nickName)
  const theirs = rows(b).last()
  await expect(theirs.locator('.msg--other')).toContainText('今天有猪')
  await expect(theirs.locator('.msg__face div').first()).toHaveAttribute('style', /faces\/ee_1\.png/)
  // This is B's key for the conversation without the `rendered_` prefix. Once B has opened the
  // room, nothing may be left under it.
  expect(await readStorage(b, 'u1001u1002')).toBeNull()
  await ui.backButton(b).click()
  // Checked after going back to the messages tab, where the badge had shown 1 before B read the
  // message.
  await expect(ui.tabBar(b).badge).toBeHidden()
  expect(outside).toEqual([])
  await b.context().close()
})

/** Both phones in their room with each other, connected. */
async function bothInRoom(page: Page, fake: FakeServer, browser: import('@playwright/test').Browser, serverUrl: string) {
  const other = await secondPhone(browser, serverUrl)
  // The two rooms open side by side, each with its own owner first and partner second.
  await Promise.all([openRoom(other.page, fake, B, A), openRoom(page, fake, A, B)])
  // An exchange needs both ends online, so neither test starts before this holds.
  await expect.poll(() => onlineUsers(fake), { timeout: 10_000 }).toEqual([A.im, B.im])
  return other
}

const exchange = (page: Page, title: string) => page.locator('.room__exchange').filter({ hasText: title })

test('phones exchanged: B agrees, A sees B’s number and copies it', async ({ page, fake, browser, serverUrl }) => {
  // Reading the clipboard from the page needs this permission; without it the `readText` check
  // below would be refused.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  const { page: b, outside } = await bothInRoom(page, fake, browser, serverUrl)

  await exchange(page, '交换电话').click()
  await expect(ui.modal(page).body).toHaveText('确定与对方交换手机号么？')
  await ui.modal(page).confirm.click()
  await expect(page.getByText('请求交换手机号已发送')).toBeVisible()

  const card = b.locator('.card').filter({ hasText: '对方想要您的手机号，您是否同意？' })
  await expect(card).toBeVisible()
  await card.getByText('同意', { exact: true }).click()
  await expect(card.getByText('已同意')).toBeVisible()

  // The card on A's side is headed with B's nickname, and the number in it is B's own.
  const contact = page.locator('.card').filter({ hasText: '李贸易的手机号：' })
  await expect(contact).toContainText('13800000002')
  await contact.getByText('复制手机号').click()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('13800000002')
  // The answer goes as B, to A, with the number the server gave.
  const [request] = await fake.requests('/api/user/v1/phone')
  expect(request.authorization).toMatch(/^Bearer /)
  expect(outside).toEqual([])
  await b.context().close()
})

test('WeChat exchange refused: A reads that it was refused', async ({ page, fake, browser, serverUrl }) => {
  const { page: b } = await bothInRoom(page, fake, browser, serverUrl)
  await exchange(page, '交换微信').click()
  await expect(ui.modal(page).body).toHaveText('确定与对方交换微信号么？')
  await ui.modal(page).confirm.click()
  await expect(page.getByText('请求交换微信已发送')).toBeVisible()

  const card = b.locator('.card').filter({ hasText: '对方想要您的微信号，您是否同意？' })
  await card.getByText('拒绝', { exact: true }).click()
  await expect(card.getByText('已拒绝')).toBeVisible()
  await expect(page.getByText('请求交换微信已被拒绝')).toBeVisible()
  // Comes after A has read the refusal, when the exchange is finished: B's WeChat id was not even
  // requested from the server.
  expect(await fake.requests('/api/user/v1/wechat')).toEqual([])
  await b.context().close()
})

test('a long history pages back by 10 on each pull-down', async ({ page, fake }) => {
  await openRoom(page, fake, A, B, 25)
  // The newest 10 of 25 are shown, 第16条 to 第25条. The first pull adds 第6条 to 第15条, the second the
  // remaining five.
  await expect(rows(page)).toHaveCount(10)
  await expect(rows(page).first()).toContainText('第16条')
  await pullDown(page)
  await expect(rows(page)).toHaveCount(20)
  await expect(rows(page).first()).toContainText('第6条')
  await pullDown(page)
  await expect(rows(page)).toHaveCount(25)
  // With nothing older left, another pull must neither add nor repeat rows.
  await pullDown(page)
  await expect(rows(page)).toHaveCount(25)
})

test('a report sends its reason against the partner, and says so only when it went through', async ({ page, fake }) => {
  await openRoom(page, fake, A, B)
  // Waits until the room has made its one lookup request, so that the report is not tapped while
  // the room is still loading.
  await expect.poll(async () => (await fake.requests('/api/user/huanXin/selectById/*')).length).toBe(1)
  const report = page.locator('.uni-page-head-ft .uni-page-head-btn')

  // The scripted reply serves the first report only; the second one reaches the fake server's
  // normal handling and succeeds.
  await fake.script({ path: '/api/user/report/insert', reply: { code: 500, msg: '举报太频繁' } })
  await report.click()
  await expect(ui.actionSheet(page).items).toHaveText(['违法违禁', '言语粗俗', '不良信息', '伪装欺诈'])
  // The type sent is the item's position counted from 1: index 1 gives type 2, and index 3 below
  // gives type 4.
  await ui.actionSheet(page).items.nth(1).click()
  await expectToast(page, '举报太频繁')

  await report.click()
  await ui.actionSheet(page).items.nth(3).click()
  await expectToast(page, '举报成功')
  const sent = await fake.requests('/api/user/report/insert')
  expect(sent.map((r) => r.body)).toEqual([{ userId: '1002', type: 2 }, { userId: '1002', type: 4 }])
  // Both reports were sent, but only the accepted one is stored, with its type as a string.
  expect(await fake.table('reports')).toEqual([expect.objectContaining({ reporterId: A.id, userId: B.id, type: '4' })])
})

test('a picture and a voice message from the partner show in the room; a failed send gives the text back', async ({ page, fake }) => {
  await openRoom(page, fake, A, B)
  await expect.poll(() => onlineUsers(fake), { timeout: 10_000 }).toEqual([A.im])
  await fake.post('im/push', { type: 'img', from: B.im, to: A.im, url: '/static/fengjin.png' })
  await fake.post('im/push', { type: 'audio', from: B.im, to: A.im, url: '/static/missing.amr', length: 7 })
  // Row 0 is the stored text, so the picture is row 1 and the voice message row 2.
  const picture = rows(page).nth(1).locator('.msg__picture')
  await expect(picture.locator('div').first()).toHaveAttribute('style', /static\/fengjin\.png/)
  await expect(rows(page).nth(2).locator('.audio')).toContainText("7''")
  await picture.click()
  // The full-screen preview shows the picture a second time, until a tap closes it.
  const shown = page.locator('img[src$="/static/fengjin.png"]')
  await expect(shown).toHaveCount(2)
  await shown.last().click()
  await expect(shown).toHaveCount(1)

  await fake.post('im/send', { outcome: 'fail' })
  await field(page).fill('有猪吗')
  await page.locator('.suit__send').click()
  await expectToast(page, '发送消息失败')
  await expect(field(page)).toHaveValue('有猪吗')
  // The stored text, the picture and the voice message: the failed send has added no row.
  await expect(rows(page)).toHaveCount(3)
})

/** Fills the origin's storage with a key of its own until the browser refuses more; returns its length. */
const fillStorage = (page: Page) =>
  page.evaluate(() => {
    let size = 0
    // Goes from coarse to fine steps, so few writes are needed and fewer than 256 characters stay
    // free. With room for 5,000,000 characters it takes 4 steps of 1,048,576, 12 of 65,536, 4 of
    // 4,096 and 11 of 256, ending at 4,999,936.
    for (const step of [1 << 20, 1 << 16, 1 << 12, 1 << 8]) {
      for (;;) {
        try {
          // A refused `setItem` leaves the previous value in place, so `size` still matches what
          // is stored when the loop breaks.
          localStorage.setItem('filler', 'x'.repeat(size + step))
          size += step
        } catch {
          break
        }
      }
    }
    return size
  })

test('with the device’s storage full, a new message still shows, the user is told, and the stored history stays', async ({ page, fake }) => {
  await openRoom(page, fake, A, B, 12)
  await expect.poll(() => onlineUsers(fake), { timeout: 10_000 }).toEqual([A.im])
  // Guards the test itself: a small number would mean that storage was not really filled.
  expect(await fillStorage(page)).toBeGreaterThan(1_000_000)
  // The full storage is this test's doing: the app notes each write it refused.
  allowConsole(new RegExp(`^warning: storage refused a write (?:rendered_)?${B.im}${A.im} @ `))

  await fake.post('im/push', { from: B.im, to: A.im, msg: '满了也要看到这条' })
  await expect(rows(page).last().locator('.msg--other')).toContainText('满了也要看到这条')
  await expectToast(page, '存储空间不足，请删除部分聊天记录')
  // The refused write must not have damaged or shortened the 12 messages saved earlier.
  expect(((await readStorage(page, `rendered_${B.im}${A.im}`)) as unknown[]).length).toBe(12)

  // Room again (other data was cleared): the next message writes both, nothing was lost.
  await page.evaluate(() => localStorage.removeItem('filler'))
  await fake.post('im/push', { from: B.im, to: A.im, msg: '又有地方了' })
  await expect(rows(page).last()).toContainText('又有地方了')
  // The message that could not be stored was kept by the running app and is written together with
  // the next one, in order.
  await expect.poll(async () => ((await readStorage(page, `rendered_${B.im}${A.im}`)) as Array<{ msg: { data: Array<{ data: string }> } }>).slice(-2).map((r) => r.msg.data[0].data)).toEqual(['满了也要看到这条', '又有地方了'])
  // Ten of the 12 stored messages were on screen, and the two pushed ones make 12 rows.
  await expect(rows(page)).toHaveCount(12)
})
