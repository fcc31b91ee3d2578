/*
 * Drives one chat room in a browser against a fake server that plays the other person by pushing
 * messages. Apart from the SMS sign-in test, each test presets history in device storage, opens
 * the room from the messages tab, waits for the connection, and then pushes or types. The checks
 * cover where the list stands as rows, panels and window height change, paging back, an unanswered
 * send, a WeChat exchange and the picture buttons. History keys put the partner's im id before the
 * device owner's, as in `rendered_u1002u1001`.
 */
import type { Page } from '@playwright/test'
import { test, expect, presetStorage, readStorage, routeOf } from './support/fixtures'
import { expectToast, ui } from './support/ui'
import { onlineUsers, openSignedIn } from './support/twoUsers'
import { pullDown } from './support/gestures'
import { signInBySms } from './support/signIn'
import type { FakeServer } from './support/fakeServer'

const A = { id: 1001, im: 'u1001', nickName: '老王猪场' }
const B = { id: 1002, im: 'u1002', nickName: '李贸易', wechat: 'li_trade88' }

/** A stored message from B to A. */
const said = (i: number) => ({
  info: { from: B.im, to: A.im }, username: B.im, yourname: B.im, style: '', chatType: 'singleChat',
  time: `2026-05-06 09:${String(i % 60).padStart(2, '0')}:00`, mid: `txt${i}`,
  msg: { type: 'txt', url: '', data: [{ type: 'txt', data: `第${i + 1}条` }] },
})

const rows = (page: Page) => page.locator('.msglist__item')
const field = (page: Page) => page.locator('.suit__input input')

/** A opens the conversation with B from the messages tab; the device holds `stored` earlier messages of it. */
async function openRoom(page: Page, fake: FakeServer, stored: number) {
  // Storage is filled before the app opens, so the room finds its history when it starts. With
  // `stored` at 30 the texts run from 第1条 to 第30条.
  await presetStorage(page, { [`rendered_${B.im}${A.im}`]: Array.from({ length: stored }, (_, i) => said(i)) })
  await openSignedIn(page, fake, A.id, '/pages/news/news')
  await page.locator('.news__row').filter({ hasText: B.nickName }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/chatroom/chatroom')
  await expect(ui.pageTitle(page)).toHaveText(B.nickName)
  // Callers push as soon as this returns, so A has to be connected by then, and nobody else.
  await expect.poll(() => onlineUsers(fake), { timeout: 10_000 }).toEqual([A.im])
}

/** Where the newest message stands against the input bar (with its panel) and the window. */
const newest = (page: Page) =>
  page.evaluate(() => {
    // Needs at least one row in the list, since the last one is read without a check.
    const items = document.querySelectorAll('.msglist__item')
    const last = items[items.length - 1]!.getBoundingClientRect()
    const foot = document.querySelector('.chat__foot')!.getBoundingClientRect()
    // The row may overlap the bar by 1px for rounding and may end less than 60px above it. With
    // the bar's top at 700, a row bottom of 701 or 641 passes, while 702 (covered) and 640 (too
    // far up) fail.
    return { text: items[items.length - 1]!.textContent ?? '', aboveBar: last.bottom <= foot.top + 1 && last.bottom > foot.top - 60, footTop: foot.top }
  })

/**
 * Polls because the list scrolls some time after a row is added or the layout changes. The text is
 * checked together with the position, so an older row standing in the right place does not pass.
 */
const expectNewestAboveBar = (page: Page, text: string) =>
  expect.poll(() => newest(page), { timeout: 10_000 }).toEqual(expect.objectContaining({ text: expect.stringContaining(text), aboveBar: true }))

const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))

test('in a room of 80 messages the newest stands above the bar: live, sent, with the face panel and in a shorter window; a reader scrolled up stays', async ({ page, fake }) => {
  await openRoom(page, fake, 1)
  // Two lines each: far taller than any fixed offset.
  const burst = Array.from({ length: 80 }, (_, i) => ({ from: B.im, to: A.im, msg: `第${i + 1}条：今天有猪，价格面议，明天要两车，请回电话联系` }))
  // One post carries the whole burst; with the one stored message that makes 81 rows.
  await fake.post('im/push', burst)
  await expect(rows(page)).toHaveCount(81)
  // Shows that the page is long enough for the position checks to mean something, and for the
  // later scroll to 1500 to end far from the bottom.
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(6000)
  await expectNewestAboveBar(page, '第80条')

  await fake.post('im/push', { from: B.im, to: A.im, msg: '再来一条' })
  await expectNewestAboveBar(page, '再来一条')

  await field(page).fill('好的，我这就去')
  await page.locator('.suit__send').click()
  await expectNewestAboveBar(page, '好的，我这就去')

  // Taken while the face panel is closed, as the base for the rise of more than 150px checked
  // below.
  const barTop = (await newest(page)).footTop
  await page.locator('.suit__emoji').click()
  await expect(page.locator('.chat__emoji')).toBeVisible()
  await expect.poll(async () => (await newest(page)).footTop).toBeLessThan(barTop - 150)
  await expectNewestAboveBar(page, '好的，我这就去')
  await page.locator('.suit__emoji').click()
  await expect(page.locator('.chat__emoji')).toBeHidden()

  // A keyboard that shortens the window.
  await page.setViewportSize({ width: 375, height: 520 })
  await expectNewestAboveBar(page, '好的，我这就去')
  await page.setViewportSize({ width: 375, height: 812 })
  await expectNewestAboveBar(page, '好的，我这就去')

  // Scrolled up into older messages, the reader is not pulled down by a new one.
  await page.evaluate(() => window.scrollTo(0, 1500))
  await expect.poll(() => scrollY(page)).toBe(1500)
  await fake.post('im/push', { from: B.im, to: A.im, msg: '看到了吗' })
  // Waiting for the new row comes first: before it is drawn, an unchanged scroll position would
  // prove nothing.
  await expect(rows(page).last()).toContainText('看到了吗')
  await expect.poll(() => scrollY(page)).toBe(1500)
  expect((await newest(page)).aboveBar).toBe(false)
})

test('an older page goes in front and the message the reader was on keeps its place', async ({ page, fake }) => {
  await openRoom(page, fake, 30)
  // Of 30 stored messages the room shows the newest 10, 第21条 to 第30条, so 第21条 is the top row.
  await expect(rows(page)).toHaveCount(10)
  const reading = rows(page).filter({ hasText: '第21条' })
  await page.evaluate(() => window.scrollTo(0, 0))
  await expect.poll(() => scrollY(page)).toBe(0)
  // A position relative to the window, measured at scroll 0 before the pull so that both
  // measurements are comparable.
  const before = (await reading.boundingBox())!.y

  await pullDown(page)
  await expect(rows(page)).toHaveCount(20)
  await expect(rows(page).first()).toContainText('第11条')
  await expect.poll(async () => Math.round((await reading.boundingBox())!.y - before)).toBe(0)
  // The row kept its place because the page scrolled by the height of the ten rows put in front,
  // not because nothing moved.
  expect(await scrollY(page)).toBeGreaterThan(500)
})

test('a send that is never answered fails after its time-out and gives the text back; its late answer shows it once', async ({ page, fake }) => {
  await openRoom(page, fake, 1)
  // Has to be set before the tap on send; the answer is then held until `im/release`.
  await fake.post('im/send', { outcome: 'hang' })
  await field(page).fill('有猪吗')
  await page.locator('.suit__send').click()
  await expect(field(page)).toHaveValue('')
  await expectToast(page, '发送消息失败')
  await expect(field(page)).toHaveValue('有猪吗')
  // The failed message leaves no row behind: only the stored one remains.
  await expect(rows(page)).toHaveCount(1)

  // The answer comes after all: the message shows once, as sent, and the text has gone with it.
  await fake.post('im/release', {})
  // A locator is looked up anew at each use, so the same `sent` also shows, after the next
  // message, that no second copy has appeared.
  const sent = rows(page).filter({ hasText: '有猪吗' })
  await expect(sent).toHaveCount(1)
  await expect(sent.locator('.msg--self')).toBeVisible()
  await expect(field(page)).toHaveValue('')
  await field(page).fill('在吗')
  await page.locator('.suit__send').click()
  await expect(rows(page).last()).toContainText('在吗')
  await expect(sent).toHaveCount(1)
  // Reads the texts from device storage rather than from the screen, so a duplicate or a lost
  // message in the saved history would show up too.
  const history = async () => ((await readStorage(page, `rendered_${B.im}${A.im}`)) as Array<{ msg: { data: Array<{ data: string }> } }>).map((r) => r.msg.data[0].data)
  await expect.poll(history).toEqual(['第1条', '有猪吗', '在吗'])
})

test('right after an SMS sign-in, 同意 to a WeChat exchange sends the WeChat id the server has', async ({ page, fake }) => {
  await signInBySms(page, fake, '13800000002')
  // The starting condition of the test: the stored user has no WeChat id yet, so the one sent
  // later cannot come from here.
  expect(((await readStorage(page, 'user')) as Record<string, unknown>).wechat).toBeUndefined()
  await expect.poll(() => onlineUsers(fake), { timeout: 15_000 }).toEqual([B.im])
  // Here the device belongs to B and the request comes from A, the reverse of the tests above.
  await fake.post('im/push', { type: 'custom', from: A.im, to: B.im, customExts: { content: '请求交换微信', from: A.im, to: B.im, type: 0, status: 2 } })
  await ui.tabBar(page).item('消息').click()
  await page.locator('.news__row').filter({ hasText: A.nickName }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/chatroom/chatroom')

  const card = page.locator('.card').filter({ hasText: '对方想要您的微信号，您是否同意？' })
  await card.getByText('同意', { exact: true }).click()
  await expect(card.getByText('已同意')).toBeVisible()
  // The fake server's record of routed messages is fetched by the test process itself, not by the
  // page. Filtering by sender leaves out A's request, so exactly one answer from B must remain.
  await expect
    .poll(async () => ((await (await fetch(`${fake.url}__fake/im/state`)).json()) as { routed: Array<{ from: string; customExts?: Record<string, unknown> }> }).routed.filter((m) => m.from === B.im).map((m) => m.customExts))
    .toEqual([{ content: B.wechat, from: B.im, to: A.im, type: 1, ts: 1, status: 2 }])
  // The id is now also kept in the stored user.
  expect(((await readStorage(page, 'user')) as Record<string, unknown>).wechat).toBe(B.wechat)
})

// Registers one test per button, since both must behave the same.
for (const button of ['相册', '拍摄']) {
  test(`${button} says that pictures cannot be sent and closes the panel`, async ({ page, fake }) => {
    await openRoom(page, fake, 1)
    let chooser = false
    // Listens before the first tap, so that a file chooser opened at any point of the test is
    // noticed.
    page.on('filechooser', () => (chooser = true))
    await page.locator('.suit__fun').click()
    await page.locator('.chat__fun-item').filter({ hasText: button }).click()
    await expectToast(page, '暂不支持发送图片')
    await expect(page.locator('.chat__fun')).toBeHidden()
    await expect(rows(page)).toHaveCount(1)
    expect(chooser).toBe(false)
  })
}
