/*
 * Checks the messages tab and the pages reached from it: the chat room, the notice page and the
 * fans and follows lists. Conversations come from a second phone, from hub pushes or from lists
 * seeded into storage, and the tests compare the row, its count, the tab badge and the stored
 * lists with one another. Unread messages sit under the partner's id plus the reader's own, and
 * read ones under the same key with `rendered_` in front. Server data and scripted replies are
 * prepared before the page that asks for them opens.
 */
import type { Page } from '@playwright/test'
import { test, expect, readStorage, routeOf } from './support/fixtures'
import { expectToast, ui } from './support/ui'
import { follow } from '../../fake-server/seed'
import { onlineUsers, openSignedIn, secondPhone } from './support/twoUsers'

const A = { id: 1001, im: 'u1001', nickName: '老王猪场' }
const B = { id: 1002, im: 'u1002', nickName: '李贸易' }

const rows = (page: Page) => page.locator('.news__row')
/**
 * Matches on the title element alone, so a preview that happens to contain the name doesn't count.
 * The locator is looked up anew at each use and stays valid after its row was removed and has come
 * back.
 */
const row = (page: Page, title: string) => rows(page).filter({ has: page.locator('.news-row__title', { hasText: title }) })
const onRoute = (page: Page, route: string) => expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe(route)

/** Drags a finger leftwards across an element (Playwright's touchscreen only taps). */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>, distance = 160) {
  // `boundingBox` gives null for an element that isn't visible, so the row must be on screen
  // before the swipe.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Starts 20px inside the right edge. On a row 375px wide at x = 0 with the default distance, the
  // finger goes down at 355 and ends at 195, in ten moves of 16px at a constant height.
  const from = box.x + box.width - 20
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list for `touchEnd`, which is why x is optional.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', from)
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', from - (distance * step) / 10)
  await touch('touchEnd')
  await cdp.detach()
}

/** A stored chat message of the conversation between A and `partner`. */
const stored = (partner: string, from: string, text: string, time: string, extra: Record<string, unknown> = {}) => ({
  info: { from, to: from === A.im ? partner : A.im },
  username: partner,
  yourname: from,
  msg: { type: 'txt', url: '', data: [{ type: 'txt', data: text }] },
  style: from === A.im ? 'self' : '',
  time,
  mid: `txt${text}`,
  chatType: 'singleChat',
  ...extra,
})

/**
 * Returns once the field is empty again. Without that wait, a second call could fill in its text
 * just before the first send clears the field.
 */
async function sendFromRoom(page: Page, text: string) {
  await page.locator('.suit__input input').fill(text)
  await page.locator('.suit__send').click()
  await expect(page.locator('.suit__input input')).toHaveValue('')
}

test('a message from B shows on A’s messages tab with its count and the badge, and reading it clears both', async ({ page, fake, browser, serverUrl }) => {
  await openSignedIn(page, fake, A.id, '/pages/news/news')
  await expect(page.getByText('暂无聊天信息')).toBeVisible()
  await expect(ui.tabBar(page).badge).toBeHidden()

  const { page: b, outside } = await secondPhone(browser, serverUrl)
  // The room travels as JSON in the query, so its quotes, braces and Chinese characters must be
  // encoded. It is written from B's side: `myName` is B and `your` is A.
  const room = encodeURIComponent(JSON.stringify({ myName: B.im, myNickName: B.nickName, myAvatarUrl: '', your: A.im, youNickName: A.nickName, youAvatarUrl: '' }))
  await openSignedIn(b, fake, B.id, `/pages/chatroom/chatroom?username=${room}`)
  await expect.poll(() => onlineUsers(fake), { timeout: 10_000 }).toEqual([A.im, B.im])
  await sendFromRoom(b, '今天有猪吗？')
  await sendFromRoom(b, '明天要两车')

  // Two messages make one row: the preview shows the later one, the count covers both.
  const fromB = row(page, B.nickName)
  await expect(fromB.locator('.news-row__preview')).toHaveText('明天要两车')
  await expect(fromB.locator('.news-row__count')).toHaveText('2')
  await expect(fromB.locator('.news-row__time')).toHaveText(/^\d\d月\d\d日 \d\d:\d\d$/)
  await expect(ui.tabBar(page).badge).toHaveText('2')

  await fromB.locator('.news-row').click()
  await onRoute(page, '/pages/chatroom/chatroom')
  await expect(ui.pageTitle(page)).toHaveText(B.nickName)
  // The same room seen from A's side, with the names swapped compared to the query B opened.
  expect(await readStorage(page, 'newsDetail')).toEqual({ myName: A.im, myNickName: A.nickName, myAvatarUrl: '', your: B.im, youNickName: B.nickName, youAvatarUrl: '' })
  await expect(page.locator('.msglist__item')).toHaveCount(2)

  await ui.backButton(page).click()
  await onRoute(page, '/pages/news/news')
  // Reading moves messages out of the unread list without dropping the conversation, so the row
  // keeps its preview while the count element disappears altogether.
  await expect(fromB.locator('.news-row__preview')).toHaveText('明天要两车')
  await expect(fromB.locator('.news-row__count')).toHaveCount(0)
  await expect(ui.tabBar(page).badge).toBeHidden()
  expect(outside).toEqual([])
  await b.context().close()
})

test('a swipe reveals 删除, which after its question removes the conversation’s two lists', async ({ page, fake }) => {
  await page.addInitScript(
    ([history, unread]) => {
      // The init script runs again at every page load. The session flag limits the seeding to the
      // first one; otherwise a reload would bring deleted chats back.
      if (sessionStorage.getItem('__chats')) return
      sessionStorage.setItem('__chats', '1')
      localStorage.setItem('rendered_u1002u1001', JSON.stringify({ type: 'object', data: history }))
      localStorage.setItem('u1002u1001', JSON.stringify({ type: 'object', data: unread }))
    },
    [[stored(B.im, A.im, '你好', '2026-05-06 09:00:00', { nickName: A.nickName })], [stored(B.im, B.im, '在的', '2026-05-06 09:05:00')]],
  )
  await openSignedIn(page, fake, A.id, '/pages/news/news')
  const fromB = row(page, B.nickName)
  // The row takes the newest message of both lists: the history ends at 09:00 and the unread list
  // at 09:05, so the unread text and its time show.
  await expect(fromB.locator('.news-row__preview')).toHaveText('在的')
  await expect(fromB.locator('.news-row__time')).toHaveText('05月06日 09:05')

  await swipeLeft(page, fromB.locator('.news-row'))
  const action = fromB.locator('.swipe-row__action')
  await expect(action).toHaveText('删除')
  await action.click()
  await expect(ui.modal(page).title).toHaveText('警告提示')
  await expect(ui.modal(page).body).toHaveText('确认删除此条聊天记录吗？')
  // Cancelling keeps everything.
  await ui.modal(page).cancel.click()
  await expect(ui.modal(page).root).toBeHidden()
  await expect(rows(page)).toHaveCount(1)
  // The unread list still holds its one seeded message.
  expect(await readStorage(page, 'u1002u1001')).toHaveLength(1)

  // Swiped again, so the test doesn't depend on whether the action stays open after a cancel.
  await swipeLeft(page, fromB.locator('.news-row'))
  await action.click()
  await expect(ui.modal(page).confirm).toHaveText('删除')
  await ui.modal(page).confirm.click()
  await expect(rows(page)).toHaveCount(0)
  await expect(page.getByText('暂无聊天信息')).toBeVisible()
  // Both lists have to go: whichever was left would still hold messages of the conversation.
  expect(await readStorage(page, 'u1002u1001')).toBeNull()
  expect(await readStorage(page, 'rendered_u1002u1001')).toBeNull()
  await expect(ui.tabBar(page).badge).toBeHidden()

  // A later message starts the conversation again as a new row.
  await expect.poll(() => onlineUsers(fake), { timeout: 10_000 }).toContain(A.im)
  await fake.post('im/push', { from: B.im, to: A.im, msg: '又来了' })
  // One, not two: the unread message deleted above is no longer counted.
  await expect(fromB.locator('.news-row__count')).toHaveText('1')
  await expect(ui.tabBar(page).badge).toHaveText('1')
})

test('a system notice from the server shows as 系统通知 and opens the notice page, which marks it read', async ({ page, fake }) => {
  await openSignedIn(page, fake, A.id, '/pages/news/news')
  await expect.poll(() => onlineUsers(fake), { timeout: 10_000 }).toContain(A.im)
  // The order matters: the JSON notice goes first and the plain text second, so the newest one is
  // the one that can't be parsed.
  await fake.post('im/notice', { to: A.im, kind: 'system', msg: '您的个人认证已通过', type: '认证通知' })
  await fake.post('im/push', { from: 'admin', to: A.im, msg: '维护公告：今晚停机' })

  const notices = row(page, '系统通知')
  // The newest notice is no JSON: its row says only that it is a system notice.
  await expect(notices.locator('.news-row__preview')).toHaveText('系统通知')
  await expect(notices.locator('.news-row__count')).toHaveText('2')
  await expect(notices.locator('image, uni-image').first()).toBeVisible()
  await expect(ui.tabBar(page).badge).toHaveText('2')

  await notices.locator('.news-row').click()
  await onRoute(page, '/pages/news/notice')
  await expect(ui.pageTitle(page)).toHaveText('系统通知')
  const cards = page.locator('.notice__card')
  await expect(cards).toHaveCount(2)
  // Newest first. The plain text falls back to a fixed sentence and the general kind, while the
  // JSON notice shows its own `msg` and `type`.
  await expect(cards.locator('.notice__text')).toHaveText(['通知内容无法识别', '您的个人认证已通过'])
  await expect(cards.locator('.notice__kind')).toHaveText(['系统通知', '认证通知'])
  await expect(cards.first().locator('.notice__time')).toHaveText(/^\d\d月\d\d日 \d\d:\d\d$/)
  // Storage follows with the message store's next write.
  await expect.poll(() => readStorage(page, 'adminu1001')).toBeNull()
  // Opening the page moved both notices from the unread list to the history.
  await expect.poll(() => readStorage(page, 'rendered_adminu1001')).toHaveLength(2)

  await ui.backButton(page).click()
  await onRoute(page, '/pages/news/news')
  await expect(notices.locator('.news-row__count')).toHaveCount(0)
  await expect(notices.locator('.news-row__preview')).toHaveText('系统通知')
  await expect(ui.tabBar(page).badge).toBeHidden()
})

test('being followed brings a 关注通知 whose page reads 粉丝通知', async ({ page, fake, serverUrl }) => {
  await openSignedIn(page, fake, A.id, '/pages/news/news')
  await expect.poll(() => onlineUsers(fake), { timeout: 10_000 }).toContain(A.im)
  // B follows A, as the card page's follow button does.
  const { token } = await fake.post('im/session', { userId: B.id })
  // B needs no page here: a session token and a direct request are enough to make the server
  // notify A.
  const followed = await fetch(`${serverUrl}api/user/my/insert?attentionId=${A.id}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ attentionId: A.id }),
  })
  // Checked at once, so a refused follow fails here and not later as a missing row.
  expect((await followed.json()).code).toBe(0)

  const notices = row(page, '关注通知')
  await expect(notices.locator('.news-row__preview')).toHaveText(`${B.nickName}关注了你`)
  await expect(notices.locator('.news-row__count')).toHaveText('1')
  await notices.locator('.news-row').click()
  await onRoute(page, '/pages/news/notice')
  // The row and the page it opens carry different titles for the same notices, and the card's kind
  // follows the row.
  await expect(ui.pageTitle(page)).toHaveText('粉丝通知')
  await expect(page.locator('.notice__text')).toHaveText([`${B.nickName}关注了你`])
  await expect(page.locator('.notice__kind')).toHaveText(['关注通知'])
})

test('the fans shortcut opens 粉丝 (n) with the follows counted too; a row’s 私信 opens the chat', async ({ page, fake }) => {
  // The newest follower comes first, as the server lists them.
  await fake.remove('follows')
  // `follow` takes the follower first. A therefore has two fans, B and 1003, and follows one user,
  // B, which gives the (1) and (2) below. The extra second on 1003 fixes the order, as rows made
  // together could share a time.
  await fake.insert('follows', follow(B.id, A.id), { ...follow(1003, A.id), createTime: Date.now() + 1000 }, follow(A.id, B.id))
  await openSignedIn(page, fake, A.id, '/pages/news/news')
  await page.locator('.news__shortcut', { hasText: '粉丝' }).click()
  await onRoute(page, '/pages/news/fans')
  await expect(ui.pageTitle(page)).toHaveText('关注列表')
  const tabs = page.locator('.fans__tab')
  await expect(tabs).toHaveText(['关注 (1)', '粉丝 (2)'])
  // The shortcut decides which tab is open, while the page title is the same for both.
  await expect(page.locator('.fans__tab--on')).toHaveText('粉丝 (2)')
  await expect(page.locator('.fans-item__name')).toHaveText(['张屠宰', B.nickName])
  // The search entry belongs to the follows tab and is absent here.
  await expect(page.locator('.fans__search')).toHaveCount(0)

  await tabs.filter({ hasText: '关注' }).click()
  await expect(page.locator('.fans__search')).toContainText('搜索用户')
  await expect(page.locator('.fans-item__name')).toHaveText([B.nickName])
  await page.locator('.fans-item__chat').click()
  await onRoute(page, '/pages/chatroom/chatroom')
  await expect(ui.pageTitle(page)).toHaveText(B.nickName)
})

test('a failed fans list ends with the server’s message; the follows still fill in', async ({ page, fake }) => {
  await fake.remove('follows')
  await fake.insert('follows', follow(A.id, B.id))
  // Scripted before the page opens and for the fans path alone, so the follows request gets its
  // normal answer.
  await fake.script({ path: '/api/user/my/fans', reply: { code: 500, msg: '服务繁忙，请稍后再试' } })
  await openSignedIn(page, fake, A.id, '/pages/news/news')
  await page.locator('.news__shortcut', { hasText: '关注' }).click()
  await onRoute(page, '/pages/news/fans')
  await expectToast(page, '服务繁忙，请稍后再试')
  // The failed list counts as 0 and doesn't hold back the other tab's count.
  await expect(page.locator('.fans__tab')).toHaveText(['关注 (1)', '粉丝 (0)'])
  // The loading sign must go away although one of the two requests failed.
  await expect(ui.loading(page)).toBeHidden()
  await page.locator('.fans__tab', { hasText: '粉丝' }).click()
  await expect(page.locator('.fans-item')).toHaveCount(0)
})
